import { Capacitor } from '@capacitor/core';

/** Hands an address to the browser: the in-app browser on a phone, a new tab on the web. */
export async function openUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  return window.open(url, '_blank', 'noopener') !== null;
}
