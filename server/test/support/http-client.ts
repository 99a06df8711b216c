import { demoMemberEmail } from '../../src/db/seed';
import { testPassword } from './test-data';

export interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Requests to a running server's API over loopback, JSON bodies as the app sends them. */
export function httpApi(port: number) {
  const origin = `http://127.0.0.1:${port}/`;
  const call = (path: string, init: CallOptions = {}) =>
    fetch(origin + path, {
      method: init.method ?? 'GET',
      headers: {
        ...(Buffer.isBuffer(init.body) ? {} : { 'content-type': 'application/json' }),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      ...(init.body === undefined
        ? {}
        : {
            body: Buffer.isBuffer(init.body)
              ? new Uint8Array(init.body)
              : JSON.stringify(init.body),
          }),
    });
  return {
    origin,
    /** A path below the API base. */
    api: (path: string, init?: CallOptions) => call(`api/${path}`, init),
    /** Any path of the server, such as a picture below "storage/". */
    get: (path: string) => call(path),
    signIn: async (email = demoMemberEmail, password = testPassword) => {
      const response = await call('api/auth/login', {
        method: 'POST',
        body: { email, password },
      });
      if (response.status !== 200) throw new Error(`sign-in failed: ${response.status}`);
      return ((await response.json()) as { token: string }).token;
    },
  };
}

export type HttpApi = ReturnType<typeof httpApi>;
