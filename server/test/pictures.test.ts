/*
 * Checks the PNG encoder and the picture sniffing on raw bytes. The encoder's output is taken
 * apart with Node's own CRC and inflate functions, so the encoder is not measured by its own code.
 * The sniffing cases pass short byte lists, as only the leading bytes are needed to tell a kind.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../src/pictures/canvas';
import { encodePng } from '../src/pictures/png';
import { sniffPicture } from '../src/pictures/sniff';

/** Splits a PNG into its chunks, checking every CRC on the way, as a picture decoder does. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  // The first chunk follows the 8 byte signature. Each has a 4 byte length, a 4 byte type, the
  // data and a 4 byte CRC, which covers type and data but not the length. For the 13 byte IHDR at
  // 8, the CRC is at 29 and the next chunk at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData) >>> 0);
    found.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
    });
    at += 12 + length;
  }
  return found;
}

describe('generated pictures', () => {
  it('encodes a valid PNG whose rows hold the drawn pixels', () => {
    const canvas = new Canvas(3, 2).rect(0, 0, 3, 2, [10, 20, 30]).circle(2, 1, 0.5, [255, 0, 0]);
    const png = encodePng(canvas.width, canvas.height, canvas.pixels);
    expect(sniffPicture(png)).toBe('png');
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([3, 2]);
    const rows = inflateSync(parts[1].data);
    // Each row is a filter byte 0 and three pixels of 3 bytes, so 10 bytes and 20 in all. The
    // small circle colours only the last pixel of the second row.
    expect([...rows]).toEqual([
      0, 10, 20, 30, 10, 20, 30, 10, 20, 30, 0, 10, 20, 30, 10, 20, 30, 255, 0, 0,
    ]);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // 2 by 2 pixels of 3 bytes need 12, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
  });
});

describe('picture sniffing', () => {
  // RIFF is shared by several formats, so the name after the 4 size bytes decides: WEBP counts,
  // WAVE does not. Bytes of no known kind give undefined.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xdb, 0], 'jpg'],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    ['WebP', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBP')], 'webp'],
    [
      'a RIFF that is no WebP',
      [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVE')],
      undefined,
    ],
    ['GIF', [...Buffer.from('GIF89a')], undefined],
    ['a cut-off PNG signature', [0x89, 0x50, 0x4e, 0x47], undefined],
    ['text', [...Buffer.from('<svg onload=alert(1)>')], undefined],
  ])('tells %s', (_, bytes, kind) => expect(sniffPicture(Uint8Array.from(bytes))).toBe(kind));
});
