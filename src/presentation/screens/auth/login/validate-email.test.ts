/*
 * Pins down which sign-in texts are refused and with what message, one table row per case. The
 * rows also record where the e-mail pattern is looser or stricter than one might expect, so a
 * change to the pattern shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  incorrectEmailText,
  requiredText,
  validateEmail,
  validatePassword,
} from './validate-email';

describe('validateEmail', () => {
  it.each<[string, string, string | undefined]>([
    ['empty', '', requiredText],
    ['letters@letters.letters', 'member@velmorix.test', undefined],
    ['capitals and digits in the domain', 'Ana.Ruiz@Gym24.ES', undefined],
    ['the +-/ range admits a comma in the name', 'a,b/c+d@x.io', undefined],
    ['a hyphen in the domain before the dot', 'ana@my-gym.com', incorrectEmailText],
    ['no dot after the at sign', 'ana@gym', incorrectEmailText],
    ['a digit right after the dot', 'ana@gym.1com', incorrectEmailText],
    ['no name before the at sign', '@gym.com', incorrectEmailText],
    ['a space before the address', ' ana@gym.com', incorrectEmailText],
    ['a valid address followed by a space and words', 'ana@gym.com and more', undefined],
    ['a hyphen after the first dot is not looked at', 'ana@gym.co-uk', undefined],
  ])('%s', (_, value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // The rows are named with %j, which prints the value as quoted JSON; the empty text and the
  // three blanks could not be told apart otherwise.
  it.each<[string, string | undefined]>([
    ['', requiredText],
    ['   ', undefined],
    ['x', undefined],
  ])('%j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});
