import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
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

const jsonType = 'application/json; charset=utf-8';

type Hooks = RouteOptions['onRequest'];

function hookList(hooks: Hooks) {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

/**
 * Keeps the serialized answers of the routes marked `remembered` in the scope, so that a repeated
 * read is a look-up and a send: no query, no building, no serializing. Each key holds the member,
 * so one member never gets another's answer; any change to the data forgets them all.
 */
export function rememberAnswers(
  scope: FastifyInstance,
  answers: UntilChanged<string, string>,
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
      if (known !== undefined) return void reply.type(jsonType).send(known);
      request.rememberedAs = { key, version };
      done();
    };
    route.onRequest = [...hookList(route.onRequest), sendKnown];

    const handler = route.handler;
    route.handler = async function (request, reply) {
      const answer: unknown = await handler.call(this, request, reply);
      if (answer === reply || reply.sent || reply.statusCode !== 200) return answer;
      const body = reply.serialize(answer) as string;
      const { key, version } = request.rememberedAs!;
      answers.setIn(version, key, body);
      return reply.type(jsonType).send(body);
    };
  });
}
