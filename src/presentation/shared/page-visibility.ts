import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Whether the menu page around a component is the one on screen. The menu
 * builds its neighbour pages in advance, off-screen; components that must
 * measure themselves (the month calendar) do it when this turns true.
 */
export const PageActiveContext = createContext(true);

export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Whether a page's heavy parts may be drawn: once the page has been on screen.
 * A neighbour built in advance fetches its data and gets ready, but draws
 * nothing that would hold the page on screen up for a long stretch.
 */
export function useHeavyDrawAllowed(): boolean {
  const active = usePageActive();
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  return active || shownOnce;
}

/**
 * Called by the page on screen once its first content is drawn. The menu
 * builds the pages beside it only then, so that they never delay it.
 */
export const FirstContentShownContext = createContext<() => void>(() => undefined);

/** Runs `task` when the browser is idle after its next frame; returns a cancel. */
export function afterNextFrameIdle(task: () => void): () => void {
  let idle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task);
      idle = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(task, 0);
      idle = () => clearTimeout(handle);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    idle?.();
  };
}

/** True once a load has run its course: `loading` was seen true, then false. */
export function useLoadEnded(loading: boolean): boolean {
  const [seen, setSeen] = useState<'not yet' | 'loading' | 'ended'>('not yet');
  if (seen === 'not yet' && loading) setSeen('loading');
  if (seen === 'loading' && !loading) setSeen('ended');
  return seen === 'ended';
}

/** Tells the menu, after the frame that shows it and once the browser is idle, that `shown` is drawn. */
export function useFirstContentShown(shown: boolean): void {
  const report = useContext(FirstContentShownContext);
  useEffect(() => {
    if (shown) return afterNextFrameIdle(report);
  }, [shown, report]);
}
