import { Capacitor } from '@capacitor/core';

/** Key-value storage protected by the platform (keychain/keystore, or encrypted in a browser). */
export interface ProtectedStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the platform's protected storage; each platform's code is loaded only where it runs. */
export async function openProtectedStorage(): Promise<ProtectedStorage> {
  if (Capacitor.isNativePlatform()) {
    const { openNativeProtectedStorage } = await import('./protected-storage-native');
    return openNativeProtectedStorage();
  }
  const { openWebProtectedStorage } = await import('./protected-storage-web');
  return openWebProtectedStorage();
}
