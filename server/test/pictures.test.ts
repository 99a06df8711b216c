/*
 * Checks generated pictures from the pixel buffer to the finished file. Shapes are drawn on a
 * Canvas, its pixels go through encodePng or encodePngInBackground, and the result is split by
 * chunks, inflated and compared byte for byte. The seeded pictures are written to a temporary
 * folder and measured with sharp, while sniffPicture gets short hand-made byte rows. The tests
 * share no state, so their order does not matter.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../src/pictures/canvas';
import { encodePng, encodePngInBackground } from '../src/pictures/png';
import { ensureSeedPictures } from '../src/pictures/seed-pictures';
import { sniffPicture } from '../src/pictures/sniff';
import { tempDataDir } from './support/test-data';

/** Splits a PNG into its chunks, checking every CRC on the way, as a picture decoder does. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const found = [];
  // Starts past the 8-byte PNG signature. Length, type and CRC take 4 bytes each around the data,
  // so an empty chunk such as IEND still moves the position on by 12.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    // The CRC covers type and data but not the length; it is kept unsigned to match what
    // readUInt32BE returns.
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
    // Each row is a filter byte 0 and three pixels of three bytes, so two rows give 20 bytes. The
    // disc of radius 0.5 recolours only pixel (2, 1), the last three bytes.
    expect([...rows]).toEqual([
      0, 10, 20, 30, 10, 20, 30, 10, 20, 30, 0, 10, 20, 30, 10, 20, 30, 255, 0, 0,
    ]);
  });

  it('refuses a pixel buffer of the wrong size', async () => {
    // 2 × 2 pixels of 3 bytes need 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError);
    await expect(encodePngInBackground(2, 2, new Uint8Array(11))).rejects.toThrow(RangeError);
  });

  it('compressed in the background, gives the same file', async () => {
    const canvas = new Canvas(40, 30).gradient([200, 10, 10], [10, 10, 200]);
    expect(await encodePngInBackground(40, 30, canvas.pixels)).toEqual(
      encodePng(40, 30, canvas.pixels),
    );
  });

  it('smooths the rim of a disc and keeps its inside and outside pure', () => {
    const { pixels } = new Canvas(5, 5).circle(2, 2, 1.5, [255, 255, 255]);
    const red = (x: number, y: number) => pixels[(y * 5 + x) * 3];
    // From the centre, (2, 1) lies 1 away and is fully inside the radius of 1.5; (2, 0) lies 2
    // away and is fully outside.
    expect([red(2, 2), red(2, 1), red(0, 0), red(2, 0)]).toEqual([255, 255, 0, 0]);
    // (1, 1) lies 1.41 from the centre: the rim crosses it, so it takes part of the colour.
    expect(red(1, 1)).toBeGreaterThan(100);
    expect(red(1, 1)).toBeLessThan(200);
  });
});

describe('seeded pictures', () => {
  it('are drawn sharp for a 3x phone: wide ones 1080 px across, portraits 512 px square', async () => {
    const storage = tempDataDir();
    try {
      await ensureSeedPictures(storage);
      const files = readdirSync(storage, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
      expect(files.some((file) => file.endsWith('.partial'))).toBe(false);
      const sizes = await Promise.all(
        files.map(async (file) => {
          // The folder is the first path part below the storage directory; splitting on both
          // slashes keeps this working on Windows.
          const { width, height, format } = await sharp(file).metadata();
          return {
            folder: file.slice(storage.length + 1).split(/[\\/]/)[0],
            width,
            height,
            format,
          };
        }),
      );
      // Without this check an empty storage folder would pass, as the loop below would have
      // nothing to test.
      expect(new Set(sizes.map(({ folder }) => folder))).toEqual(
        new Set(['users', 'activities', 'blogs']),
      );
      for (const { folder, width, height, format } of sizes) {
        expect(format).toBe('png');
        expect([width, height]).toEqual(folder === 'users' ? [512, 512] : [1080, 608]);
      }
    } finally {
      rmSync(storage, { recursive: true, force: true });
    }
  });
});

describe('picture sniffing', () => {
  // In the RIFF rows the bytes 1 to 4 fill the size field, so only the four letters after it tell
  // WebP from WAVE.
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
