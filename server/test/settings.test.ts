import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

const read = (env: NodeJS.ProcessEnv) => readSettings(env, '/repo').server;

describe('the server settings', () => {
  it('keeps a session 60 days unused and a year at most by default', () => {
    const { tokenTtlMinutes, tokenMaxAgeDays, trustProxy } = read({});
    expect([tokenTtlMinutes, tokenMaxAgeDays, trustProxy]).toEqual([60 * 24 * 60, 365, false]);
  });

  it.each<[string, boolean | string[]]>([
    ['', false],
    ['false', false],
    ['true', true],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1 , 192.168.0.0/16 ', ['10.0.0.1', '192.168.0.0/16']],
  ])('reads TRUST_PROXY=%j', (text, expected) => {
    expect(read({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  it.each(['TOKEN_TTL_MINUTES', 'TOKEN_MAX_AGE_DAYS'])('refuses %s of 0', (name) => {
    expect(() => read({ [name]: '0' })).toThrow(name);
  });
});
