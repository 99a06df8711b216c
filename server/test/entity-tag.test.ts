/*
 * Checks that a weak tag disregards what the given pattern matches, and that If-None-Match is
 * compared weakly with it, through lists, stray spaces and the star.
 */
import { describe, expect, it } from 'vitest';
import { noneMatchNames, weakTag } from '../src/http/entity-tag';

describe('entity tags', () => {
  const tag = weakTag('BEGIN\r\nDTSTAMP:1\r\nEND', /^DTSTAMP:.*\r\n/gm);

  it('gives two texts that differ only in what is ignored one weak tag, and others another', () => {
    // Here only the DTSTAMP line differs, 1 against 2; the next text adds one character outside
    // it.
    expect(weakTag('BEGIN\r\nDTSTAMP:2\r\nEND', /^DTSTAMP:.*\r\n/gm)).toBe(tag);
    expect(weakTag('BEGIN\r\nDTSTAMP:1\r\nEND!', /^DTSTAMP:.*\r\n/gm)).not.toBe(tag);
    expect(tag).toMatch(/^W\/"[^"]+"$/);
  });

  it.each([
    ['no header', undefined, false],
    ['the tag', tag, true],
    ['its strong form, compared weakly', tag.slice(2), true],
    ['a list that holds it', `"a", W/"b" ,${tag}`, true],
    ['any tag', ' * ', true],
    ['other tags', 'W/"a", "b"', false],
    ['an empty header', '', false],
  ])('If-None-Match with %s names it: %s', (_, header, named) => {
    expect(noneMatchNames(header, tag)).toBe(named);
  });
});
