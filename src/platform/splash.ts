import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * Releases the launch splash, which stays up until then: natively because
 * launchAutoHide is off, on the web as the #splash element of index.html.
 * Releasing it again does nothing.
 */
export async function releaseSplash(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await SplashScreen.hide();
    return;
  }
  const splash = document.getElementById('splash');
  if (!splash || splash.classList.contains('released')) return;
  splash.classList.add('released');
  setTimeout(() => splash.remove(), 250);
}
