import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../../test/support/render';
import { showBanner } from '../../platform/banner';
import { showDialogAlert } from '../../utils/dialog';
import { ButtonPrimaryWidget, ButtonSecondaryWidget } from './button';
import { pressPhoneBack } from '../../../test/support/phone-back';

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

  it('shows an error banner', async () => {
    await renderScreen(() => <p>screen</p>);
    showBanner('error', 'Oops');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Oops');
  });
});

describe('showDialogAlert', () => {
  it.each<[string, () => Promise<void>, boolean | undefined]>([
    ['"No"', () => page.getByRole('button', { name: 'No' }).click(), false],
    ['"Yes"', () => page.getByRole('button', { name: 'Yes' }).click(), true],
    ['the system back action', async () => pressPhoneBack(), undefined],
  ])('closed by %s', async (_, close, expected) => {
    await renderScreen(() => <p>profile</p>);
    const answer = showDialogAlert();
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Log Out' })).toBeVisible();
    await close();
    await expect(answer).resolves.toBe(expected);
  });

  it('stays open on a tap beside it', async () => {
    await renderScreen(() => <p>profile</p>);
    const answer = showDialogAlert();
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    document
      .querySelector('ion-alert ion-backdrop')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    await expect.element(page.getByText('Do you want to logout??')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(answer).resolves.toBe(false);
  });
});
