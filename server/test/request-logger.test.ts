/*
 * Sends one request through a Fastify app built with redactedLogger and requestLogger, and parses
 * each written log line back from JSON to check its level, fields and request id.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { redactedLogger } from '../src/http/log-redaction';
import { requestLogger } from '../src/http/request-logger';

describe("a request's logger", () => {
  it('writes the lines of the levels the server logs, with the request id and secrets cut out', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) };
    const app = Fastify({
      logger: redactedLogger({ level: 'warn', stream }),
      childLoggerFactory: requestLogger,
    });
    app.get('/', async (request) => {
      request.log.info('not written');
      request.log.warn({ password: 'hunter2' }, 'written');
      request.log.child({ step: 'two' }).error('also written');
      return {};
    });
    const answer = await app.inject({ url: '/' });
    expect(answer.statusCode).toBe(200);
    // Fastify's own lines about a request are logged at info, so at level warn only the handler's
    // two lines remain.
    expect(lines.map(({ msg }) => msg)).toEqual(['written', 'also written']);
    expect(lines[0]).toMatchObject({ level: 40, password: '[Redacted]' });
    expect(lines[0].reqId).toBeTruthy();
    // The child logger adds its step and keeps the request id of its parent; 50 is pino's number
    // for error, as 40 is for warn.
    expect(lines[1]).toMatchObject({ level: 50, step: 'two', reqId: lines[0].reqId });
    await app.close();
  });
});
