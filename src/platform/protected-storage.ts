import { Capacitor } from '@capacitor/core';
import { openWebProtectedStorage } from './protected-storage-web';

/** Key-value storage protected by the platform (keychain/keystore, or encrypted in a browser). */
export interface ProtectedStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Opens the platform's protected storage. The phones' code is loaded only where it runs; the
 * browser's is small and comes with the first chunk, since every start waits for it.
 */
export async function openProtectedStorage(): Promise<ProtectedStorage> {
  if (Capacitor.isNativePlatform()) {
    const { openNativeProtectedStorage } = await import('./protected-storage-native');
    return openNativeProtectedStorage();
  }
  return openWebProtectedStorage();
}
