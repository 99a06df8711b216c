import { Capacitor } from '@capacitor/core';

/** Hands an address to the browser: the in-app browser on a phone, a new tab on the web. */
export async function openUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  // With the "noopener" feature window.open always answers null, so a blocked tab could not be told
  // from an opened one; the opener link is cut by hand instead.
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
  return tab !== null;
}
