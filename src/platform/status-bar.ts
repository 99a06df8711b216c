import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog } from './log';

/**
 * Gives the phone's status bar the theme's primary colour with light text, below the bar rather
 * than under it; the page keeps clear of the notch and the home indicator through the safe-area
 * insets. Does nothing in a browser.
 */
export async function applyThemeStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const primary = getComputedStyle(document.documentElement)
    .getPropertyValue('--ion-color-primary')
    .trim();
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: false });
      if (primary) await StatusBar.setBackgroundColor({ color: primary });
    }
  } catch (error) {
    debugLog.error('The status bar could not be styled', error);
  }
}
