/*
 * Tests `UserLocalService` against the in-memory IndexedDB that the first import installs
 * globally. One service, and so one open database, serves all the tests; the store is emptied
 * after each of them.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../database-service';
import { autoIncrementId, User } from '../entities/user';
import { UserLocalService } from './user-services';

const service = new UserLocalService();
// Clearing a store does not restart its key generator, so ids go on growing from test to test.
// Assertions therefore compare ids with each other, never with fixed numbers.
afterEach(() => service.removeUser());

describe('UserLocalService', () => {
  it('gives nothing from an empty store and removes from it without complaint', async () => {
    expect(await service.getUser()).toBeUndefined();
    expect(await service.removeUser()).toBe(true);
  });

  it('adds each new record under a growing id and returns the oldest', async () => {
    const first = User.from({
      id: 1,
      name: 'Ana',
      email: 'ana@example.com',
      avatar: 'http://x/storage/a.png',
    });
    const second = User.from({ id: 2, name: 'Ben' });
    expect(first.localId).toBe(autoIncrementId);
    await service.saveUser(first);
    await service.saveUser(second);
    expect(second.localId).toBeGreaterThan(first.localId);
    const stored = await service.getUser();
    expect(stored).toBeInstanceOf(User);
    // Equality includes `localId`, which `saveUser` wrote back into `first`.
    expect(stored).toEqual(first);
  });

  it('removes every stored record', async () => {
    await service.saveUser(User.from({ id: 1 }));
    await service.saveUser(User.from({ id: 2 }));
    expect(await service.removeUser()).toBe(true);
    expect(await (await service.db).count('User')).toBe(0);
  });

  it('keeps one record when the same member is saved twice under its id', async () => {
    const user = User.from({ id: 1, name: 'Ana' });
    await service.saveUser(user);
    user.name = 'Ana María';
    // The first save gave `user` its `localId`, so this one replaces the record under that key
    // instead of adding another.
    await service.saveUser(user);
    expect(await (await service.db).count('User')).toBe(1);
    expect((await service.getUser())?.name).toBe('Ana María');
  });

  it('opens the database once per run', async () => {
    expect(await new DatabaseService().db).toBe(await service.db);
  });
});
