/*
 * Drives the buttons, the round badge, the banners and the logout dialog in a real browser page,
 * with clicks, keys and back moves, then checks what is shown and what the callbacks or promises
 * give. Each test mounts its own screen with `renderScreen` and counts taps in a local variable.
 * The dialog tests also connect the back actions to that screen's navigator and undo this after
 * each test. They hold the promise of `showDialogAlert` while they act on the page and await it
 * only once something has closed the dialog.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { backdropTapsPassedOn } from '@test/support/backdrop-taps';
import { renderScreen } from '@test/support/render';
import { connectBackActions } from '@/platform/back-button';
import { showBanner } from '@/platform/banner';
import { closeDialogAlert, showDialogAlert } from '@/utils/dialog';
import { addOutline } from 'ionicons/icons';
import { ButtonPrimaryWidget, ButtonSecondaryWidget } from './button';
import { RoundIconButton } from './round-icon-button';
import { pressPhoneBack } from '@test/support/phone-back';

describe('buttons and banners', () => {
  it.each([
    ['primary', ButtonPrimaryWidget],
    ['secondary', ButtonSecondaryWidget],
  ])('a %s button runs its action on a tap', async (_, Button) => {
    let taps = 0;
    await renderScreen(() => <Button text="Back" action={() => taps++} />);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(taps).toBe(1);
  });

  it('a small round badge takes taps up to 48 px around its centre, and no further', async () => {
    let taps = 0;
    await renderScreen(() => (
      <div style={{ padding: 40 }}>
        <style>{'.test-badge { width: 30px; height: 30px; }'}</style>
        <RoundIconButton
          label="Add"
          icon={addOutline}
          className="test-badge"
          onClick={() => taps++}
        />
      </div>
    ));
    const badge = page.getByRole('button', { name: 'Add' });
    // The badge is 30 px wide, so a 48 px target reaches (48 - 30) / 2 = 9 px past each edge. This
    // tap lands 7 px left of the badge at half its height, so it counts.
    await badge.click({ position: { x: -7, y: 15 } });
    expect(taps).toBe(1);
    // The padding puts the badge's left edge at x = 40, so x = 28 is 12 px outside it, past the 9
    // px reach. The count must stay at 1.
    await page.elementLocator(document.body).click({ position: { x: 40 - 12, y: 40 + 15 } });
    expect(taps).toBe(1);
  });

  it('shows an error banner that lets taps through to the title bar beneath', async () => {
    let taps = 0;
    await renderScreen(() => (
      <button
        type="button"
        style={{ position: 'absolute', inset: '8px 8px auto' }}
        onClick={() => taps++}
      >
        Under
      </button>
    ));
    showBanner('error', 'Oops');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Oops');
    await page.getByRole('button', { name: 'Under' }).click();
    expect(taps).toBe(1);
  });

  it('shows one banner at a time: a new one replaces the one showing, of either kind', async () => {
    await renderScreen(() => <p>calendar</p>);
    showBanner('error', 'Date and time already assigned to an activity!!');
    await expect.element(page.getByRole('alert')).toBeVisible();
    showBanner('success', 'Appointment created successful!!');
    await expect.element(page.getByText('Appointment created successful!!')).toBeVisible();
    // `query()` looks once without waiting, so the error banner must already be gone when the
    // success banner is visible. Only the error kind is looked up by the alert role.
    expect(page.getByRole('alert').query()).toBeNull();
    showBanner('error', 'Oops');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Oops');
    expect(page.getByText('Appointment created successful!!').query()).toBeNull();
  });
});

describe('showDialogAlert', () => {
  // Starts as a function that does nothing, so that the clean-up can run even when a test fails
  // before connecting.
  let disconnect = () => {};
  afterEach(() => disconnect());

  /** The profile page as the app hosts it, with the back actions connected. */
  async function openProfile() {
    const { navigator } = await renderScreen(() => <p>profile</p>);
    disconnect = connectBackActions(navigator);
  }

  // Going back gives undefined, which `toBe` keeps apart from the false of "No" and Escape. Each
  // way of closing is a function, so it runs only once the dialog is open.
  it.each<[string, () => Promise<void>, boolean | undefined]>([
    ['"No"', () => page.getByRole('button', { name: 'No' }).click(), false],
    ['"Yes"', () => page.getByRole('button', { name: 'Yes' }).click(), true],
    ['Escape, as "No"', () => userEvent.keyboard('{Escape}'), false],
    ["the phone's back", async () => void pressPhoneBack(), undefined],
    ["the browser's back", async () => history.back(), undefined],
  ])('closed by %s', async (_, close, expected) => {
    await openProfile();
    // Not awaited here: the promise settles when the dialog closes, and that happens further down.
    const answer = showDialogAlert();
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Log Out' })).toBeVisible();
    await close();
    await expect(answer).resolves.toBe(expected);
    await expect.element(page.getByText('Do you want to logout??')).not.toBeInTheDocument();
    // The page is still there, so a back move closed the dialog alone.
    await expect.element(page.getByText('profile')).toBeVisible();
  });

  it('stays open on a tap beside it', async () => {
    await openProfile();
    const answer = showDialogAlert();
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    // The answers read as written, not in capitals.
    expect(
      ['No', 'Yes'].map((name) =>
        (page.getByRole('button', { name }).element() as HTMLElement).innerText.trim(),
      ),
    ).toEqual(['No', 'Yes']);
    expect(
      backdropTapsPassedOn(() =>
        document
          .querySelector('ion-alert.app-logout-alert ion-backdrop')!
          .dispatchEvent(new MouseEvent('click', { bubbles: true })),
      ),
    ).toBe(0);
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    // Answering now shows that the tap beside the dialog left the promise pending.
    await page.getByRole('button', { name: 'No' }).click();
    await expect(answer).resolves.toBe(false);
  });

  it('opens once for two taps, and goes with no answer when its page goes', async () => {
    await openProfile();
    const first = showDialogAlert();
    // Called with no await after the first, so the second request comes before the dialog is seen
    // on the page.
    const second = showDialogAlert();
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    expect(document.querySelectorAll('ion-alert.app-logout-alert')).toHaveLength(1);
    closeDialogAlert();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    await expect.element(page.getByText('Do you want to logout??')).not.toBeInTheDocument();
  });

  it('closed while still on its way, it never shows', async () => {
    await openProfile();
    const answer = showDialogAlert();
    // Runs in the same turn as the opening call, before the alert has been shown.
    closeDialogAlert();
    await expect(answer).resolves.toBeUndefined();
    expect(document.querySelectorAll('ion-alert.app-logout-alert')).toHaveLength(0);
  });
});
