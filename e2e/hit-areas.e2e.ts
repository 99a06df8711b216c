/*
 * Tours the app's screens with the camera permitted and fails for each one where smallTargets
 * finds something; soft expectations let the tour carry on after a failure.
 */
import { expect, test } from '@playwright/test';
import { smallTargets } from './support/hit-areas';
import { tourEveryScreen } from './support/screen-tour';

test('every control the member taps takes taps within 44 × 44 px around its centre', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.context().grantPermissions(['camera']);
  await tourEveryScreen(page, async (screen) => {
    expect.soft(await smallTargets(page), `small hit areas on ${screen}`).toEqual([]);
  });
});
