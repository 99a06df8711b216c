/*
 * Gives tests the receiving end of the server's mail: the outbox folder, an SMTP listener that
 * records messages, or one that stays silent. Both listeners need start before url holds an
 * address, and close at the end. A link taken from a recorded message can then go to
 * setPasswordWithLink, which posts the form to the app without a socket.
 */
import type { FastifyInstance } from 'fastify';
import { createServer, type Server, type Socket } from 'node:net';
import { vi } from 'vitest';
import { outboxMessages } from './mail-messages';

export { linkIn, outboxMessages, resetLink } from './mail-messages';

/** Waits until the outbox holds `count` messages and gives them. */
export async function waitForOutbox(dataDir: string, count = 1): Promise<string[]> {
  // The throw is what makes waitFor try again, every 20 ms for up to 20 seconds. count is a
  // minimum: with count 1 and three messages present, all three come back.
  return vi.waitFor(
    () => {
      const messages = outboxMessages(dataDir);
      if (messages.length < count) throw new Error(`${messages.length} of ${count} messages`);
      return messages;
    },
    { timeout: 20_000, interval: 20 },
  );
}

/**
 * A minimal SMTP server on loopback: it accepts every message and keeps its raw text. It offers
 * neither STARTTLS nor AUTH, so the client sends plainly.
 */
export class SmtpListener {
  readonly messages: { from: string; to: string[]; data: string }[] = [];
  private readonly server: Server;
  /**
   * Wake-ups of nextMessage calls whose message has not arrived yet.
   */
  private waiting: (() => void)[] = [];
  private readonly sockets = new Set<Socket>();
  url = '';

  constructor() {
    this.server = createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      let buffer = '';
      // Undefined while commands are read, an array while a message body is. An empty array is
      // truthy, so body mode begins right after DATA.
      let data: string[] | undefined;
      let from = '';
      let to: string[] = [];
      const reply = (line: string) => socket.write(`${line}\r\n`);
      reply('220 test ESMTP');
      socket.on('data', (chunk) => {
        buffer += chunk.toString('utf8');
        let end: number;
        // A chunk may hold several lines or part of one: "QUIT\r\nNO" handles QUIT and leaves "NO"
        // in the buffer for the next chunk.
        while ((end = buffer.indexOf('\r\n')) >= 0) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (data) {
            // A lone dot ends the message. SMTP senders double a leading dot, so "..x" is stored
            // as ".x".
            if (line === '.') {
              this.messages.push({ from, to, data: data.join('\r\n') });
              data = undefined;
              to = [];
              reply('250 queued');
              for (const wake of this.waiting.splice(0)) wake();
            } else data.push(line.startsWith('..') ? line.slice(1) : line);
            continue;
          }
          const command = line.slice(0, 4).toUpperCase();
          if (command === 'EHLO' || command === 'HELO') reply('250 test');
          else if (command === 'MAIL') {
            // Drops the 10 characters of "MAIL FROM:" and keeps the rest as sent, angle brackets
            // included; RCPT below drops the 8 of "RCPT TO:".
            from = line.slice(10);
            reply('250 ok');
          } else if (command === 'RCPT') {
            to.push(line.slice(8));
            reply('250 ok');
          } else if (command === 'DATA') {
            data = [];
            reply('354 go on');
          } else if (command === 'QUIT') {
            reply('221 bye');
            socket.end();
          } else reply('250 ok');
        }
      });
      socket.on('error', () => undefined);
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as { port: number };
    this.url = `smtp://127.0.0.1:${port}`;
  }

  async nextMessage(index = 0): Promise<{ from: string; to: string[]; data: string }> {
    // Each message wakes every waiter, so the length is checked again and a waiter for a later
    // index queues once more. The index counts from the first message and nothing is consumed: two
    // calls with 0 give the same one.
    while (this.messages.length <= index)
      await new Promise<void>((wake) => this.waiting.push(wake));
    return this.messages[index];
  }

  async close(): Promise<void> {
    // The server's close calls back only once its connections have ended, so open sockets are
    // destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An SMTP address that takes connections and never answers; it counts them. */
export class SilentSmtp {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  connections = 0;
  mostAtOnce = 0;
  url = '';

  constructor() {
    this.server = createServer((socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      // Raised only when a socket joins: two open, one closes, a third opens gives connections 3
      // and mostAtOnce 2.
      this.mostAtOnce = Math.max(this.mostAtOnce, this.sockets.size);
      socket.on('close', () => this.sockets.delete(socket));
      socket.on('error', () => undefined);
    });
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as { port: number };
    this.url = `smtp://127.0.0.1:${port}`;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** Sets the password through a mailed link's page, as the browser's form sends it. */
export function setPasswordWithLink(
  app: FastifyInstance,
  link: string,
  password: string,
  again = password,
) {
  // Pass a different value as again to send a confirmation that does not match.
  return app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      token: new URL(link).searchParams.get('token')!,
      password,
      password_confirmation: again,
    }).toString(),
  });
}
