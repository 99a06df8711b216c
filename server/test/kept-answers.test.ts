/*
 * Checks that a kept value is given only for its own version, and that the total weight stays
 * within the limit.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from '../src/http/kept-answers';

describe('kept answers', () => {
  it('give a value only in the version it was read in', () => {
    const kept = new KeptAnswers<string>(100, (value) => value.length);
    kept.set('profile', '3.7', 'old');
    expect(kept.get('profile', '3.7')).toBe('old');
    expect(kept.get('profile', '3.8')).toBeUndefined();
    kept.set('profile', '3.8', 'new');
    expect([kept.get('profile', '3.7'), kept.get('profile', '3.8')]).toEqual([undefined, 'new']);
  });

  it('let the oldest go first when the next would not fit, and keep nothing heavier than the whole', () => {
    const kept = new KeptAnswers<string>(10, (value) => value.length);
    kept.set('a', '1', 'aaaa');
    kept.set('b', '1', 'bbbb');
    // Set again: it weighs once, and is now the newest.
    kept.set('a', '1', 'aaaa');
    // a and b weigh 4 + 4 = 8; c would make 12, over 10, so b, now the oldest, goes.
    kept.set('c', '1', 'cccc');
    expect(['a', 'b', 'c'].map((key) => kept.get(key, '1'))).toEqual(['aaaa', undefined, 'cccc']);
    // 11 is over the limit on its own: it is not kept, and c is not pushed out for it.
    kept.set('huge', '1', 'x'.repeat(11));
    expect(kept.get('huge', '1')).toBeUndefined();
    expect(kept.get('c', '1')).toBe('cccc');
  });
});
