/*
 * Checks the token store through its single instance, with storage kept in memory. All tests share
 * that instance, so their order matters: the first must run before any initPreferences. The later
 * ones each open it again with a fresh storage, which also clears the token remembered from the
 * test before.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@test/support/memory-storage';
import { Preferences } from './preferences';

/** Storage whose writes finish only when the test lets them. */
class SlowStorage extends MemoryStorage {
  private readonly writes: (() => void)[] = [];

  override async set(key: string, value: string) {
    await new Promise<void>((resolve) => this.writes.push(resolve));
    await super.set(key, value);
  }

  finishWrites() {
    // splice(0) empties the list as it hands the writes over, so each is released once and later
    // writes wait for the next call.
    for (const finish of this.writes.splice(0)) finish();
  }
}

const preferences = Preferences.instance;

describe('Preferences', () => {
  it('refuses every use before it is opened', async () => {
    expect(() => preferences.urlApi).toThrow(/before initPreferences/);
    expect(() => preferences.prefs).toThrow(/before initPreferences/);
    // These methods are async, so the error thrown by the prefs getter reaches the caller as a
    // rejection.
    await expect(preferences.getPref()).rejects.toThrow(/before initPreferences/);
    await expect(preferences.savePref('t')).rejects.toThrow(/before initPreferences/);
    await expect(preferences.removePref()).rejects.toThrow(/before initPreferences/);
  });

  it('is one instance: opened once with the API base, every later reach sees what it holds', async () => {
    const storage = new MemoryStorage();
    await storage.set('sports_token', 'tok-stored');
    expect(await Preferences.instance.initPreferences({ storage })).toBe(true);
    const reachedLater = Preferences.instance;
    // The closing slash matters because HttpService appends paths directly to this address.
    expect(reachedLater.urlApi).toMatch(/^https?:\/\/.+\/api\/$/);
    expect(await reachedLater.getPref()).toBe('tok-stored');
    await reachedLater.savePref('tok-new');
    expect(await preferences.getPref()).toBe('tok-new');
  });

  it('answers savePref at once, and a read right after sees the new token before the write ends', async () => {
    const storage = new SlowStorage();
    await preferences.initPreferences({ storage });
    expect(await preferences.savePref('tok-new')).toBe(true);
    expect(storage.values.has('sports_token')).toBe(false);
    // Answered from memory; waiting for the pending write here would hang, since only finishWrites
    // below releases it.
    expect(await preferences.getPref()).toBe('tok-new');
    storage.finishWrites();
    await expect.poll(() => storage.values.get('sports_token')).toBe('tok-new');
    await preferences.removePref();
    expect(await preferences.getPref()).toBeUndefined();
  });

  it('keeps an empty token as a token, and removes even when none is stored', async () => {
    const storage = new MemoryStorage();
    await preferences.initPreferences({ storage });
    expect(await preferences.getPref()).toBeUndefined();
    await preferences.savePref('');
    expect(await preferences.getPref()).toBe('');
    expect(await preferences.removePref()).toBe(true);
    expect(await preferences.removePref()).toBe(true);
    expect(await preferences.getPref()).toBeUndefined();
  });

  // savePref swallows the write error, which also keeps `pending` resolved. removePref can
  // therefore await it and fail with its own 'keychain busy' instead of the earlier 'disk full'.
  it('reports a failed removal to its caller but no failed write', async () => {
    const storage = new MemoryStorage();
    storage.set = () => Promise.reject(new Error('disk full'));
    storage.remove = () => Promise.reject(new Error('keychain busy'));
    await preferences.initPreferences({ storage });
    await expect(preferences.savePref('t')).resolves.toBe(true);
    await expect(preferences.removePref()).rejects.toThrow('keychain busy');
  });
});
