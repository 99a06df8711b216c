/*
 * Turns literal environment objects into settings through `readSettings` and compares the results,
 * so `process.env` is not involved. Most cases go through `read`, which keeps just the `server`
 * part; the desk password case calls `readSettings` itself because it also needs
 * `deskPasswordNote`. Defaults are checked with an empty environment, so changing one means
 * changing its expected value here. Refused values must throw an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings';

const read = (env: NodeJS.ProcessEnv) => readSettings(env, '/repo').server;

describe('the server settings', () => {
  it('keeps a session 60 days unused and a year at most by default', () => {
    const { tokenTtlMinutes, tokenMaxAgeDays, trustProxy } = read({});
    // The idle limit is in minutes and the absolute one in days: 60 * 24 * 60 is 86,400 minutes,
    // which is 60 days.
    expect([tokenTtlMinutes, tokenMaxAgeDays, trustProxy]).toEqual([60 * 24 * 60, 365, false]);
  });

  it('keeps a staff session 12 hours unused by default, and names the demo staff password', () => {
    const settings = readSettings({}, '/repo');
    expect([settings.server.staffTokenTtlMinutes, settings.server.deskPassword]).toEqual([
      12 * 60,
      'velmorix-desk',
    ]);
    // The note spells out the password just while it is the default; once one is chosen, the note
    // names the variable instead, so the secret stays out of it.
    expect(settings.deskPasswordNote).toBe('velmorix-desk');
    const chosen = readSettings({ FACILITY_DESK_PASSWORD: 'a-desk-secret' }, '/repo');
    expect([chosen.server.deskPassword, chosen.deskPasswordNote]).toEqual([
      'a-desk-secret',
      'the one set in FACILITY_DESK_PASSWORD',
    ]);
  });

  // An empty value counts as unset. Any address text becomes a list, split at commas with the
  // spaces around each entry dropped, even when it holds a single address.
  it.each<[string, boolean | string[]]>([
    ['', false],
    ['false', false],
    ['true', true],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1 , 192.168.0.0/16 ', ['10.0.0.1', '192.168.0.0/16']],
  ])('reads TRUST_PROXY=%j', (text, expected) => {
    expect(read({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  it.each([
    ['TOKEN_TTL_MINUTES', '0'],
    ['TOKEN_MAX_AGE_DAYS', '0'],
    ['RESET_MAILS_PER_HOUR', '0'],
    // The rule for every password that is set, the seeded members' too.
    ['FACILITY_DEMO_PASSWORD', 'seven77'],
    ['FACILITY_DESK_PASSWORD', 'seven77'],
    ['STAFF_TOKEN_TTL_MINUTES', '0'],
    ['CANCEL_NOTICE_HOURS', '-1'],
    ['MOVE_NOTICE_HOURS', '1.5'],
    ['LATE_CANCEL', 'keep'],
    ['CHECK_IN_KEY', 'too-short-to-be-a-key'],
  ])('refuses %s=%j', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so an error that fails to name the
    // variable fails the case too.
    expect(() => read({ [name]: value })).toThrow(name);
  });

  it('lets a member cancel up to 12 hours ahead, uses a late one up, and moves without notice by default', () => {
    expect(read({}).notice).toEqual({
      cancelNoticeHours: 12,
      lateCancel: 'forfeit',
      moveNoticeHours: 0,
    });
    expect(
      read({ CANCEL_NOTICE_HOURS: '24', LATE_CANCEL: 'refuse', MOVE_NOTICE_HOURS: '2' }).notice,
    ).toEqual({ cancelNoticeHours: 24, lateCancel: 'refuse', moveNoticeHours: 2 });
  });

  it('derives check-in secrets with the key of CHECK_IN_KEY, or with one kept in the data folder', () => {
    expect(read({}).checkInKey).toBeUndefined();
    // 32 characters are enough for a key, while the 21 of the refused one above are not.
    expect(read({ CHECK_IN_KEY: 'k'.repeat(32) }).checkInKey).toBe('k'.repeat(32));
  });

  it('sends one member three reset links an hour unless told otherwise', () => {
    expect(read({}).resetMailsPerHour).toBe(3);
    expect(read({ RESET_MAILS_PER_HOUR: '5' }).resetMailsPerHour).toBe(5);
  });

  it('sends mail by SMTP only when told where', () => {
    expect(read({}).mail).toEqual({ smtpUrl: undefined, from: 'Velmorix <no-reply@localhost>' });
    expect(
      read({ SMTP_URL: 'smtp://mail.example:587', MAIL_FROM: 'desk@example.com' }).mail,
    ).toEqual({ smtpUrl: 'smtp://mail.example:587', from: 'desk@example.com' });
  });

  it.each([
    [{}, undefined, undefined],
    [
      { DATABASE_URL: 'postgres://app:secret@db:5432/facility', STORAGE_DIR: '/mnt/pictures' },
      'postgres://app:secret@db:5432/facility',
      '/mnt/pictures',
    ],
    [{ DATABASE_URL: 'postgresql://db/facility' }, 'postgresql://db/facility', undefined],
  ])('takes the database and the storage folder from %j', (env, databaseUrl, storageDir) => {
    const server = read(env);
    expect(server.databaseUrl).toBe(databaseUrl);
    // Without STORAGE_DIR the pictures stay inside the data folder.
    expect(server.storageDir).toBe(storageDir);
  });

  it('refuses a database address of another kind without repeating it', () => {
    // The pattern is anchored at both ends, so the message has no room for the address, which may
    // carry a password.
    expect(() => read({ DATABASE_URL: 'mysql://app:secret@db/facility' })).toThrow(
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address$/,
    );
  });
});
