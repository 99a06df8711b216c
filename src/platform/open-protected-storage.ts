import { Capacitor } from '@capacitor/core';
import type { ProtectedStorage } from './protected-storage';
import { openWebProtectedStorage } from './protected-storage-web';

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
