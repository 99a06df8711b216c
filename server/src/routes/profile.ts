/*
 * Reads and changes the signed-in member's own profile. The read gathers the user, goals and
 * recommendations and lets the record builder shape them; the update copies the listed personal
 * fields into a partial change; the upload stores a picture first and points the user record at it
 * afterwards. Both writing routes carry an id in the path, but it is only compared with the
 * request's member id, which is the one the store calls use.
 */
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { parseDay } from '@velmorix/facility-rules/session-times';
import type { AppContext } from '../context';
import { facilityDay } from '../dates';
import type { ProfileChanges } from '../db/store';
import { fail } from '../http/errors';
import { readPictureForms, storeUploadedPicture } from './picture-upload';
import { idParams } from './queries';
import { profile } from './records';
import { messageAnswer, profileAnswer } from './schemas';

/**
 * Null passes validation here, but the update handler later skips it.
 */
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

/**
 * Gives undefined when the ids match and otherwise the refusal already sent, so the caller must
 * return a defined result at once and do nothing more.
 */
function ownIdOnly(
  request: FastifyRequest & { params: { id: string } },
  reply: FastifyReply,
  what: string,
) {
  if (Number(request.params.id) === request.memberId) return undefined;
  return fail(request, reply, 403, `You may only change your own ${what}.`);
}

export async function profileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const read = {
    schema: { response: { 200: profileAnswer } },
    config: { remembered: 'today' },
  } as const;
  app.get('/api/profile', read, async (request) => {
    const { users, profile: details } = context.store;
    // None of the three reads needs another's result, so they run together; if one fails, the
    // whole request fails.
    const [user, goals, recommendations] = await Promise.all([
      users.findById(request.memberId),
      details.goals(request.memberId),
      details.recommendations(request.memberId),
    ]);
    // The day is taken in the facility's time zone, so around midnight the age follows the
    // facility's calendar and not the server's.
    return profile(
      user!,
      goals,
      recommendations,
      context.storageUrl,
      facilityDay(context.now(), context.timeZone),
    );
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
      // Only strings enter the change; null and missing keys stay out. A body of phone null and
      // weight "" yields just weight "", so a field is emptied with an empty string.
      for (const key of Object.keys(profileBody.properties) as (keyof ProfileChanges)[]) {
        const value = request.body[key];
        if (typeof value === 'string') changes[key] = value;
      }
      // The name may be left out, but a name of nothing but spaces is refused.
      if (changes.name !== undefined && changes.name.trim() === '') {
        return fail(request, reply, 422, 'The name field is required.');
      }
      // An empty birth date skips this check and goes into the change as it is.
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
  // Awaited so that the scope can read multipart forms before the route is added.
  await readPictureForms(app);
  app
    .withTypeProvider<JsonSchemaToTsProvider>()
    .post(
      '/api/upload-avatar/:id',
      { schema: { params: idParams, response: { 200: messageAnswer } } },
      async (request, reply) => {
        // Checked before the form is read, so a refused upload leaves no file behind.
        const refused = ownIdOnly(request, reply, 'avatar');
        if (refused) return refused;
        const picture = await storeUploadedPicture(
          request,
          'avatar',
          context.storageDir,
          `avatars/user-${request.memberId}`,
        );
        if (!picture.ok) return fail(request, reply, picture.status, picture.text);
        let previous: string | null;
        try {
          // The new file is already on disk when the record is switched to it. If that fails, the
          // new file is discarded and the old one is untouched; the old one is removed only after
          // the switch.
          previous = await context.store.users.replaceAvatar(
            request.memberId,
            picture.path,
            context.now(),
          );
        } catch (error) {
          await picture.discard();
          throw error;
        }
        // Seeded pictures stay; only the member's own earlier uploads are cleared away.
        if (previous?.startsWith('avatars/'))
          await unlink(join(context.storageDir, previous)).catch(() => undefined);
        return { message: 'Avatar updated successfully.' };
      },
    );
}
