import { page, userEvent } from 'vitest/browser';

/** Types into the login screen's fields (an empty text leaves a field empty) and taps "Sign in". */
export async function submitSignIn(email: string, password: string): Promise<void> {
  if (email) await userEvent.fill(page.getByRole('textbox', { name: 'Email' }), email);
  if (password) await userEvent.fill(page.getByLabelText('Password'), password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
