import { cdp } from 'vitest/browser';

/**
 * The test page's coordinates in the top page, where the browser takes its
 * input: the runner shows the page in a frame, scaled to fit.
 */
function toTopPage(x: number, y: number): { x: number; y: number } {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

/**
 * A finger drawn across the screen from `fromX` to `toX` at height `y` (page
 * coordinates), as the browser receives it from a touch screen: it makes
 * touch and pointer events and, where the page allows it, scrolls.
 */
export async function touchDrag(fromX: number, toX: number, y: number, steps = 10): Promise<void> {
  const session = cdp();
  const at = (x: number) => [toTopPage(x, y)];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let step = 1; step <= steps; step++) {
    const x = fromX + ((toX - fromX) * step) / steps;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
