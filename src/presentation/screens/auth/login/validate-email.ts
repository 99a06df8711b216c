/**
 * The sign-in e-mail check. Only the start of the text has to match; whatever
 * follows the matched part is not looked at. In the first bracket "+-/" is a
 * range ("+", ",", "-", "." and "/").
 */
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export const requiredText = 'This field is required';
export const incorrectEmailText = 'Incorrect email format';

/** The e-mail field's error text, or undefined when the address is acceptable. */
export function validateEmail(value: string): string | undefined {
  if (value === '') return requiredText;
  return emailPattern.test(value) ? undefined : incorrectEmailText;
}

/** The password field's error text, or undefined when it is acceptable: any text but the empty one. */
export function validatePassword(value: string): string | undefined {
  return value === '' ? requiredText : undefined;
}
