import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onSendHookHandler,
} from 'fastify';
import type { KeptAnswers } from './kept-answers';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answers of this reading route are kept, per member and address, until the data changes
     * ("today": or until the day changes, for an answer that depends on the date).
     */
    remembered?: 'until-changed' | 'today';
  }
  interface FastifyRequest {
    /** Where a remembered answer to this request is kept. */
    rememberedAs?: string;
  }
}

/** An answer as the compression hook sent it for one Accept-Encoding header. */
export interface CompressedAnswer {
  encoding: string;
  vary: string;
  body: Buffer;
}

const jsonType = 'application/json; charset=utf-8';

function hookList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

/**
 * Keeps the serialized answers of the routes marked `remembered` in the scope, so that a repeated
 * read is a look-up and a send: no query, no building, no serializing, and no compressing again
 * for a client that asks with the same Accept-Encoding. Each key holds the member, so one member
 * never gets another's answer; each answer holds the data version the member's token was read
 * with, so a change to the member's data or to what every member reads is seen at the next read.
 */
export function rememberAnswers(
  scope: FastifyInstance,
  answers: KeptAnswers<Buffer>,
  compressed: KeptAnswers<CompressedAnswer>,
  today: () => string,
): void {
  scope.addHook('onRoute', (route) => {
    const kind = route.config?.remembered;
    if (!kind || route.method !== 'GET') return;
    const keyOf = (request: FastifyRequest) =>
      kind === 'today'
        ? `${request.memberId} ${today()} ${request.url}`
        : `${request.memberId} ${request.url}`;

    // After authentication, which runs first as a hook of the scope.
    const sendKnown = (
      request: FastifyRequest,
      reply: FastifyReply,
      done: HookHandlerDoneFunction,
    ) => {
      const key = keyOf(request);
      const version = request.dataVersion;
      const known = answers.get(key, version);
      const accepts = request.headers['accept-encoding'];
      const packed = known && accepts !== undefined && compressed.get(`${key} ${accepts}`, version);
      if (packed) {
        reply.header('content-encoding', packed.encoding).header('vary', packed.vary);
        return void reply.type(jsonType).send(packed.body);
      }
      request.rememberedAs = key;
      if (known !== undefined) return void reply.type(jsonType).send(known);
      done();
    };
    route.onRequest = [...hookList(route.onRequest), sendKnown];

    // After the compression hook, which the scope above adds to the route first.
    const keepCompressed: onSendHookHandler = (request, reply, payload, done) => {
      const encoding = reply.getHeader('content-encoding');
      const accepts = request.headers['accept-encoding'];
      const key = request.rememberedAs;
      if (
        key &&
        accepts !== undefined &&
        typeof encoding === 'string' &&
        Buffer.isBuffer(payload)
      ) {
        const vary = String(reply.getHeader('vary'));
        compressed.set(`${key} ${accepts}`, request.dataVersion, { encoding, vary, body: payload });
      }
      done(null, payload);
    };
    route.onSend = [...hookList(route.onSend), keepCompressed];

    const handler = route.handler;
    route.handler = async function (request, reply) {
      const answer: unknown = await handler.call(this, request, reply);
      if (answer === reply || reply.sent || reply.statusCode !== 200) return answer;
      const body = Buffer.from(reply.serialize(answer) as string);
      answers.set(request.rememberedAs!, request.dataVersion, body);
      return reply.type(jsonType).send(body);
    };
  });
}
