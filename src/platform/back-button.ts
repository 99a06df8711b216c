import { Capacitor } from '@capacitor/core';
import { watchOpenOverlays } from './open-overlays';

/** The page stack as the back actions see it. */
export interface BackStack {
  /** Pages above the first one. */
  readonly depth: number;
  pop(): void;
  subscribe(listener: () => void): () => void;
}

const pagesKey = 'appPageDepth';
const overlaysKey = 'appOverlays';
// Below Ionic's overlays (100) and menus (99), so an open dialog closes first.
const pagesBackPriority = 10;
// Ionic's own handler (100) closes only overlays that a tap beside them closes too; back closes any.
const overlaysBackPriority = 101;

/** What Ionic's `ionBackButton` event carries: handlers register, the highest priority runs. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** How many back steps an entry lies above the first page's. */
function entryStep(state: unknown): number {
  const entry = state as Record<string, unknown> | null;
  const count = (key: string) => (typeof entry?.[key] === 'number' ? entry[key] : 0);
  return count(pagesKey) + count(overlaysKey);
}

/**
 * Lets the system back action close what is on top: the topmost overlay
 * (dialog, sheet, picker) first, then the top page. In a browser each of
 * them has its own history entry, so the browser's back button closes it; a
 * phone's back button arrives as Ionic's `ionBackButton`. When something
 * closes by code or by a tap (or the whole stack is replaced) the history
 * goes back with it, so no back step is lost and no forward step leads to
 * what is gone. Returns the function that disconnects it all.
 */
export function connectBackActions(stack: BackStack): () => void {
  const overlays = watchOpenOverlays(() => followApp());
  /** The entry the history stands on. */
  let step = 0;
  /** A history step of ours is on its way; the app is followed again once it lands. */
  let stepping = false;
  /** Closing what a back step left behind; the history already stands where it ends. */
  let closing = false;
  history.replaceState(
    { ...(history.state as object | null), [pagesKey]: 0, [overlaysKey]: 0 },
    '',
  );

  const steps = () => stack.depth + overlays.count;

  const goTo = (wanted: number) => {
    stepping = true;
    const from = step;
    step = wanted;
    history.go(wanted - from);
  };

  const followApp = () => {
    if (stepping || closing) return;
    const top = steps();
    for (; step < top; step++) {
      const pages = Math.min(step + 1, stack.depth);
      history.pushState({ [pagesKey]: pages, [overlaysKey]: step + 1 - pages }, '');
    }
    if (top < step) goTo(top);
  };

  const closeTop = () => {
    if (overlays.count > 0) overlays.closeTop();
    else stack.pop();
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = entryStep(event.state);
    if (stepping) {
      stepping = false;
      step = entry;
      followApp();
      return;
    }
    const top = steps();
    step = entry;
    // Forward into an entry of something closed or replaced: step back out of it.
    if (entry > top) {
      goTo(top);
      return;
    }
    closing = true;
    try {
      for (let count = top - entry; count > 0; count--) closeTop();
    } finally {
      closing = false;
    }
  };

  const onPhoneBack = (event: Event) => {
    const { detail } = event as CustomEvent<BackButtonDetail>;
    if (overlays.count > 0) detail.register(overlaysBackPriority, () => overlays.closeTop());
    detail.register(pagesBackPriority, () => {
      if (stack.depth > 0) stack.pop();
      else if (Capacitor.isNativePlatform())
        void import('@capacitor/app').then(({ App }) => App.exitApp());
    });
  };

  const unsubscribe = stack.subscribe(followApp);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onPhoneBack);
  // Capacitor hands the phone's back button to Ionic only while someone listens for it.
  const nativeListener = Capacitor.isNativePlatform()
    ? import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined))
    : undefined;
  followApp();

  return () => {
    unsubscribe();
    overlays.disconnect();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onPhoneBack);
    void nativeListener?.then((handle) => handle.remove());
  };
}
