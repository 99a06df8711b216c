import { Capacitor } from '@capacitor/core';
import { showBanner } from './banner';

/** Only after this long open is a version found in the background worth a word. */
export const longOpenMs = 30 * 60_000;
const updateCheckMs = 60 * 60_000;
/** How long a start waits for a waiting version to take over before it goes on with this one. */
const takeOverLimitMs = 3_000;

export const newVersionText = 'A new version of the app is ready: it opens at the next start.';

/**
 * The web build runs from its service worker. Phone builds serve the app from the device, and the
 * Vite dev server and screen tests serve the sources as they change: none of them has one.
 */
export function usesServiceWorker(): boolean {
  return import.meta.env.PROD && !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
}

/**
 * At start, before anything is drawn: a version that was installed while the app last ran takes
 * over, and the page loads again from it. True when that reload is on its way.
 */
export async function takeOverWaitingVersion(
  container: ServiceWorkerContainer,
  reload: () => void,
): Promise<boolean> {
  // A browser that will not tell (a private window, say) starts the version it has.
  const registration = await container.getRegistration().catch(() => undefined);
  const waiting = registration?.waiting;
  if (!waiting || !container.controller) return false;
  const changed = new Promise<boolean>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    setTimeout(() => resolve(false), takeOverLimitMs);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  if (!(await changed)) return false;
  reload();
  return true;
}

/**
 * While the app runs, a new version installs in the background and waits for the next start.
 * A member who has had the app open for long is told so, quietly.
 */
export function watchForNewVersion(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  openForMs: () => number,
  notify: (text: string) => void,
): void {
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      // With no controller this is the first install, not an update.
      if (worker.state === 'installed' && container.controller && openForMs() >= longOpenMs) {
        notify(newVersionText);
      }
    });
  });
}

/** Registers the service worker once the page has loaded, so its downloads do not slow the start. */
export function registerServiceWorker(): void {
  const container = navigator.serviceWorker;
  const register = async () => {
    try {
      const registration = await container.register('/sw.js', { scope: '/' });
      watchForNewVersion(
        registration,
        container,
        () => performance.now(),
        (text) => showBanner('success', text),
      );
      setInterval(() => void registration.update().catch(() => undefined), updateCheckMs);
    } catch {
      // Without a worker the app still runs; it needs the network for its files then.
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
