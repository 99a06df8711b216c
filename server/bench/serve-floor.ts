// A floor for load.ts, in a process of its own: each path replays, byte for byte and header for
// header, an answer the facility gave (compressed bytes for a compressed answer), with no work
// besides sending it. "node" serves through bare node:http, "fastify" through a bare Fastify.
// /constant answers a small constant, to measure the load generator's own ceiling.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';
import type { CapturedAnswer } from './shared';

const [kind, answersFile] = process.argv.slice(2);
const captured = JSON.parse(readFileSync(answersFile, 'utf8')) as CapturedAnswer[];
const answers = new Map(
  [
    ...captured,
    {
      path: '/constant',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Buffer.from('{"ok":true}').toString('base64'),
    },
  ].map(({ path, headers, body }) => [path, { headers, body: Buffer.from(body, 'base64') }]),
);

async function listen(): Promise<{ origin: string; close: () => Promise<void> }> {
  if (kind === 'node') {
    const server = createServer((request, response) => {
      const answer = answers.get(request.url!);
      if (!answer) return void response.writeHead(404).end();
      response.writeHead(200, { ...answer.headers, 'content-length': answer.body.length });
      response.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    return {
      origin: `http://127.0.0.1:${port}`,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }
  const app = Fastify();
  for (const [path, answer] of answers) {
    app.get(path, (_request, reply) => reply.headers(answer.headers).send(answer.body));
  }
  return { origin: await app.listen({ port: 0, host: '127.0.0.1' }), close: () => app.close() };
}

const floor = await listen();
process.on('SIGTERM', () => void floor.close().then(() => process.exit(0)));
console.log(floor.origin);
