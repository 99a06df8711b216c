import { createServer } from 'node:net';

/** A loopback port that is free at the moment of asking: the system picks it. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

/** The port a setting names, else a free one. */
export async function portSetting(name, env = process.env) {
  return Number(env[name]) || freePort();
}
