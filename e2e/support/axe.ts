import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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
export async function expectAccessible(page: Page, screen: string) {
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
