/*
 * Drives a preloaded page through both endings of its import: the code arrives, or the load fails.
 * The import is a promise that the test settles by hand, so the waiting state lasts until the test
 * has looked at it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '@test/support/render';
import { defaultMessage } from '@/blocs/shared/error-text';
import { preloadedPage } from './preloaded-page';

afterEach(() => vi.restoreAllMocks());

/** A page whose code arrives when the test says so. */
function pageOnHold() {
  // A promise runs its executor at once, so both functions are assigned before `pageOnHold`
  // returns; the `!` tells the compiler so.
  let arrive!: () => void;
  let fail!: () => void;
  const code = new Promise<() => React.JSX.Element>((resolve, reject) => {
    arrive = () => resolve(() => <p>Member home</p>);
    fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return { home: preloadedPage(() => code), arrive: () => arrive(), fail: () => fail() };
}

describe('preloadedPage', () => {
  it('shows its own loading beside the rest of the page until the code is there, then the page', async () => {
    const { home, arrive } = pageOnHold();
    await renderScreen(() => (
      <>
        <h1>Top bar</h1>
        <home.Page loading={<p>Getting ready</p>} />
      </>
    ));
    await expect.element(page.getByText('Top bar')).toBeVisible();
    await expect.element(page.getByText('Getting ready')).toBeVisible();
    arrive();
    await expect.element(page.getByText('Member home')).toBeVisible();
    expect(page.getByText('Getting ready').query()).toBeNull();
  });

  it('hands a failed load to the page failure, with its retry', async () => {
    // React logs errors that a boundary catches through console.error, so the expected failure
    // would clutter the output. The `afterEach` above puts the real function back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { home, fail } = pageOnHold();
    await renderScreen(() => <home.Page loading={<p>Getting ready</p>} />);
    fail();
    await expect.element(page.getByText(defaultMessage)).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });
});
