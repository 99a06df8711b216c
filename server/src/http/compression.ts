import compress from '@fastify/compress';
import { constants } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses JSON answers of 1 KiB and more for clients that accept it. The app's own files are
 * compressed at build time and sent as they are; pictures are compressed already.
 */
export async function installJsonCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: 1024,
    // Request bodies are read as sent.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
    // Fast settings: an answer is compressed on every request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
