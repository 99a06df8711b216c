import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine/engine';
import { statement } from '../engine/statement';
import { addressWindowsKeptMs, type PendingWrite, type WriteLimitsStore } from '../store';
import { withPendingWrite } from './pending-write';

type Windows = 'member_write_windows' | 'address_windows';

/**
 * Counts `amount` more in the window of a key starting at `windowStart`, in one statement, so two
 * requests at once, on any instance, cannot both read the old count: a window that is still the
 * same counts them on top, a new one starts with them. The tables differ only in the names of the
 * key and of the count.
 */
function windowCounter(table: Windows, keyColumn: 'user_id' | 'address', count: 'writes' | 'hits') {
  return statement((db, hit: { key: number | string; windowStart: number; amount: number }) =>
    (db as unknown as Kysely<Record<Windows, Record<string, unknown>>>)
      .insertInto(table)
      .values({ [keyColumn]: hit.key, window_start: hit.windowStart, [count]: hit.amount })
      .onConflict((conflict) =>
        conflict.column(keyColumn).doUpdateSet((eb) => ({
          [count]: eb
            .case()
            .when(`${table}.window_start`, '=', eb.ref('excluded.window_start'))
            .then(eb(`${table}.${count}`, '+', eb.ref(`excluded.${count}`)))
            .else(eb.ref(`excluded.${count}`))
            .end(),
          window_start: eb.ref('excluded.window_start'),
        })),
      )
      .returning(sql<number>`${sql.ref(count)}`.as('count')),
  );
}

export const countWrite = windowCounter('member_write_windows', 'user_id', 'writes');
const countAddress = windowCounter('address_windows', 'address', 'hits');

const writesSoFar = statement((db, of: { userId: number; windowStart: number }) =>
  db
    .selectFrom('member_write_windows')
    .select('writes')
    .where('user_id', '=', of.userId)
    .where('window_start', '=', of.windowStart),
);

const forgetWindowsBefore = statement((db, window: { start: number }) =>
  db.deleteFrom('address_windows').where('window_start', '<', window.start),
);

export class WriteLimits implements WriteLimitsStore {
  constructor(private readonly engine: Engine) {}

  async countWrite(userId: number, windowStart: number, amount = 1): Promise<number> {
    return (await this.engine.run(countWrite.first({ key: userId, windowStart, amount })))!.count;
  }

  async writesSoFar(userId: number, windowStart: number): Promise<number> {
    return (await this.engine.run(writesSoFar.first({ userId, windowStart })))?.writes ?? 0;
  }

  withPendingWrite(write: PendingWrite, next: () => void): void {
    withPendingWrite(write, next);
  }

  async countAddress(address: string, windowStart: number): Promise<number> {
    const { count } = (await this.engine.run(
      countAddress.first({ key: address, windowStart, amount: 1 }),
    ))!;
    // The first request of an address in a window clears the windows that are long over.
    if (count === 1)
      await this.engine.run(forgetWindowsBefore.run({ start: windowStart - addressWindowsKeptMs }));
    return count;
  }
}
