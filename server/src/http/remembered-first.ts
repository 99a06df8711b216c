import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import type { Sessions } from '../security/sign-in-sessions';
import { bearerToken } from '../security/tokens';
import { RememberedAnswers, sendRemembered } from './remembered-answers';
import { normalUrl } from './request-url';

/** What answering a member's read before the framework takes. */
export interface RememberedFirst {
  sessions: Sessions;
  remembered: RememberedAnswers;
  /** The origin CORS names back to a page of this origin, if any. */
  corsOrigin: (origin: string | undefined) => string | undefined;
  now: () => Date;
}

/** Answers a request at the socket, or says no so that the framework does. */
export type FirstAnswer = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Answers a member's read at the socket, before the framework's routing and hooks, where memory
 * holds all of the answer: a GET whose token was checked before with nothing changed since, and
 * whose answer is remembered in the token's data version, as the framework sent it. Anything else
 * (a first read, a token the database must be asked about, a refusal) goes on to the framework.
 */
export function answerRememberedFirst(first: RememberedFirst): FirstAnswer {
  return (request, response) => {
    if (request.method !== 'GET') return false;
    const token = bearerToken(request.headers.authorization);
    if (!token) return false;
    const holder = first.sessions.knownHolder(token, first.now().getTime());
    if (!holder?.admitted) return false;
    const key = RememberedAnswers.keyOf(
      holder.userId,
      normalUrl(request.url ?? '/'),
      request.headers['accept-encoding'],
    );
    const known = first.remembered.find(key, holder.dataVersion);
    if (!known) return false;
    sendRemembered(response, known, first.corsOrigin(request.headers.origin));
    return true;
  };
}

/**
 * The framework's HTTP server with the framework's own connection settings, giving each request
 * to `first()` before the framework; `first` is read per request, as it is made once the data is open.
 */
export function serverAnsweringFirst(first: () => FirstAnswer | undefined): FastifyServerFactory {
  return (handler, options): Server => {
    // Fastify hands its factory its options with the defaults filled in.
    const settings = options as Record<
      'keepAliveTimeout' | 'requestTimeout' | 'connectionTimeout',
      number
    >;
    const server = createServer((request, response) => {
      if (!first()?.(request, response)) handler(request, response);
    });
    server.keepAliveTimeout = settings.keepAliveTimeout;
    server.requestTimeout = settings.requestTimeout;
    server.setTimeout(settings.connectionTimeout);
    return server;
  };
}
