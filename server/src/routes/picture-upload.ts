import { randomBytes } from 'node:crypto';
import { mkdir, open, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { reencodeAvatar } from '../pictures/avatar';

export const pictureLimitBytes = 5 * 1024 * 1024;

/** Registers the form reader, whose hooks run on every request of the scope: give it a scope of its own. */
export function readPictureForms(app: FastifyInstance) {
  return app.register(multipart, {
    limits: { fileSize: pictureLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
}

/** Writes a new file and flushes it to disk, so the record pointing at it never outlives its bytes. */
async function writeDurably(file: string, bytes: Buffer): Promise<void> {
  const handle = await open(file, 'wx');
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export type StoredPicture =
  | { ok: true; path: string; discard: () => Promise<void> }
  | { ok: false; status: number; text: string };

/** The bytes of the form's one file field; a form that cannot be read is the sender's fault. */
async function readField(request: FastifyRequest, field: string) {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== field) {
      return {
        ok: false,
        status: 422,
        text: `The picture must be sent in the form field "${field}".`,
      } as const;
    }
    return { ok: true, bytes: await part.toBuffer() } as const;
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) {
      return { ok: false, status: 413, text: 'The picture must not be larger than 5 MB.' } as const;
    }
    return { ok: false, status: 400, text: 'The form could not be read.' } as const;
  }
}

/**
 * Reads the picture of the form's field, re-encodes it (see reencodeAvatar) and stores it below
 * the storage folder as `<prefix>-<random>.<kind>`. The declared content type and the file name
 * are ignored: only the bytes say what the file is.
 */
export async function storeUploadedPicture(
  request: FastifyRequest,
  field: string,
  storageDir: string,
  prefix: string,
): Promise<StoredPicture> {
  if (!request.isMultipart())
    return { ok: false, status: 415, text: 'The picture must be sent as a multipart form.' };
  const upload = await readField(request, field);
  if (!upload.ok) return upload;
  const picture = await reencodeAvatar(upload.bytes);
  if (!picture)
    return { ok: false, status: 415, text: 'The file must be a JPEG, PNG or WebP picture.' };
  const path = `${prefix}-${randomBytes(8).toString('hex')}.${picture.kind}`;
  const file = join(storageDir, path);
  await mkdir(dirname(file), { recursive: true });
  await writeDurably(file, picture.bytes);
  return { ok: true, path, discard: () => unlink(file).catch(() => undefined) };
}
