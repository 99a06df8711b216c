/*
 * Lets the desk write news in steps: a draft is created, edited, given a picture, and then
 * published or taken back. Text arrives as JSON and goes straight to the store, while the picture
 * comes as an upload that is written to storage before its path is saved on the news item.
 * Publishing depends on that step, since the store can refuse an item that has no picture. The
 * function is async because the upload route lives in a nested scope that has to be registered
 * first.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { wallClock } from '@velmorix/facility-rules/wall-clock';
import { fail } from '../../http/errors';
import { readPictureForms, storeUploadedPicture } from '../picture-upload';
import { idParams } from '../queries';
import { deskNewsItem } from './desk-records';

/**
 * Shared by the bodies for creating and editing, so both keep the same limits.
 */
const draftProperties = {
  title: { type: 'string', minLength: 1, maxLength: 200 },
  content: { type: 'string', minLength: 1, maxLength: 20_000 },
} as const;

const newDraft = {
  type: 'object',
  required: ['title', 'content'],
  properties: draftProperties,
  additionalProperties: false,
} as const;

/**
 * Each field is optional here. Picture and published state are not among them, as they change
 * through their own routes.
 */
const draftChange = {
  type: 'object',
  properties: draftProperties,
  additionalProperties: false,
} as const;

/** News at the desk: drafts, edits, a picture each, published or taken back. */
export async function deskNewsRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { deskNews } = context.store;
  // A function rather than a value, because the time must be read at each request and not once
  // when the routes are registered.
  const wallNow = () => wallClock(context.now(), context.timeZone);

  typed.get('/api/desk/news', async () => ({
    data: (await deskNews.all()).map((row) => deskNewsItem(row, context.storageUrl)),
  }));

  typed.post('/api/desk/news', { schema: { body: newDraft } }, async (request, reply) => {
    const id = await deskNews.create(request.body, '', wallNow(), request.memberId, context.now());
    // The client needs the id to edit the draft, add its picture and publish it.
    return reply.code(201).send({ id, message: 'Draft saved.' });
  });

  typed.put(
    '/api/desk/news/:id',
    { schema: { params: idParams, body: draftChange } },
    async (request, reply) => {
      const result = await deskNews.edit(
        Number(request.params.id),
        request.body,
        request.memberId,
        context.now(),
      );
      return result.ok ? { message: 'News saved.' } : fail(request, reply, 404, 'Not found.');
    },
  );

  // Publishing and taking back are one store call with a different flag, so both routes share this
  // handler.
  for (const [path, published, done] of [
    ['publish', true, 'Published.'],
    ['unpublish', false, 'Unpublished.'],
  ] as const) {
    typed.post(
      `/api/desk/news/:id/${path}`,
      { schema: { params: idParams } },
      async (request, reply) => {
        const result = await deskNews.publish(
          Number(request.params.id),
          published,
          wallNow(),
          request.memberId,
          context.now(),
        );
        if (result.ok) return { message: done };
        // A lacking picture is something the staff member can put right, so it gets its own text;
        // the other refusal is an unknown item.
        return result.reason === 'no-picture'
          ? fail(request, reply, 422, 'Add a picture before publishing.')
          : fail(request, reply, 404, 'Not found.');
      },
    );
  }

  // The form reader's hooks run on every request of its scope, so only the upload has it.
  await app.register(async (upload) => {
    await readPictureForms(upload);
    upload
      .withTypeProvider<JsonSchemaToTsProvider>()
      .post(
        '/api/desk/news/:id/picture',
        { schema: { params: idParams } },
        async (request, reply) => {
          const id = Number(request.params.id);
          // The file is written before the store is asked whether the item exists. Item 12 is
          // stored under the name "blogs/news-12".
          const picture = await storeUploadedPicture(
            request,
            'picture',
            context.storageDir,
            `blogs/news-${id}`,
          );
          if (!picture.ok) return fail(request, reply, picture.status, picture.text);
          const result = await deskNews.edit(
            id,
            { picture: picture.path },
            request.memberId,
            context.now(),
          );
          if (result.ok) return { message: 'Picture saved.' };
          // The store did not take the path, so the file just written would be left without an
          // item pointing to it.
          await picture.discard();
          return fail(request, reply, 404, 'Not found.');
        },
      );
  });
}
