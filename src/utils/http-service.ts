import ky, { HTTPError, type KyInstance, type Options } from 'ky';
import { debugLog } from '../platform/log';
import { Preferences } from './preferences';

export type RequestBody = Record<string, unknown> | unknown[] | FormData;

export interface RequestOptions {
  headers: Record<string, string>;
  /**
   * A session other than the stored one, which the request speaks for (a sign-out still to be
   * sent): its token goes in place of the stored one, and every answer comes back as an answer,
   * since a 401 there says nothing about the member signed in now.
   */
  sessionToken?: string;
}

/** An answer as the repositories see it. */
export interface HttpAnswer {
  statusCode: number;
  statusMessage: string;
  data: unknown;
}

export const jsonHeaders: RequestOptions = {
  headers: { 'content-type': 'application/json' },
};

export const jsonAjaxHeaders: RequestOptions = {
  headers: { 'content-type': 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
};

/** A failure without an answer (no network, server unreachable, wrong status). */
export class GeneralException extends Error {
  override name = 'GeneralException';
}

export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export const putTimeoutText = 'Connection Timeout Exception';
const writeTimeLimitMs = 30_000;

/** Answers with status 401 run the forced sign-out before their caller sees the failure. */
export const AppInterceptors = {
  unauthorizedHandler: undefined as (() => Promise<void>) | undefined,

  async onError(error: HTTPError): Promise<HTTPError> {
    if (error.response.status === 401) {
      try {
        if (!AppInterceptors.unauthorizedHandler) throw new Error('no sign-out handler installed');
        await AppInterceptors.unauthorizedHandler();
      } catch (problem) {
        debugLog.error('forced sign-out failed', problem);
      }
    }
    return error;
  },
};

/** The single access point to the facility server. */
export class HttpService {
  private static single: HttpService | undefined;
  readonly apiUrl: string;
  private readonly baseOptions: Options;

  private constructor() {
    this.apiUrl = Preferences.instance.urlApi;
    this.baseOptions = { prefixUrl: this.apiUrl };
  }

  static get instance(): HttpService {
    return (HttpService.single ??= new HttpService());
  }

  async get(path: string, options: RequestOptions): Promise<HttpAnswer> {
    const client = await this.addInterceptors(ky.create({ ...defaults, ...this.baseOptions }));
    return send(client(path, { method: 'get', headers: options.headers }));
  }

  async post(path: string, data: RequestBody, options: RequestOptions): Promise<HttpAnswer> {
    const client =
      options.sessionToken === undefined
        ? await this.addInterceptors(ky.create(defaults))
        : forSession(options.sessionToken);
    const request = send(client(this.apiUrl + path, withBody('post', data, options)));
    return limitTime(request, () => new RequestTimeoutError(`POST ${path} timed out after 30 s`));
  }

  async put(path: string, data: RequestBody, options: RequestOptions): Promise<HttpAnswer> {
    const client = await this.addInterceptors(ky.create(defaults));
    const request = send(client(this.apiUrl + path, withBody('put', data, options)));
    return limitTime(request, () => putTimeoutText);
  }

  /** Reads the token anew for every request, so a sign-in or sign-out counts from the next one. */
  async addInterceptors(client: KyInstance): Promise<KyInstance> {
    const token = await Preferences.instance.getPref();
    return client.extend({
      hooks: {
        beforeRequest: [
          (request) => {
            if (token !== undefined) request.headers.set('Authorization', `Bearer ${token}`);
          },
        ],
        beforeError: [(error) => AppInterceptors.onError(error)],
      },
    });
  }
}

// The time limits are ours (30 s on writes only), so ky's retries and time-out stay off.
const defaults: Options = { retry: 0, timeout: false, throwHttpErrors: true };

function forSession(token: string): KyInstance {
  return ky.create({
    ...defaults,
    throwHttpErrors: false,
    headers: { Authorization: `Bearer ${token}` },
  });
}

function withBody(method: 'post' | 'put', data: RequestBody, options: RequestOptions): Options {
  if (data instanceof FormData) {
    // The browser writes the multipart content type with its boundary.
    const headers = Object.fromEntries(
      Object.entries(options.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
    );
    return { method, headers, body: data };
  }
  return { method, headers: options.headers, body: JSON.stringify(data) };
}

async function send(request: Promise<Response>): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await request;
  } catch (error) {
    if (error instanceof HTTPError) throw await readBody(error.response, true);
    throw new GeneralException(error instanceof Error ? error.message : String(error));
  }
  return {
    statusCode: response.status,
    statusMessage: response.statusText,
    data: await readBody(response, false),
  };
}

/** The decoded JSON when the server declares JSON, else the text. */
async function readBody(response: Response, failed: boolean): Promise<unknown> {
  const text = await response.text();
  if (failed && text === '') return new TypeError(`answer ${response.status} has no body`);
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  if (!isJson || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Gives up waiting after the limit; the request itself goes on in the background. */
function limitTime<T>(request: Promise<T>, timeoutError: () => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError()), writeTimeLimitMs);
  });
  request.catch(() => undefined);
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}
