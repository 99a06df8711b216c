import type { Page } from '@playwright/test';

/**
 * Waits until every page and dialog transition has ended, so what is measured
 * next is the final look. A transition can start a frame after the one before
 * ended: it asks for a few quiet frames in a row.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        let quietFrames = 0;
        const check = () => {
          const busy = document
            .getAnimations()
            .some((animation) => animation.playState === 'running' || animation.pending);
          quietFrames = busy ? 0 : quietFrames + 1;
          if (quietFrames >= 5) resolve(true);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
