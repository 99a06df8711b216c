/*
 * Lets the facility's staff list activities and coaches, edit them, add activities and upload
 * pictures for both. The lists name everyStaff in their route config; the writing routes name no
 * roles and so fall to the default of admitStaffRoles, the desk and the admin. Edits pass through
 * context.store.deskCatalogue with the id of the staff member and the time, and refused turns a
 * failed result into an error answer. A picture is stored as a file first and then recorded
 * through the same edit methods.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import type { DeskWriteResult } from '../../db/store';
import { fail } from '../../http/errors';
import { readPictureForms, storeUploadedPicture } from '../picture-upload';
import { idParams } from '../queries';
import { everyStaff } from './desk-access';
import { coachCapacity, money } from './desk-members';
import { deskActivity, deskCoach } from './desk-records';

/**
 * An empty text is refused, so an edit can leave a field out but cannot blank it.
 */
const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/**
 * Shared by creating and editing, so both keep the same limits. Whether the coach exists is for
 * the store to tell, as 'unknown-coach'.
 */
const activityProperties = {
  name: text(120),
  description: text(5000),
  price: money,
  payment_frequency_days: { type: 'integer', minimum: 1, maximum: 366 },
  coach_id: { type: 'integer', minimum: 1 },
} as const;

/**
 * Nothing is required, so an edit sends just the fields it changes. Closing the list keeps other
 * fields, such as image, from reaching editActivity through this route.
 */
const activityChange = {
  type: 'object',
  properties: activityProperties,
  additionalProperties: false,
} as const;

const newActivity = {
  ...activityChange,
  required: ['name', 'description', 'price', 'payment_frequency_days', 'coach_id'],
} as const;

/**
 * The avatar is not among the fields, as it is set by the picture upload below.
 */
const coachChange = {
  type: 'object',
  properties: { name: text(120), description: text(5000), capacity: coachCapacity },
  additionalProperties: false,
} as const;

/**
 * Gives a price two decimals: "45" becomes "45.00" and "45.5" becomes "45.50". Without a price the
 * fields pass unchanged, so an edit does not touch it. The schema must let only numeric text
 * through, since other text would turn into "NaN".
 */
const priced = <T extends { price?: string }>(fields: T): T =>
  fields.price === undefined ? fields : { ...fields, price: Number(fields.price).toFixed(2) };

/**
 * Returns undefined on success, which lets callers write "refused(...) ?? answer". An unknown
 * coach is a fault in the body and gives 422; other failures give 404.
 */
function refused(request: FastifyRequest, reply: FastifyReply, result: DeskWriteResult) {
  if (result.ok) return undefined;
  return result.reason === 'unknown-coach'
    ? fail(request, reply, 422, 'There is no such coach.')
    : fail(request, reply, 404, 'Not found.');
}

/** Activities and coaches at the desk: listed for every staff role, changed by the desk and the admin. */
export async function deskCatalogueRoutes(
  app: FastifyInstance,
  context: AppContext,
): Promise<void> {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  const catalogue = context.store.deskCatalogue;

  typed.get('/api/desk/activities', { config: { staff: everyStaff } }, async () => ({
    data: (await catalogue.activities()).map((row) => deskActivity(row, context.storageUrl)),
  }));

  typed.get('/api/desk/coaches', { config: { staff: everyStaff } }, async () => ({
    data: (await catalogue.coaches()).map((row) => deskCoach(row, context.storageUrl)),
  }));

  // On desk routes request.memberId is the signed-in staff member's id, and it is passed to the
  // store with the change.
  typed.post('/api/desk/activities', { schema: { body: newActivity } }, async (request, reply) => {
    const result = await catalogue.createActivity(
      priced(request.body),
      request.memberId,
      context.now(),
    );
    if (!result.ok) return refused(request, reply, result);
    return reply.code(201).send({ id: result.id, message: 'Activity saved.' });
  });

  typed.put(
    '/api/desk/activities/:id',
    { schema: { params: idParams, body: activityChange } },
    async (request, reply) => {
      const result = await catalogue.editActivity(
        Number(request.params.id),
        priced(request.body),
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Activity saved.' };
    },
  );

  typed.put(
    '/api/desk/coaches/:id',
    { schema: { params: idParams, body: coachChange } },
    async (request, reply) => {
      const result = await catalogue.editCoach(
        Number(request.params.id),
        request.body,
        request.memberId,
        context.now(),
      );
      return refused(request, reply, result) ?? { message: 'Coach saved.' };
    },
  );

  // Each entry holds the route's segment, the start of the file's path and the edit that records
  // the picture. For coach 7 the route is /api/desk/coaches/7/picture and the path starts with
  // users/coach-7.
  const pictures = [
    [
      'activities',
      'activities/activity',
      (id, image, staffId, now) => catalogue.editActivity(id, { image }, staffId, now),
    ],
    [
      'coaches',
      'users/coach',
      (id, avatar, staffId, now) => catalogue.editCoach(id, { avatar }, staffId, now),
    ],
  ] as const satisfies readonly (readonly [
    string,
    string,
    (id: number, picture: string, staffId: number, now: Date) => Promise<DeskWriteResult>,
  ])[];

  // The form reader's hooks run on every request of its scope, so only the uploads have it.
  await app.register(async (upload) => {
    await readPictureForms(upload);
    // The routes go on upload, not on typed: typed belongs to the outer scope, where the form
    // reader is absent.
    for (const [kind, prefix, keep] of pictures)
      upload
        .withTypeProvider<JsonSchemaToTsProvider>()
        .post(
          `/api/desk/${kind}/:id/picture`,
          { schema: { params: idParams } },
          async (request, reply) => {
            const id = Number(request.params.id);
            // The file is stored before the row is known to exist, so a refused edit must be
            // followed by the discard below.
            const picture = await storeUploadedPicture(
              request,
              'picture',
              context.storageDir,
              `${prefix}-${id}`,
            );
            if (!picture.ok) return fail(request, reply, picture.status, picture.text);
            const result = await keep(id, picture.path, request.memberId, context.now());
            if (result.ok) return { message: 'Picture saved.' };
            // Removes the new file when no row took it, for example for an unknown id; otherwise
            // it would stay in storage with nothing pointing to it.
            await picture.discard();
            return refused(request, reply, result);
          },
        );
  });
}
