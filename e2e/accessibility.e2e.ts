import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { tourEveryScreen } from './support/screen-tour';

/** WCAG 2.2 AA: every rule of levels A and AA up to 2.2. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Findings inside a library's shadow root, drawn anew by the library itself on
 * every change, that the app's code cannot reach: by rule and element.
 */
const libraryFindings: { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    target: /^ion-datetime > \.calendar-month-year-toggle$/,
    reason:
      'Ionic names its month-and-year toggle "Show year picker" in its own render inside its shadow root, drawn anew on every change; the month shown is not in the name',
  },
];

/** Runs axe on what the member sees now; any finding of any impact fails the check. */
async function expectAccessible(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  const found = violations
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact,
        target: node.target.flat().join(' > '),
        summary: node.failureSummary,
      })),
    )
    .filter(
      ({ rule, target }) => !libraryFindings.some((l) => l.rule === rule && l.target.test(target)),
    );
  // Every screen is checked, and all findings are reported together.
  expect.soft(found, `axe findings on ${screen}`).toEqual([]);
}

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
