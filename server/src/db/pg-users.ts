/*
 * Reads and changes users in PostgreSQL. The profile update is one fixed statement built when the
 * module loads, and updateProfile supplies its values in the same column order.
 */
import type { Pool } from 'pg';
import { inTransaction } from './pg-client';
import { editableUserColumns } from './common-sql';
import { plainUserColumns } from './user-columns';
import type { Credentials, ProfileChanges, UserRow, UsersStore } from './store';

// COALESCE keeps a column whenever its parameter is NULL, i.e. not being changed.
const updateProfile = `UPDATE users SET ${editableUserColumns
  .map((column, index) => `${column} = COALESCE($${index + 1}, ${column})`)
  .join(
    ', ',
  )}, updated_at = $${editableUserColumns.length + 1} WHERE id = $${editableUserColumns.length + 2}`;

export class PgUsers implements UsersStore {
  constructor(private readonly pool: Pool) {}

  /**
   * Letter case in the address makes no difference. Accounts with another role, such as the seeded
   * coaches with role 2, give undefined.
   */
  async findCredentials(email: string): Promise<Credentials | undefined> {
    const { rows } = await this.pool.query<Credentials>(
      `SELECT id, password_hash AS "passwordHash" FROM users WHERE lower(email) = lower($1) AND role_id = 1`,
      [email],
    );
    return rows[0];
  }

  async findById(id: number): Promise<UserRow | undefined> {
    const { rows } = await this.pool.query<UserRow>(
      `SELECT ${plainUserColumns} FROM users WHERE id = $1`,
      [id],
    );
    return rows[0];
  }

  async updateProfile(id: number, changes: ProfileChanges, now: Date): Promise<void> {
    // A missing change becomes NULL and keeps the old value, so this method cannot clear a column
    // to NULL; an empty string is stored.
    const values = editableUserColumns.map((column) => changes[column] ?? null);
    await this.pool.query(updateProfile, [...values, now.toISOString(), id]);
  }

  async replaceAvatar(id: number, avatar: string, now: Date): Promise<string | null> {
    return inTransaction(this.pool, async (client) => {
      // The row lock makes a second replacement wait, so it gets the first one's avatar back and
      // not the same old one.
      const { rows } = await client.query<{ avatar: string | null }>(
        'SELECT avatar FROM users WHERE id = $1 FOR UPDATE',
        [id],
      );
      await client.query('UPDATE users SET avatar = $1, updated_at = $2 WHERE id = $3', [
        avatar,
        now.toISOString(),
        id,
      ]);
      // Null means either that there was no avatar or that no such user exists.
      return rows[0]?.avatar ?? null;
    });
  }
}
