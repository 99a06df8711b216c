/*
 * Runs the offline line in a real browser page against the shared `offlineReadings` store. Each
 * test marks reads as shown from the device or answered, then checks the line's text and how often
 * the page was asked to fetch again. The clock and the store outlive a test, so both are put back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useState } from 'react';
import { renderScreen } from '@test/support/render';
import { clock } from '@/platform/clock';
import { offlineReadings } from '@/utils/offline-readings';
import { PageActiveContext } from '@/presentation/shared/page-visibility';
import { OfflineLine } from './offline-line';

const now = new Date(2026, 11, 20, 10, 0);
const line = () => page.getByRole('status').filter({ hasText: /^Offline/ });

/** The line on a page that fetches again when asked; `onView` says whether the page is on screen. */
async function showLine(onView = true) {
  const fetches: string[] = [];
  // Replaced by the state setter when `Page` renders, so a test can bring the page into view from
  // outside React.
  let setOnView: (value: boolean) => void = () => undefined;
  function Page() {
    const [active, setActive] = useState(onView);
    setOnView = setActive;
    return (
      <PageActiveContext.Provider value={active}>
        <OfflineLine
          readings={['calendar', 'activities']}
          onBackOnline={() => fetches.push('again')}
        />
      </PageActiveContext.Provider>
    );
  }
  // Set before rendering, since the line compares the saved time with this clock to decide whether
  // to show the day.
  clock.now = () => now;
  await renderScreen(() => <Page />);
  return { fetches, setOnView: (value: boolean) => setOnView(value) };
}

afterEach(() => {
  offlineReadings.reset();
  clock.now = () => new Date();
});

describe('OfflineLine', () => {
  it('names the oldest copy on the page, fetches again when the browser is back online and goes with the fresh answers', async () => {
    const { fetches } = await showLine();
    await expect.element(line()).not.toBeInTheDocument();
    offlineReadings.shownFromDevice('activities', new Date(2026, 11, 20, 9, 41));
    offlineReadings.shownFromDevice('calendar', new Date(2026, 11, 19, 18, 5));
    // Of 09:41 today and 18:05 the day before, the earlier wins; once `calendar` is answered,
    // 09:41 is what remains.
    await expect.element(line()).toHaveTextContent('Offline · updated 2026-12-19 18:05');
    expect(fetches).toEqual([]);

    window.dispatchEvent(new Event('online'));
    expect(fetches).toEqual(['again']);
    offlineReadings.answered('calendar');
    await expect.element(line()).toHaveTextContent('Offline · updated 09:41');
    offlineReadings.answered('activities');
    await expect.element(line()).not.toBeInTheDocument();
    // With no copy shown the listener is gone, so a second event adds no fetch. The two answers
    // added none either, being the page's own reads.
    window.dispatchEvent(new Event('online'));
    expect(fetches).toEqual(['again']);
  });

  it('fetches again when another read gets an answer, for the server answers again', async () => {
    const { fetches } = await showLine();
    offlineReadings.shownFromDevice('calendar', now);
    // Waiting here lets the line note the current answer count first; an answer arriving earlier
    // would become the starting count and trigger nothing.
    await expect.element(line()).toBeVisible();
    // `profile` is not among the page's readings, so its answer counts as a sign that the server
    // is back.
    offlineReadings.shownFromDevice('profile', now);
    offlineReadings.answered('profile');
    await expect.poll(() => fetches).toEqual(['again']);
    await expect.element(line()).toBeVisible();
  });

  it('leaves a page built off-screen alone until it comes into view', async () => {
    const { fetches, setOnView } = await showLine(false);
    offlineReadings.shownFromDevice('calendar', now);
    await expect.element(line()).toBeVisible();
    window.dispatchEvent(new Event('online'));
    offlineReadings.shownFromDevice('profile', now);
    offlineReadings.answered('profile');
    expect(fetches).toEqual([]);
    // The count noted off-screen was left untouched, so coming into view finds the difference and
    // fetches once.
    setOnView(true);
    await expect.poll(() => fetches).toEqual(['again']);
  });
});
