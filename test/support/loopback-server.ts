import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { Preferences } from '@/utils/preferences';
import { MemoryStorage } from './memory-storage';

export interface RecordedRequest {
  method: string;
  /** Path below the API base, with its query, e.g. "blogs?page=1". */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  json(): unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as application/json. */
  json?: unknown;
  /** Sent as text/plain. */
  text?: string;
  /** Never answers (for time limits). */
  hang?: boolean;
  /** Further answer headers, e.g. "location" for a redirect. */
  headers?: Record<string, string>;
}

type Responder = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A real HTTP server on loopback that answers from a script, for node tests
 * of repositories and logic components. Requests nobody scripted fail the test.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  readonly unhandled: string[] = [];
  private routes: { method: string; path: string | RegExp; responder: Responder }[] = [];
  private hanging: ServerResponse[] = [];
  private server: Server | undefined;
  origin = '';

  get urlApi(): string {
    return `${this.origin}api/`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}/`;
  }

  /** Scripts the answer to METHOD path (exact path with query, or a pattern). */
  on(method: string, path: string | RegExp, answer: ScriptedAnswer | Responder): this {
    const responder = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method: method.toUpperCase(), path, responder });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
    this.unhandled.length = 0;
    for (const res of this.hanging) res.destroy();
    this.hanging = [];
  }

  async close(): Promise<void> {
    this.reset();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const path = (req.url ?? '/').replace(/^\/api\//, '');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body,
      json: () => JSON.parse(body) as unknown,
    };
    this.requests.push(recorded);
    const route = this.routes.find(
      (r) =>
        r.method === recorded.method &&
        (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
    );
    if (!route) {
      this.unhandled.push(`${recorded.method} ${path}`);
      res.writeHead(599).end();
      return;
    }
    const answer = await route.responder(recorded);
    if (answer.hang) {
      this.hanging.push(res);
      return;
    }
    if (answer.json !== undefined) {
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json',
        ...answer.headers,
      });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(answer.status ?? 200, { 'content-type': 'text/plain', ...answer.headers });
      res.end(answer.text ?? '');
    }
  }
}

/**
 * Starts a loopback server for the test file and opens the preferences on it
 * with in-memory protected storage. Every test must use only scripted routes.
 */
export function useLoopbackServer(): { server: LoopbackServer; storage: MemoryStorage } {
  const server = new LoopbackServer();
  const storage = new MemoryStorage();
  beforeAll(async () => {
    await server.start();
    await Preferences.instance.initPreferences({ storage, urlApi: server.urlApi });
  });
  afterEach(() => {
    const unhandled = [...server.unhandled];
    server.reset();
    storage.values.clear();
    expect(unhandled, 'requests nobody scripted').toEqual([]);
  });
  afterAll(() => server.close());
  return { server, storage };
}
