/*
 * Checks the rules for a server address: it must parse as a URL, use http or https and end with a
 * slash. An accepted address comes back unchanged, and a path below the host is allowed.
 */
import { describe, expect, it } from 'vitest';
import { checkServerOrigin, defaultServerOrigin } from '../server-origin';

describe('checkServerOrigin', () => {
  it.each([defaultServerOrigin, 'https://gym.example.com/', 'https://example.com/velmorix/'])(
    'accepts %s',
    (origin) => {
      expect(checkServerOrigin(origin)).toBe(origin);
    },
  );

  it.each([
    ['not an address', 'example.com/', /not a valid URL/],
    ['another scheme', 'ftp://example.com/', /must use http or https/],
    ['no closing slash', 'https://example.com', /must end with "\/"/],
    ['a path without closing slash', 'https://example.com/api', /must end with "\/"/],
  ])('stops the build for %s', (_, origin, message) => {
    expect(() => checkServerOrigin(origin)).toThrow(message);
  });
});
