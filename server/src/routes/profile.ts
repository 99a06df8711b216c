import { randomBytes } from 'node:crypto';
import { mkdir, open, unlink } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import multipart from '@fastify/multipart';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseDay } from '@velmorix/facility-rules/session-times';
import type { AppContext } from '../context';
import type { ProfileChanges } from '../db/store';
import { fail } from '../http/errors';
import { reencodeAvatar } from '../pictures/avatar';
import { idParams } from './queries';
import { profile } from './records';
import { messageAnswer, profileAnswer } from './schemas';

export const avatarLimitBytes = 5 * 1024 * 1024;

const personalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

// Only the personal fields are listed: every other key the app sends (e-mail, avatar, role and the
// like, normally null) is left out of the change whatever it holds.
const profileBody = {
  type: 'object',
  properties: {
    name: personalText(100),
    lastname: personalText(100),
    phone: personalText(40),
    gender: personalText(20),
    birthdate: personalText(10),
    weight: personalText(10),
    address: personalText(255),
  },
} as const;

function ownIdOnly(
  request: FastifyRequest & { params: { id: string } },
  reply: FastifyReply,
  what: string,
) {
  if (Number(request.params.id) === request.memberId) return undefined;
  return fail(request, reply, 403, `You may only change your own ${what}.`);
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

type AvatarField = { ok: true; bytes: Buffer } | { ok: false; status: number; text: string };

/** The bytes of the form's "avatar" file; a form that cannot be read is the sender's fault. */
async function readAvatarField(request: FastifyRequest): Promise<AvatarField> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'avatar') {
      return {
        ok: false,
        status: 422,
        text: 'The picture must be sent in the form field "avatar".',
      };
    }
    return { ok: true, bytes: await part.toBuffer() };
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) {
      return { ok: false, status: 413, text: 'The picture must not be larger than 5 MB.' };
    }
    return { ok: false, status: 400, text: 'The form could not be read.' };
  }
}

export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const read = {
    schema: { response: { 200: profileAnswer } },
    config: { remembered: 'today' },
  } as const;
  app.get('/api/profile', read, async (request) => {
    const { users, profile: details } = context.store;
    const [user, goals, recommendations] = await Promise.all([
      users.findById(request.memberId),
      details.goals(request.memberId),
      details.recommendations(request.memberId),
    ]);
    return profile(user!, goals, recommendations, context.storageUrl, context.now());
  });

  app.withTypeProvider<JsonSchemaToTsProvider>().put(
    '/api/profile/:id',
    {
      schema: { params: idParams, body: profileBody, response: { 200: messageAnswer } },
    },
    async (request, reply) => {
      const refused = ownIdOnly(request, reply, 'profile');
      if (refused) return refused;
      const changes: ProfileChanges = {};
      for (const key of Object.keys(profileBody.properties) as (keyof ProfileChanges)[]) {
        const value = request.body[key];
        if (typeof value === 'string') changes[key] = value;
      }
      if (changes.name !== undefined && changes.name.trim() === '') {
        return fail(request, reply, 422, 'The name field is required.');
      }
      if (changes.birthdate && !parseDay(changes.birthdate)) {
        return fail(request, reply, 422, 'The birth date must be a real day, as yyyy-MM-dd.');
      }
      await context.store.users.updateProfile(request.memberId, changes, context.now());
      return { message: 'Profile updated successfully.' };
    },
  );

  // The form reader's hooks run on every request of its scope, so only the upload has it.
  await app.register((upload) => avatarUploadRoute(upload, context));
}

async function avatarUploadRoute(app: FastifyInstance, context: AppContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: avatarLimitBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });
  app
    .withTypeProvider<JsonSchemaToTsProvider>()
    .post(
      '/api/upload-avatar/:id',
      { schema: { params: idParams, response: { 200: messageAnswer } } },
      async (request, reply) => {
        const refused = ownIdOnly(request, reply, 'avatar');
        if (refused) return refused;
        if (!request.isMultipart())
          return fail(request, reply, 415, 'The picture must be sent as a multipart form.');
        const upload = await readAvatarField(request);
        if (!upload.ok) return fail(request, reply, upload.status, upload.text);
        // The declared content type ("avatar/jpg" from the app) and the file name are ignored:
        // only the bytes say what the file is.
        const avatar = await reencodeAvatar(upload.bytes);
        if (!avatar)
          return fail(request, reply, 415, 'The file must be a JPEG, PNG or WebP picture.');
        const { kind, bytes } = avatar;
        const path = `avatars/user-${request.memberId}-${randomBytes(8).toString('hex')}.${kind}`;
        const file = join(context.storageDir, path);
        await mkdir(dirname(file), { recursive: true });
        await writeDurably(file, bytes);
        let previous: string | null;
        try {
          previous = await context.store.users.replaceAvatar(request.memberId, path, context.now());
        } catch (error) {
          await unlink(file).catch(() => undefined);
          throw error;
        }
        // Seeded pictures stay; only the member's own earlier uploads are cleared away.
        if (previous?.startsWith('avatars/'))
          await unlink(join(context.storageDir, previous)).catch(() => undefined);
        return { message: 'Avatar updated successfully.' };
      },
    );
}
