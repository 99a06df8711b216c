import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { ProtectedStorage } from './protected-storage';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface ProtectedSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

export const protectedDatabaseName = 'velmorix-protected';
const masterKeyName = 'master';

/**
 * In a browser the values are sealed with AES-GCM under a key that scripts
 * cannot export; only the key handle and the sealed bytes rest in IndexedDB.
 */
export async function openWebProtectedStorage(): Promise<ProtectedStorage> {
  const db = await openDB<ProtectedSchema>(protectedDatabaseName, 1, {
    upgrade(database) {
      database.createObjectStore('keys');
      database.createObjectStore('entries');
    },
  });
  const key = await masterKey(db);
  return {
    async get(name) {
      const sealed = await db.get('entries', name);
      return sealed === undefined ? undefined : open(key, name, sealed);
    },
    async set(name, value) {
      await db.put('entries', await seal(key, name, value), name);
    },
    async remove(name) {
      await db.delete('entries', name);
    },
  };
}

/** The stored key, or a new one; a second opener racing with us keeps the first key written. */
async function masterKey(db: IDBPDatabase<ProtectedSchema>): Promise<CryptoKey> {
  const existing = await db.get('keys', masterKeyName);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction('keys', 'readwrite');
  const stored = (await tx.store.get(masterKeyName)) ?? fresh;
  if (stored === fresh) await tx.store.put(fresh, masterKeyName);
  await tx.done;
  return stored;
}

// The entry's name is bound in as additional data, so sealed bytes cannot be moved to another entry.
function algorithm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) };
}

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    algorithm(name, iv),
    key,
    new TextEncoder().encode(value),
  );
  return { iv, data };
}

async function open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const plain = await crypto.subtle.decrypt(algorithm(name, sealed.iv), key, sealed.data);
  return new TextDecoder().decode(plain);
}
