/*
 * Writes a small built app into a temporary folder, compresses it with the build's own step and
 * checks how the server delivers it. Requests are injected into the app, and the answers are
 * compared for encoding, cache headers and content. The folder must be filled before it is
 * compressed, and both must be done before the facility starts on it. The last test turns to the
 * API's JSON answers, which have no file behind them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/build/precompress';
import { signIn, startFacility, type TestFacility } from './support/facility';

/**
 * The repeated text makes a script of 3216 characters that compresses well, so a size limit of a
 * quarter, 804 bytes, can be demanded below.
 */
const mainScript = `console.log(${JSON.stringify('the app '.repeat(400))});`;
const indexPage = `<!doctype html><title>Velmorix</title><div id="root"></div>${'<!-- -->'.repeat(200)}`;
const immutable = 'public, max-age=31536000, immutable';

/**
 * Undoes the encoding named in the header. Compressed answers are taken from rawPayload, because
 * reading those bytes as text would damage them.
 */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  return response.body;
}

describe('delivery of the built app', () => {
  let facility: TestFacility;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'velmorix-app-'));
    mkdirSync(join(appDir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), indexPage);
    writeFileSync(join(appDir, 'sw.js'), `self.precache=${JSON.stringify('x'.repeat(2000))};`);
    // The part of the name after index- contains a hyphen itself. The file must still get the
    // year-long caching.
    writeFileSync(join(appDir, 'assets', 'index-t3L-t93o.js'), mainScript);
    writeFileSync(join(appDir, 'assets', 'images', 'logo_app.png'), Buffer.alloc(2000, 7));
    precompressFolder(appDir);
    facility = await startFacility({ appDir });
  });
  afterAll(async () => {
    // The server is closed before the folder it delivers from is removed.
    await facility.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Without a value the header is left out altogether, which is a different case from sending
  // identity.
  const get = (url: string, acceptEncoding?: string) =>
    facility.app.inject({
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Brotli is preferred where both are accepted. A quality of 0 refuses an encoding, so the third
  // row falls back to gzip. With no header, or with identity, the script goes out unencoded.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])(
    'sends the main script for Accept-Encoding %s as %s, cached for a year',
    async (accept, encoding) => {
      const response = await get('/assets/index-t3L-t93o.js', accept);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers['cache-control']).toBe(immutable);
      // Vary is expected on unencoded answers too. Without it a shared cache could give a Brotli
      // copy to a client that cannot read it.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response)).toBe(mainScript);
      if (encoding) expect(response.rawPayload.length).toBeLessThan(mainScript.length / 4);
    },
  );

  // These addresses stay the same when their content changes, so a browser must ask again before
  // using a stored copy. There is no file called payments in the folder; it still has to answer
  // 200.
  it.each(['/', '/index.html', '/payments', '/sw.js'])(
    'has %s checked at every use, and sent compressed when asked',
    async (url) => {
      const response = await get(url, 'gzip, br');
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-encoding']).toBe('br');
      const plain = await get(url);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(decoded(response)).toBe(plain.body);
    },
  );

  it('keeps the names of public pictures revalidated and sends them as they are', async () => {
    const response = await get('/assets/images/logo_app.png', 'br, gzip');
    expect(response.headers['cache-control']).toBe('no-cache');
    // The file is 2000 equal bytes and would shrink a great deal, so it is not for lack of gain
    // that it goes out unencoded.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['content-type']).toBe('image/png');
  });

  // The compressed copies lie beside the originals, but a request for one by its own name must
  // find nothing.
  it.each(['/assets/index-t3L-t93o.js.br', '/index.html.gz'])(
    'keeps the encoded copy %s to itself',
    async (url) => {
      expect((await get(url, 'br, gzip')).statusCode).toBe(404);
    },
  );

  it('compresses JSON answers of some size, and leaves small ones and plain clients alone', async () => {
    const { token } = await signIn(facility.app);
    const news = (acceptEncoding?: string) =>
      facility.app.inject({
        url: '/api/blogs?page=1',
        headers: {
          authorization: `Bearer ${token}`,
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      });
    const plain = await news();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the answer is large enough for the compression expected next. Without this, a
    // shorter news page would make the loop fail for no visible reason.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const response = await news(encoding);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe('no-store');
      // The decoded answers are compared as parsed JSON with the plain one, so encoding must not
      // change the data.
      expect(JSON.parse(decoded(response))).toEqual(plain.json());
    }
    const small = await get('/api/nothing-here', 'br, gzip');
    expect([small.statusCode, small.headers['content-encoding']]).toEqual([404, undefined]);
  });
});
