import { statement } from './engine/statement';

/**
 * Takes the member's row lock on PostgreSQL for the rest of the transaction: one member's
 * checked writes (bookings, moves) go one after the other, on whichever instance they arrive,
 * so no two of them can both find a time free. SQLite's write lock already does so.
 */
export const lockMember = statement((db, member: { userId: number }, engine) =>
  engine === 'postgres'
    ? db.selectFrom('users').select('id').where('id', '=', member.userId).forUpdate()
    : undefined,
);
