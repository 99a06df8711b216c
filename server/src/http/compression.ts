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
    // Answers are compressed in one go, never streamed: the compressed bytes of a member's read
    // are then remembered beside the plain ones, so a repeated read is not compressed again.
    syncThreshold: 1024 * 1024,
    // Fast settings: an answer is compressed on every request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
