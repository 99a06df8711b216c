import { urlApi as builtUrlApi } from '../config';
import { openProtectedStorage } from '../platform/open-protected-storage';
import type { ProtectedStorage } from '../platform/protected-storage';

const tokenKey = 'sports_token';
const checkInPassKey = 'check_in_pass';

export interface PreferencesOptions {
  storage?: ProtectedStorage;
  urlApi?: string;
}

/** What the sign-in logic reads and writes of the preferences. */
export type SessionTokenStore = Pick<
  Preferences,
  'getPref' | 'savePref' | 'removePref' | 'saveCheckInPass'
>;

/** The one place that keeps the session token, and the check-in pass of its session, between runs. */
export class Preferences {
  private static single: Preferences | undefined;
  private storage: ProtectedStorage | undefined;
  private apiUrl: string | undefined;
  /** The last write still on its way; reads wait for it so they see the new token. */
  private pending: Promise<void> = Promise.resolve();
  /** The token this run wrote or removed last; requests after a sign-in need not wait for the write. */
  private written: { token: string | undefined } | undefined;

  private constructor() {}

  static get instance(): Preferences {
    return (Preferences.single ??= new Preferences());
  }

  get prefs(): ProtectedStorage {
    if (!this.storage) throw new Error('Preferences.prefs read before initPreferences');
    return this.storage;
  }

  get urlApi(): string {
    if (this.apiUrl === undefined)
      throw new Error('Preferences.urlApi read before initPreferences');
    return this.apiUrl;
  }

  async initPreferences(options: PreferencesOptions = {}): Promise<boolean> {
    this.storage = options.storage ?? (await openProtectedStorage());
    this.written = undefined;
    this.apiUrl = options.urlApi ?? builtUrlApi;
    return true;
  }

  async getPref(): Promise<string | undefined> {
    const storage = this.prefs;
    if (this.written) return this.written.token;
    await this.pending;
    return storage.get(tokenKey);
  }

  /** Does not wait for the write; later reads in this run already see the new token. */
  async savePref(token: string): Promise<boolean> {
    const storage = this.prefs;
    this.written = { token };
    this.pending = this.pending.then(() => storage.set(tokenKey, token)).catch(() => undefined);
    return true;
  }

  /** The session's check-in pass goes with its token: removing the token removes it too. */
  async removePref(): Promise<boolean> {
    const storage = this.prefs;
    await this.pending;
    await Promise.all([storage.remove(tokenKey), storage.remove(checkInPassKey)]);
    this.written = { token: undefined };
    return true;
  }

  /** The check-in pass of the session just signed in, as JSON text; waits for the write. */
  async saveCheckInPass(pass: string): Promise<void> {
    const storage = this.prefs;
    await this.pending;
    await storage.set(checkInPassKey, pass);
  }

  async getCheckInPass(): Promise<string | undefined> {
    const storage = this.prefs;
    await this.pending;
    return storage.get(checkInPassKey);
  }
}
