import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStorage } from './protected-storage';

/** The keychain (iOS) or the keystore-backed storage (Android). */
export async function openNativeProtectedStorage(): Promise<ProtectedStorage> {
  // The item methods keep values as plain text; `get`/`set` would turn a numeric token into a number.
  return {
    async get(key) {
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
