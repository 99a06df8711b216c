/*
 * Runs the full screen tour in two tests, one per contrast preference, with axe checking wherever
 * the tour stops; contrast and camera permission are set before it starts.
 */
import { test } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { tourEveryScreen } from './support/screen-tour';

for (const contrast of ['no-preference', 'more'] as const) {
  test(`every screen, dialog, sheet and picker passes axe at WCAG 2.2 AA, contrast ${contrast}`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.emulateMedia({ contrast });
    await page.context().grantPermissions(['camera']);
    await tourEveryScreen(page, (screen) => expectAccessible(page, screen));
  });
}
