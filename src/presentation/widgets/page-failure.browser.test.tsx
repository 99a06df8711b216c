/*
 * Covers what happens when lazily loaded code fails to arrive, with a fake loader whose network
 * can be switched on and off. A whole page is replaced by an error with "Retry" and "Back", while
 * an `OptionalPart` disappears quietly and returns on the browser's `online` event. Counting the
 * loader's calls shows when code is really requested again and when the loaded copy is reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '@test/support/render';
import { defaultMessage } from '@/blocs/shared/error-text';
import { retryableLazy } from '@/platform/retryable-lazy';
import { OptionalPart } from './optional-part';

/** A page whose code arrives only once the network is back. */
function pageNeedingNetwork() {
  // `asked` rises before the network check, so failed attempts are counted too.
  const network = { up: false, asked: 0 };
  const Page = retryableLazy(async () => {
    network.asked++;
    if (!network.up) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: () => <p>Detail page</p> };
  });
  return { Page, network };
}

beforeEach(() => {
  // React reports the failure it hands to the page's boundary.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('a page whose code cannot be fetched', () => {
  it('shows the default error text with a retry, which fetches the code again', async () => {
    const { Page, network } = pageNeedingNetwork();
    const { navigator } = await renderScreen(() => <p>Menu</p>);
    navigator.push(() => <Page />);
    await expect.element(page.getByRole('alert')).toHaveTextContent(defaultMessage);
    // Compared with the count just before the click, so the test does not depend on how many
    // attempts the first showing took.
    const asked = network.asked;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => network.asked).toBeGreaterThan(asked);
    // The network is still down, so this retry must end in the same error; only the next one can
    // succeed.
    await expect.element(page.getByRole('alert')).toHaveTextContent(defaultMessage);
    network.up = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.element(page.getByText('Detail page')).toBeVisible();
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it('goes back to the page below with "Back"; once loaded the page needs no network', async () => {
    const { Page, network } = pageNeedingNetwork();
    const { navigator } = await renderScreen(() => <p>Menu</p>);
    navigator.push(() => <Page />);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('Menu')).toBeVisible();
    // Depth 0 means the failed page has left the stack and only the first page remains.
    expect(navigator.depth).toBe(0);
    network.up = true;
    navigator.push(() => <Page />);
    await expect.element(page.getByText('Detail page')).toBeVisible();
    navigator.pop();
    network.up = false;
    const asked = network.asked;
    navigator.push(() => <Page />);
    await expect.element(page.getByText('Detail page')).toBeVisible();
    // Loaded code is kept, so opening the page again with the network down leaves the count
    // unchanged.
    expect(network.asked).toBe(asked);
  });
});

describe('a part of a page whose code cannot be fetched', () => {
  it('leaves the rest of the page in place and comes back with the network', async () => {
    const { Page: Part, network } = pageNeedingNetwork();
    const { navigator } = await renderScreen(() => <p>Menu</p>);
    navigator.push(() => (
      <>
        <p>Week strip</p>
        <OptionalPart>
          <Part />
        </OptionalPart>
      </>
    ));
    // Wait until the load has been tried; otherwise the missing alert below would prove nothing.
    await expect.poll(() => network.asked).toBeGreaterThan(0);
    await expect.element(page.getByText('Week strip')).toBeVisible();
    // `OptionalPart` catches the failure itself and draws nothing, so it never reaches the page's
    // own error display.
    expect(page.getByRole('alert').query()).toBeNull();
    network.up = true;
    // The event clears the part's failed state, which draws its children again and so asks for the
    // code once more, without any button.
    window.dispatchEvent(new Event('online'));
    await expect.element(page.getByText('Detail page')).toBeVisible();
  });
});
