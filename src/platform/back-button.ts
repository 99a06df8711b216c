import { Capacitor } from '@capacitor/core';

/** The page stack as the back actions see it. */
export interface BackStack {
  /** Pages above the first one. */
  readonly depth: number;
  pop(): void;
  subscribe(listener: () => void): () => void;
}

const depthKey = 'appPageDepth';
// Below Ionic's overlays (100) and menus (99), so an open dialog closes first.
const pagesBackPriority = 10;

/** What Ionic's `ionBackButton` event carries: handlers register, the highest priority runs. */
export interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function entryDepth(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * Lets the system back action close the top page. In a browser every page
 * above the first has its own history entry, so the browser's back button
 * closes it; a phone's back button arrives as Ionic's `ionBackButton`. When
 * the stack shrinks by code (a close, or the whole stack replaced) the
 * history goes back with it, so no back step leads to pages that are gone.
 * Returns the function that disconnects it all.
 */
export function connectBackActions(stack: BackStack): () => void {
  let depth = 0;
  let following = false;
  history.replaceState({ ...(history.state as object | null), [depthKey]: 0 }, '');

  const followStack = () => {
    if (following) return;
    const top = stack.depth;
    for (; depth < top; depth++) history.pushState({ [depthKey]: depth + 1 }, '');
    if (top < depth) {
      const steps = top - depth;
      depth = top;
      history.go(steps);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const entry = entryDepth(event.state);
    if (entry > stack.depth) {
      // Forward into an entry whose page was closed or replaced: step back out of it.
      depth = stack.depth;
      history.go(stack.depth - entry);
      return;
    }
    depth = entry;
    following = true;
    try {
      while (stack.depth > entry) stack.pop();
    } finally {
      following = false;
    }
  };

  const onPhoneBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(pagesBackPriority, () => {
      if (stack.depth > 0) stack.pop();
      else if (Capacitor.isNativePlatform())
        void import('@capacitor/app').then(({ App }) => App.exitApp());
    });
  };

  const unsubscribe = stack.subscribe(followStack);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onPhoneBack);
  // Capacitor hands the phone's back button to Ionic only while someone listens for it.
  const nativeListener = Capacitor.isNativePlatform()
    ? import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined))
    : undefined;
  followStack();

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onPhoneBack);
    void nativeListener?.then((handle) => handle.remove());
  };
}
