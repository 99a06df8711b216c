// Remembered answers are kept with the versions of the data they were read from: one per member
// and one of what every member reads (news, activities, coaches). A writing transaction moves the
// versions of what it changed before it commits, so every instance sees the change at its next
// read, and one member's change leaves the others' answers as they were.
import { sql } from 'kysely';
import { statement, type Ask, type Call, type Work } from './statement';

/** The version row of what every member reads. */
export const everyone = 0;

const moveVersion = statement((db, of: { userId: number }) =>
  db
    .insertInto('data_versions')
    .values({ user_id: of.userId, version: 1 })
    .onConflict((conflict) =>
      conflict.column('user_id').doUpdateSet({ version: sql`data_versions.version + 1` }),
    ),
);

/** The member whose version the call moves (everyone for row 0), if it is a version's move. */
export function movedVersion(call: Call): number | undefined {
  return call.statement === moveVersion ? (call.args as { userId: number }).userId : undefined;
}

// Marks that run nothing: the writing transaction reads them to know whose versions to move.
const changesOf = statement((_db, _of: { userId: number }) => undefined);
const changesNoRead = statement(() => undefined);

/** The transaction changes what this member reads (and nothing that the others read). */
export function changesMember(userId: number): Ask<number> {
  return changesOf.run({ userId });
}

/** The work, as a transaction that changes what this member reads alone. */
export function* changingMember<T>(userId: number, work: Work<T> | Ask<T>): Work<T> {
  yield* changesMember(userId);
  return yield* work;
}

/** The transaction changes nothing a member reads back: sign-in records, counts, reset links. */
export function changesNothingRead(): Ask<number> {
  return changesNoRead.run({});
}

/**
 * The work, then the moves of the versions it said it changes, in the order of their rows so that
 * two transactions never wait on each other for them. A work that says nothing moves the version
 * of what every member reads: a write that forgets to say whose data it changes costs speed,
 * never a stale answer.
 */
export function* movingVersions<T>(work: Work<T>): Work<T> {
  const changed = new Set<number>();
  let said = false;
  let next = work.next();
  while (!next.done) {
    for (const call of ([] as Call[]).concat(next.value)) {
      if (call.statement === changesNoRead) said = true;
      if (call.statement === changesOf) {
        said = true;
        changed.add((call.args as { userId: number }).userId);
      }
    }
    next = work.next(yield next.value);
  }
  if (!said) changed.add(everyone);
  for (const userId of [...changed].sort((a, b) => a - b)) yield* moveVersion.run({ userId });
  return next.value;
}

/** The data version of a member's reads, as one text: it moves with either of its two rows. */
export function dataVersion(sharedVersion: number, memberVersion: number): string {
  return `${sharedVersion}.${memberVersion}`;
}
