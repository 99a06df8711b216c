import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  onSendHookHandler,
} from 'fastify';
import type { UntilChanged } from '../db/until-changed';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The answers of this reading route are kept, per member and address, until the data changes
     * ("today": or until the day changes, for an answer that depends on the date).
     */
    remembered?: 'until-changed' | 'today';
  }
  interface FastifyRequest {
    /** Where a remembered answer to this request is kept, and the data version it was read in. */
    rememberedAs?: { key: string; version: string };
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
 * never gets another's answer; any change to the data forgets them all.
 */
export function rememberAnswers(
  scope: FastifyInstance,
  answers: UntilChanged<string, Buffer>,
  compressed: UntilChanged<string, CompressedAnswer>,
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
      const version = answers.currentVersion();
      const known = answers.get(key);
      const accepts = request.headers['accept-encoding'];
      const packed = known && accepts !== undefined && compressed.get(`${key} ${accepts}`);
      if (packed) {
        reply.header('content-encoding', packed.encoding).header('vary', packed.vary);
        return void reply.type(jsonType).send(packed.body);
      }
      request.rememberedAs = { key, version };
      if (known !== undefined) return void reply.type(jsonType).send(known);
      done();
    };
    route.onRequest = [...hookList(route.onRequest), sendKnown];

    // After the compression hook, which the scope above adds to the route first.
    const keepCompressed: onSendHookHandler = (request, reply, payload, done) => {
      const encoding = reply.getHeader('content-encoding');
      const accepts = request.headers['accept-encoding'];
      const as = request.rememberedAs;
      if (as && accepts !== undefined && typeof encoding === 'string' && Buffer.isBuffer(payload)) {
        const vary = String(reply.getHeader('vary'));
        compressed.setIn(as.version, `${as.key} ${accepts}`, { encoding, vary, body: payload });
      }
      done(null, payload);
    };
    route.onSend = [...hookList(route.onSend), keepCompressed];

    const handler = route.handler;
    route.handler = async function (request, reply) {
      const answer: unknown = await handler.call(this, request, reply);
      if (answer === reply || reply.sent || reply.statusCode !== 200) return answer;
      const body = Buffer.from(reply.serialize(answer) as string);
      const { key, version } = request.rememberedAs!;
      answers.setIn(version, key, body);
      return reply.type(jsonType).send(body);
    };
  });
}
