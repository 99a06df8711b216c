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

/** Runs `task` when the browser is idle after its next frame; returns a cancel. */
function afterNextFrameIdle(task: () => void): () => void {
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

/**
 * Whether a page's heavy parts may be drawn: at once on the page on screen, and
 * on an off-screen neighbour only once the page on screen has shown its first
 * frame and the browser is idle, so building a neighbour never slows it.
 */
export function useHeavyDrawAllowed(): boolean {
  const active = usePageActive();
  const [idleReached, setIdleReached] = useState(false);
  useEffect(() => {
    if (active || idleReached) return;
    return afterNextFrameIdle(() => setIdleReached(true));
  }, [active, idleReached]);
  return active || idleReached;
}
