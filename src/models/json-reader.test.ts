/*
 * Checks the field reader that the models are built on, and the two helpers that write optional
 * values back. The cases fix three rules: null and a missing key both read as undefined, values
 * are not converted between types, and falsy values such as 0, '' and false count as present.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/**
 * Plays the nested reader for record and list: it builds its own JsonReader and throws when "tag"
 * is not a string.
 */
const tags = (json: unknown) => new JsonReader(json).string('tag');

describe('JsonReader', () => {
  it.each([
    ['int', 'n', { n: 7 }, 7],
    ['int', 'n', { n: -3 }, -3],
    ['int', 'n', {}, undefined],
    ['int', 'n', { n: null }, undefined],
    ['string', 's', { s: '' }, ''],
    ['string', 's', { s: 'x' }, 'x'],
    ['string', 's', { s: null }, undefined],
    ['bool', 'b', { b: false }, false],
    ['any', 'a', { a: [1, 'x'] }, [1, 'x']],
    ['any', 'a', { a: null }, undefined],
  ] as const)('%s reads %j from %j', (kind, key, json, expected) => {
    // The rows are const, so kind is a union of method names and can index the reader directly.
    expect(new JsonReader(json)[kind](key)).toEqual(expected);
  });

  it.each([
    ['int', { n: 1.5 }],
    ['int', { n: '1' }],
    ['int', { n: true }],
    ['string', { n: 1 }],
    ['string', { n: ['x'] }],
    ['bool', { n: 'true' }],
  ] as const)('%s refuses %j with a type error', (kind, json) => {
    expect(() => new JsonReader(json)[kind]('n')).toThrow(TypeError);
  });

  // Each inner array is one row of arguments, so [[]] passes an empty array. It and null need
  // their own checks in the reader, since typeof reports 'object' for both.
  it.each([[null], [[]], ['text'], [3]])('refuses %j as a record', (json) => {
    expect(() => new JsonReader(json)).toThrow(TypeError);
  });

  it('reads nested records and lists only when the key holds a value', () => {
    const read = new JsonReader({
      one: { tag: 'a' },
      many: [{ tag: 'b' }, { tag: 'c' }],
      none: null,
    });
    expect(read.record('one', tags)).toBe('a');
    expect(read.list('many', tags)).toEqual(['b', 'c']);
    expect(read.record('none', tags)).toBeUndefined();
    expect(read.list('none', tags)).toBeUndefined();
    expect(read.list('missing', tags)).toBeUndefined();
  });

  it('fails the whole reading when a nested item or list has the wrong type', () => {
    expect(() => new JsonReader({ many: [{ tag: 'b' }, { tag: 2 }] }).list('many', tags)).toThrow(
      TypeError,
    );
    expect(() => new JsonReader({ many: { tag: 'b' } }).list('many', tags)).toThrow(TypeError);
    expect(() => new JsonReader({ one: 'x' }).record('one', tags)).toThrow(TypeError);
  });

  it('writes absent scalars as null and leaves absent nested values out', () => {
    expect({
      a: orNull(undefined),
      b: orNull(0),
      ...optionalEntry('c', undefined),
      ...optionalEntry('d', []),
    }).toEqual({
      a: null,
      b: 0,
      d: [],
    });
  });
});
