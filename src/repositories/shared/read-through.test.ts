/*
 * Exercises readThrough with a loopback server and an IndexedDB held in memory. The tests set the
 * server's answer, read, and then check what the caller got and what the store or offlineReadings
 * holds. Copies belong to the signed-in member, so member 1 is stored before each test, and the
 * copies and the user are removed after it. Saving is not awaited by readThrough, so tests that
 * need a copy first poll until it is there.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLoopbackServer } from '@test/support/loopback-server';
import { ReadingStore } from '@/database/services/reading-store';
import { User } from '@/database/entities/user';
import { UserLocalService } from '@/database/services/user-services';
import { clock } from '@/platform/clock';
import { offlineReadings } from '@/utils/offline-readings';
import { GeneralException, jsonHeaders } from '@/utils/http-service';
import { forgetReadings, readThrough } from './read-through';

const { server } = useLoopbackServer();
const users = new UserLocalService();
/**
 * A separate instance from the one readThrough creates for itself; both work on the same database.
 */
const store = new ReadingStore();
const page = { current_page: 1, data: [{ id: 7, title: 'Yoga at dawn' }], total: 1 };
const arrived = new Date(2026, 11, 20, 8, 30);

async function signedInAs(id: number) {
  // The earlier user goes first, so that the new one is the only member stored.
  await users.removeUser();
  await users.saveUser(User.from({ id, name: `member ${id}` }));
}

/** The copy is written after the answer is given; wait until it is there. */
async function keptFor(path: string) {
  await expect.poll(() => store.load('news', path)).toBeDefined();
}

beforeEach(async () => {
  // A fixed time makes the savedAt of a copy predictable.
  clock.now = () => arrived;
  await signedInAs(1);
});
afterEach(async () => {
  clock.now = () => new Date();
  await forgetReadings();
  await users.removeUser();
});

describe('readThrough', () => {
  it('gives the fresh answer and, once the server cannot be reached, the copy of it with its time', async () => {
    server.on('GET', 'blogs?page=1', { json: page });
    expect(await readThrough('news', 'blogs?page=1', jsonHeaders)).toEqual(page);
    // Without this wait the dropped request below could come before the copy exists and would then
    // reject.
    await keptFor('blogs?page=1');
    expect(offlineReadings.snapshot.shownSince.size).toBe(0);

    server.on('GET', 'blogs?page=1', { drop: true });
    expect(await readThrough('news', 'blogs?page=1', jsonHeaders)).toEqual(page);
    // The time shown is when the copy was saved, not when it was read.
    expect(offlineReadings.snapshot.shownSince.get('news')).toEqual(arrived);

    server.on('GET', 'blogs?page=1', { json: { ...page, total: 2 } });
    expect(await readThrough('news', 'blogs?page=1', jsonHeaders)).toEqual({ ...page, total: 2 });
    // A fresh answer clears the mark that the copy had set.
    expect(offlineReadings.snapshot.shownSince.has('news')).toBe(false);
  });

  it.each([
    ['nothing was kept', async () => undefined],
    ['the copy answers another request', async () => void (await keep('blogs?page=2'))],
    [
      'the copy is another member’s',
      async () => {
        await keep('blogs?page=1');
        await signedInAs(2);
      },
    ],
    [
      'the member signed out',
      async () => void (await keep('blogs?page=1'), await forgetReadings()),
    ],
  ])('fails as before when the server cannot be reached and %s', async (_, before) => {
    // Brings about the situation named in the title, before the server stops answering.
    await before();
    server.on('GET', 'blogs?page=1', { drop: true });
    await expect(readThrough('news', 'blogs?page=1', jsonHeaders)).rejects.toBeInstanceOf(
      GeneralException,
    );
    expect(offlineReadings.snapshot.shownSince.size).toBe(0);
  });

  it.each([
    [
      'a refusal',
      { status: 422, json: { errors: ['No news today'] } },
      { errors: ['No news today'] },
    ],
    ['another success status', { status: 201, json: page }, new GeneralException('Created')],
  ])('passes %s on and keeps the copy it had', async (_, answer, failure) => {
    await keep('blogs?page=1');
    server.on('GET', 'blogs?page=1', answer);
    // Neither answer falls back on the copy. The 422 rejects with its body, which is not a
    // GeneralException; the 201 does give one, but from expectStatus, after the catch block that
    // would load the copy.
    await expect(readThrough('news', 'blogs?page=1', jsonHeaders)).rejects.toEqual(failure);
    expect((await store.load('news', 'blogs?page=1'))?.data).toEqual(page);
  });

  it('never keeps an answer that lands after its member signed out and another signed in', async () => {
    // Does nothing until the request arrives; the handler below then puts the resolver of its
    // pending answer here.
    let answer: (value: { json: unknown }) => void = () => undefined;
    server.on('GET', 'blogs?page=1', () => new Promise((resolve) => (answer = resolve)));
    const asked = readThrough('news', 'blogs?page=1', jsonHeaders);
    // The request must have left as member 1 before the sign-out starts.
    await expect.poll(() => server.requests.length).toBe(1);
    await forgetReadings();
    await signedInAs(2);
    answer({ json: page });
    await asked;
    // Writes to the device run in order: once this one is there, the late answer had its turn.
    await keep('payments?page=1', 'payments');
    // Looks at the raw record, because load gives nothing for another member's copy and would hide
    // one wrongly written for member 1.
    expect(await (await store.db).get('Reading', 'news')).toBeUndefined();
  });
});

/** Keeps `page` as the answer to `path` through a fresh read. */
async function keep(path: string, name = 'news') {
  server.on('GET', path, { json: page });
  await readThrough(name, path, jsonHeaders);
  await expect.poll(() => store.load(name, path)).toBeDefined();
}
