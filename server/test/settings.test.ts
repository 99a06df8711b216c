import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

const repo = '/srv/velmorix';

describe('settings', () => {
  it.each([
    [{}, undefined, undefined],
    [
      { DATABASE_URL: 'postgres://app:secret@db:5432/facility', STORAGE_DIR: '/mnt/pictures' },
      'postgres://app:secret@db:5432/facility',
      '/mnt/pictures',
    ],
    [{ DATABASE_URL: 'postgresql://db/facility' }, 'postgresql://db/facility', undefined],
  ])('take the database and the storage folder from %j', (env, databaseUrl, storageDir) => {
    const { server } = readSettings(env, repo);
    expect(server.databaseUrl).toBe(databaseUrl);
    // Without STORAGE_DIR the pictures stay inside the data folder.
    expect(server.storageDir).toBe(storageDir);
  });

  it('refuses a database address of another kind without repeating it', () => {
    expect(() => readSettings({ DATABASE_URL: 'mysql://app:secret@db/facility' }, repo)).toThrow(
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
    );
  });
});
