/*
 * Checks that the database version changes after writes, whether made through the server's
 * connection or another one, and stays the same while data is only read. Tests on a file open two
 * connections to it, take the version, make a change and compare. A change made through the other
 * connection is looked for in the next turn of the event loop, one made through the server's own
 * connection already in the same turn. The value cache built on the version is checked for the
 * case of a rolled-back transaction.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName, openDatabase } from '../src/db/database';
import { DatabaseVersion, UntilChanged } from '../src/db/until-changed';
import { tempDataDir } from './support/test-data';

const open: Database.Database[] = [];
// splice(0) empties the list while handing over its items, so a connection is not closed a second
// time after a later test.
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

/** The server's connection and a second one on the same file, as another process would hold. */
function twoConnections() {
  const dataDir = tempDataDir();
  const own = openDatabase(dataDir);
  own.exec('CREATE TABLE notes (text TEXT)');
  const other = new Database(join(dataDir, databaseFileName));
  // The second connection waits up to five seconds for a lock instead of failing at once when the
  // first one holds it.
  other.pragma('busy_timeout = 5000');
  open.push(other, own);
  return { own, other, version: new DatabaseVersion(own) };
}

/** The version is read once per turn of the event loop; this starts the next one. */
const nextStretch = () => new Promise<void>((resolve) => setImmediate(resolve));

const note = (db: Database.Database) => db.prepare("INSERT INTO notes VALUES ('x')").run();

describe('the database version', () => {
  it.each([
    ['a write on the same connection', ({ own }: ReturnType<typeof twoConnections>) => note(own)],
    [
      'a commit by another connection',
      ({ other }: ReturnType<typeof twoConnections>) => note(other),
    ],
    [
      'a commit by another connection after the log was emptied',
      ({ other }: ReturnType<typeof twoConnections>) => {
        // A truncating checkpoint moves the log's content into the database file and cuts the log
        // to zero length. The next commit starts it afresh, so the log's length alone could not
        // tell that something changed.
        other.pragma('wal_checkpoint(TRUNCATE)');
        note(other);
      },
    ],
    [
      'a write not yet committed on the same connection',
      ({ own }: ReturnType<typeof twoConnections>) => {
        // The transaction stays open until the connection is closed after the test. The version
        // must move anyway, because this connection already sees its own uncommitted row.
        own.exec('BEGIN');
        note(own);
      },
    ],
    [
      'a second commit by another connection',
      ({ other }: ReturnType<typeof twoConnections>) => {
        // Two commits between two readings must not cancel each other out.
        note(other);
        note(other);
      },
    ],
  ])('moves after %s', async (_, change) => {
    const place = twoConnections();
    // This first commit puts content into the log before the starting version is taken. The turn
    // awaited after it lets that commit count as old, so the difference found below comes from the
    // change under test.
    note(place.other);
    await nextStretch();
    const before = place.version.current();
    change(place);
    await nextStretch();
    expect(place.version.current()).not.toBe(before);
  });

  // The rows write in different ways: run, get with RETURNING, exec and a transaction. There is no
  // await between change and check, so the server's own writes have to be noticed at once.
  it.each([
    ['a statement', (db: Database.Database) => note(db)],
    [
      'a writing statement that gives rows',
      (db: Database.Database) => db.prepare("INSERT INTO notes VALUES ('y') RETURNING text").get(),
    ],
    ['a script', (db: Database.Database) => db.exec("INSERT INTO notes VALUES ('z')")],
    ['a transaction', (db: Database.Database) => db.transaction(() => note(db))()],
  ])('moves in the same turn after %s writes on the same connection', (_, change) => {
    const { own, version } = twoConnections();
    const before = version.current();
    change(own);
    expect(version.current()).not.toBe(before);
  });

  it('forgets in the same turn what was read inside a transaction that was rolled back', () => {
    const { own, version } = twoConnections();
    const counts = new UntilChanged<string, number>(version, 10);
    const failing = own.transaction(() => {
      note(own);
      // The value is loaded while the new row is visible. The rollback takes the row away, so a
      // value kept beyond it would describe data that was never committed.
      counts.getOrLoad('notes', () => 1);
      throw new Error('refused');
    });
    expect(failing).toThrow('refused');
    expect(counts.get('notes')).toBeUndefined();
  });

  it('stays while the data is only read, here or elsewhere', async () => {
    const { own, other, version } = twoConnections();
    const before = version.current();
    await nextStretch();
    other.prepare('SELECT COUNT(*) FROM notes').get();
    own.prepare('SELECT COUNT(*) FROM notes').get();
    await nextStretch();
    expect(version.current()).toBe(before);
  });

  it('moves after a write on a database without a shared log', async () => {
    // An in-memory database has no write-ahead log file, so a write has to be noticed without one.
    const db = new Database(':memory:');
    open.push(db);
    db.exec('CREATE TABLE notes (text TEXT)');
    const version = new DatabaseVersion(db);
    const before = version.current();
    await nextStretch();
    note(db);
    await nextStretch();
    expect(version.current()).not.toBe(before);
  });
});
