import type { OutgoingHttpHeader, ServerResponse } from 'node:http';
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

/** An answer as it went out for one Accept-Encoding: its own headers and its bytes. */
export interface SentAnswer {
  /** Names and values in one flat list, as the socket takes them. */
  headers: OutgoingHttpHeader[];
  body: Buffer;
  /** The facility's day it was built on, for an answer that depends on the date. */
  day?: string;
}

/** The one header that follows the asking page rather than the answer: CORS names its origin. */
const allowedOrigin = 'access-control-allow-origin';
/** Headers set anew for each sending: the length is the kept body's own. */
const perSending = new Set([allowedOrigin, 'content-length']);

/**
 * The members' answers as they went out, per member, address and Accept-Encoding, each with the
 * data version the member's token was read with: a change to the member's data or to what every
 * member reads is seen at the next read, and one member never gets another's answer.
 */
export class RememberedAnswers {
  constructor(
    private readonly kept: KeptAnswers<SentAnswer>,
    private readonly today: () => string,
  ) {}

  static keyOf(memberId: number, url: string, accepts: string | undefined): string {
    return `${memberId} ${url} ${accepts ?? ''}`;
  }

  find(key: string, dataVersion: string): SentAnswer | undefined {
    const known = this.kept.get(key, dataVersion);
    return known && (known.day === undefined || known.day === this.today()) ? known : undefined;
  }

  keep(key: string, dataVersion: string, answer: Omit<SentAnswer, 'day'>, daily: boolean): void {
    this.kept.set(key, dataVersion, daily ? { ...answer, day: this.today() } : answer);
  }
}

/** Writes a remembered answer to the socket as it went out, naming the asking page's origin where CORS allows it. */
export function sendRemembered(
  response: ServerResponse,
  answer: SentAnswer,
  origin: OutgoingHttpHeader | undefined,
): void {
  response.writeHead(
    200,
    origin === undefined ? answer.headers : [...answer.headers, allowedOrigin, origin],
  );
  response.end(answer.body);
}

function hookList<T>(hooks: T | T[] | undefined): T[] {
  return hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];
}

/**
 * Keeps the answers of the routes marked `remembered` in the scope as they went out, so that a
 * repeated read is a look-up and one write to the socket: no query, no building, no serializing,
 * no compressing and no sending hooks, which have nothing left to add.
 */
export function rememberAnswers(scope: FastifyInstance, remembered: RememberedAnswers): void {
  scope.addHook('onRoute', (route) => {
    const kind = route.config?.remembered;
    if (!kind || route.method !== 'GET') return;

    // After authentication and CORS, which run first as hooks of the scope.
    const sendKnown = (
      request: FastifyRequest,
      reply: FastifyReply,
      done: HookHandlerDoneFunction,
    ) => {
      const key = RememberedAnswers.keyOf(
        request.memberId,
        request.url,
        request.headers['accept-encoding'],
      );
      const known = remembered.find(key, request.dataVersion);
      if (!known) {
        request.rememberedAs = key;
        return done();
      }
      reply.hijack();
      sendRemembered(reply.raw, known, reply.getHeader(allowedOrigin));
    };
    route.onRequest = [...hookList(route.onRequest), sendKnown];

    // The last sending hook of the route: the headers and bytes are final here.
    const keepSent: onSendHookHandler = (request, reply, payload, done) => {
      const key = request.rememberedAs;
      if (
        !key ||
        reply.statusCode !== 200 ||
        !(Buffer.isBuffer(payload) || typeof payload === 'string')
      ) {
        return done(null, payload);
      }
      const body = Buffer.from(payload);
      const headers = Object.entries(reply.getHeaders()).flatMap(([name, value]) =>
        value === undefined || perSending.has(name) ? [] : [name, value],
      );
      remembered.keep(
        key,
        request.dataVersion,
        { headers: [...headers, 'content-length', body.length], body },
        kind === 'today',
      );
      done(null, body);
    };
    route.onSend = [...hookList(route.onSend), keepSent];
  });
}
