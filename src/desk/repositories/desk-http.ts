import { urlApi } from '@/config';

/** A failed request: the server's own text when it sent one. */
export class DeskRequestError extends Error {
  override name = 'DeskRequestError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const tokenKey = 'velmorix-desk-token';
const unreachable = 'The server cannot be reached. Please check the connection and try again.';

/**
 * The desk's one way to the facility server: JSON in and out, the staff token on every request.
 * The token lives in the tab's session storage, so closing the tab signs the desk out; a 401
 * forgets it and tells whoever listens.
 */
export class DeskHttp {
  onSignedOut: (() => void) | undefined;

  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = sessionStorage,
    private readonly apiBase = urlApi,
  ) {}

  get token(): string | null {
    return this.storage.getItem(tokenKey);
  }

  set token(value: string | null) {
    if (value === null) this.storage.removeItem(tokenKey);
    else this.storage.setItem(tokenKey, value);
  }

  get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, body?: object | FormData): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: object): Promise<T> {
    return this.send<T>('PUT', path, body);
  }

  private async send<T>(method: string, path: string, body?: object | FormData): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    const token = this.token;
    if (token) headers.authorization = `Bearer ${token}`;
    // A form carries its own content type with its boundary.
    if (body !== undefined && !(body instanceof FormData))
      headers['content-type'] = 'application/json';
    let response: Response;
    try {
      response = await fetch(this.apiBase + path, {
        method,
        headers,
        body:
          body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new DeskRequestError(0, unreachable);
    }
    const text = await response.text();
    const data = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    if (response.ok) return data as T;
    if (response.status === 401 && token) {
      this.token = null;
      this.onSignedOut?.();
    }
    const errors = data.errors as string[] | undefined;
    throw new DeskRequestError(
      response.status,
      String(data.message ?? errors?.[0] ?? `The server answered ${response.status}.`),
    );
  }
}
