/*
 * Checks the browser's protected storage from outside: the token is saved through Preferences,
 * then localStorage and every IndexedDB database are read raw to see what rests there. The tests
 * share that state and depend on their order, as the first saves the token that the last reads
 * back and removes.
 */
import { openDB } from 'idb';
import { beforeAll, describe, expect, it } from 'vitest';
import { Preferences } from '../utils/preferences';
import { openProtectedStorage } from './open-protected-storage';
import { protectedDatabaseName } from './protected-storage-web';

const token = `tok-${crypto.randomUUID()}`;

/** Every value at rest in IndexedDB, keys included. */
async function everythingInIndexedDb(): Promise<unknown[]> {
  const found: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await openDB(name!);
    for (const store of db.objectStoreNames) {
      found.push(...(await db.getAllKeys(store)), ...(await db.getAll(store)));
    }
    // A connection left open would block a later deletion or upgrade of that database.
    db.close();
  }
  return found;
}

/** The texts a value could show to someone reading the store: strings, and bytes read as text. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    // Decoded both ways: UTF-8 replaces invalid bytes, while one character per byte keeps them
    // all.
    return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
  }
  if (value instanceof CryptoKey || typeof value !== 'object' || value === null) return [];
  return Object.values(value).flatMap(textsIn);
}

describe('protected storage in a browser', () => {
  beforeAll(async () => {
    localStorage.clear();
    // Waits for the deletion, so that the run starts with no key or entry from an earlier one.
    await new Promise(
      (resolve) => (indexedDB.deleteDatabase(protectedDatabaseName).onsuccess = resolve),
    );
    await Preferences.instance.initPreferences();
  });

  it('keeps the token out of localStorage and IndexedDB in clear', async () => {
    await Preferences.instance.savePref(token);
    expect(await Preferences.instance.getPref()).toBe(token);
    const local = Object.keys(localStorage).flatMap((key) => [
      key,
      localStorage.getItem(key) ?? '',
    ]);
    const stored = (await everythingInIndexedDb()).flatMap(textsIn);
    // Guards the next check, which would pass for nothing if the stores were empty.
    expect(stored.length).toBeGreaterThan(0);
    expect([...local, ...stored].filter((text) => text.includes(token))).toEqual([]);
  });

  it('seals under a key that cannot be exported', async () => {
    const keys = (await everythingInIndexedDb()).filter((value) => value instanceof CryptoKey);
    // One key however often the storage is opened: masterKey takes the stored one when there is
    // one.
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('reads the token back after a fresh opening, and forgets it once removed', async () => {
    const reopened = await openProtectedStorage();
    // Read from the storage itself under the name Preferences uses, so a copy held in memory by
    // Preferences cannot answer.
    expect(await reopened.get('sports_token')).toBe(token);
    await Preferences.instance.initPreferences();
    expect(await Preferences.instance.getPref()).toBe(token);
    await Preferences.instance.removePref();
    expect(await reopened.get('sports_token')).toBeUndefined();
    // Removing a token that is already gone still counts as success.
    expect(await Preferences.instance.removePref()).toBe(true);
  });
});
