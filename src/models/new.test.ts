/*
 * Checks how news items and their page envelope are read and written. One complete item is the
 * base; the failing item cases spread it and override a single key, so the error can only come
 * from that key. The picture is the one field whose value changes on reading, because the storage
 * base is put in front of it.
 */
import { describe, expect, it } from 'vitest';
import { storageBase } from '../config';
import { NewModel, NewsModelResponse } from './new';

/**
 * user_id is text here while id is a number; swapping either type makes the reading fail.
 */
const item = {
  id: 3,
  title: 'New sauna',
  content: 'Opens on Monday.',
  picture: 'blogs/blog-3.png',
  published: 1,
  published_at: '2026-12-01 09:30:00',
  user_id: '7',
  created_at: '2026-11-30T10:00:00.000000Z',
  updated_at: '2026-11-30T11:00:00.000000Z',
};

describe('NewModel.fromJson', () => {
  it('reads every field and puts the storage base in front of the picture path', () => {
    const read = NewModel.fromJson(item);
    // The expected address is built from storageBase, so the test holds for whatever base the
    // config supplies.
    expect(read).toEqual(
      Object.assign(new NewModel(), {
        id: 3,
        title: 'New sauna',
        content: 'Opens on Monday.',
        picture: `${storageBase}blogs/blog-3.png`,
        published: 1,
        publishedAt: '2026-12-01 09:30:00',
        userId: '7',
        createdAt: '2026-11-30T10:00:00.000000Z',
        updatedAt: '2026-11-30T11:00:00.000000Z',
      }),
    );
  });

  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(Object.keys(item).map((key) => [key, null]))],
  ])('leaves every field absent when the keys are %s, the picture included', (_, json) => {
    const read = NewModel.fromJson(json);
    // The picture counts too: a missing path must stay undefined and not turn into the bare
    // storage base.
    expect(Object.values(read).every((value) => value === undefined)).toBe(true);
  });

  it.each([
    ['a numeric "user_id"', { user_id: 7 }],
    ['a text "id"', { id: '3' }],
    ['a fractional "id"', { id: 3.5 }],
    ['a boolean "published"', { published: true }],
    ['a numeric "title"', { title: 5 }],
    ['a picture that is an object', { picture: { path: 'x.png' } }],
  ])('refuses %s', (_, change) => {
    expect(() => NewModel.fromJson({ ...item, ...change })).toThrow(TypeError);
  });
});

describe('NewsModelResponse.fromJson', () => {
  it('reads the envelope with its items in array order and ignores other keys', () => {
    const page = NewsModelResponse.fromJson({
      current_page: 2,
      data: [item, { ...item, id: 9 }],
      total: 25,
      per_page: 10,
      last_page: 3,
    });
    expect(page.currentPage).toBe(2);
    expect(page.total).toBe(25);
    expect(page.data?.map((news) => news.id)).toEqual([3, 9]);
    // per_page and last_page are not kept: the reader copies named keys and drops the rest without
    // an error.
    expect(Object.keys(page)).toEqual(['currentPage', 'data', 'total']);
  });

  it.each([
    ['missing', {}, undefined],
    ['null', { data: null }, undefined],
    ['empty', { data: [] }, []],
  ])('keeps a %s "data" apart from an empty one', (_, json, expected) => {
    expect(NewsModelResponse.fromJson(json).data).toEqual(expected);
  });

  // An object with the key 0 resembles a list but is refused, since the check is Array.isArray.
  it.each([
    ['one item with a numeric "user_id"', { data: [item, { ...item, user_id: 7 }] }],
    ['"data" that is an object', { data: { 0: item } }],
    ['an item that is not an object', { data: [3] }],
    ['a text "total"', { total: '25' }],
    ['a page that is an array', [item]],
    ['a page that is text', 'Not found'],
  ])('fails the whole page on %s', (_, json) => {
    expect(() => NewsModelResponse.fromJson(json)).toThrow(TypeError);
  });

  it('writes keys in order, absent scalars as null and an absent list left out', () => {
    const full = NewsModelResponse.fromJson({ data: [{ id: 3 }], total: 1 }).toJson();
    expect(Object.keys(full)).toEqual(['current_page', 'data', 'total']);
    expect(full.current_page).toBeNull();
    const [written] = full.data as Record<string, unknown>[];
    // The item was read from { id: 3 } alone, yet it writes the full key set, with null for what
    // was absent.
    expect(Object.keys(written)).toEqual(Object.keys(item));
    expect(written).toMatchObject({ id: 3, title: null, user_id: null });
    expect(NewsModelResponse.fromJson({}).toJson()).toEqual({ current_page: null, total: null });
  });
});
