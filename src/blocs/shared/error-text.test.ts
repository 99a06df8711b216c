/*
 * Pins down how the two readers turn a failed request's value into text, one table per reader.
 * Three outcomes are told apart: the server's own text, the default message, and undefined.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException, putTimeoutText, RequestTimeoutError } from '@/utils/http-service';
import { defaultMessage, readErrorText, writeErrorText } from './error-text';

/**
 * Expected where the reader returns undefined, which makes copyWith keep the text already in the
 * state.
 */
const keep = undefined;
/**
 * Values that are no plain JSON object, run through both tables. A TypeError has a message of its
 * own, "bad shape", yet must give the default text, since that wording did not come from the
 * server.
 */
const others: [string, unknown][] = [
  ['an array body', ['message']],
  ['a text body', 'message'],
  ['a general exception', new GeneralException('fetch failed')],
  ['a timeout error', new RequestTimeoutError('late')],
  ['the put timeout text', putTimeoutText],
  ['a type error', new TypeError('bad shape')],
];

describe('writeErrorText reads "message"', () => {
  // An empty text is still a text: it comes back as "" and replaces the previous one, unlike null.
  it.each<[string, unknown, string | undefined]>([
    ['a text', { message: 'Credenciales incorrectas' }, 'Credenciales incorrectas'],
    ['an empty text', { message: '' }, ''],
    ['nothing under the key', { message: null }, keep],
    ['no key', { errors: ['x'] }, keep],
    ['a number', { message: 5 }, defaultMessage],
    ['a list', { message: ['x'] }, defaultMessage],
    ['an object', { message: { text: 'x' } }, defaultMessage],
    ...others.map(([what, value]): [string, unknown, string] => [what, value, defaultMessage]),
  ])('%s', (_, error, expected) => {
    expect(writeErrorText(error)).toBe(expected);
  });
});

describe('readErrorText reads "errors" element 0', () => {
  // Entry 0 decides alone: [null, 'second'] gives undefined and does not move on to 'second'. An
  // empty list gives the default message, but an object without entry 0 gives undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a list of texts', { errors: ['first', 'second'] }, 'first'],
    ['a list whose element 0 holds nothing', { errors: [null, 'second'] }, keep],
    ['an empty list', { errors: [] }, defaultMessage],
    ['a list whose element 0 is no text', { errors: [3] }, defaultMessage],
    ['an object without entry 0', { errors: { email: ['taken'] } }, keep],
    ['an object with entry 0', { errors: { 0: 'zero' } }, 'zero'],
    ['a text: its first character', { errors: 'Wrong' }, 'W'],
    ['no key', { message: 'x' }, defaultMessage],
    ['nothing under the key', { errors: null }, defaultMessage],
    ['a number', { errors: 4 }, defaultMessage],
    ...others.map(([what, value]): [string, unknown, string] => [what, value, defaultMessage]),
  ])('%s', (_, error, expected) => {
    expect(readErrorText(error)).toBe(expected);
  });
});
