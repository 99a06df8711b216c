import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { renderScreen } from '../../../test/support/render';
import { showBanner } from '../../platform/banner';
import { ButtonPrimaryWidget } from './button';

describe('shared widgets smoke', () => {
  it('draws a primary button and a banner', async () => {
    let taps = 0;
    await renderScreen(() => <ButtonPrimaryWidget text="Sign in" action={() => taps++} />);
    await page.getByRole('button', { name: 'Sign in' }).click();
    expect(taps).toBe(1);
    showBanner('error', 'Oops');
    await expect.element(page.getByRole('alert')).toHaveTextContent('Oops');
  });
});
