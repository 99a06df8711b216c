/*
 * Reads and changes user records: login credentials, the full row by id, the profile fields and
 * the avatar. Rows found by id are remembered until the database changes, so the updates need not
 * clear them by hand. Credentials are queried afresh on each call.
 */
import type { Database, Statement } from 'better-sqlite3';
import { editableUserColumns } from './common-sql';
import { plainUserColumns } from './user-columns';
import type { Credentials, ProfileChanges, UserRow, UsersStore } from './store';
import { UntilChanged, type DatabaseVersion } from './until-changed';

export class SqliteUsers implements UsersStore {
  private readonly credentials: Statement<[string], Credentials>;
  private readonly byId: Statement<[number], UserRow>;
  private readonly update: Statement<Record<string, unknown>>;
  private readonly avatarOf: Statement<[number], { avatar: string | null }>;
  private readonly setAvatar: Statement<[string, string, number]>;

  private readonly byIdRows: UntilChanged<number, UserRow | null>;

  constructor(
    private readonly db: Database,
    version: DatabaseVersion,
  ) {
    this.byIdRows = new UntilChanged(version, 10_000);
    // A user with another role gets the same undefined as an unknown email.
    this.credentials = db.prepare(
      'SELECT id, password_hash AS passwordHash FROM users WHERE email = ? AND role_id = 1',
    );
    this.byId = db.prepare(`SELECT ${plainUserColumns} FROM users WHERE id = ?`);
    // COALESCE keeps a column whenever its parameter is NULL, i.e. not being changed.
    this.update = db.prepare(
      `UPDATE users SET ${editableUserColumns.map((c) => `${c} = COALESCE(@${c}, ${c})`).join(', ')},
        updated_at = @updated_at WHERE id = @id`,
    );
    this.avatarOf = db.prepare('SELECT avatar FROM users WHERE id = ?');
    this.setAvatar = db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?');
  }

  async findCredentials(email: string): Promise<Credentials | undefined> {
    return this.credentials.get(email);
  }

  async findById(id: number): Promise<UserRow | undefined> {
    // getOrLoad treats undefined as not remembered, so a missing user is stored as null and turned
    // back into undefined here. Without that, each lookup of an unknown id would query again.
    return this.byIdRows.getOrLoad(id, () => this.byId.get(id) ?? null) ?? undefined;
  }

  async updateProfile(id: number, changes: ProfileChanges, now: Date): Promise<void> {
    const params: Record<string, unknown> = { id, updated_at: now.toISOString() };
    // Every named parameter has to be bound or better-sqlite3 throws, so absent fields are passed
    // as null and keep their stored value. A field therefore cannot be cleared to NULL this way,
    // though an empty string does replace it. updated_at moves even when nothing else changes.
    for (const column of editableUserColumns) params[column] = changes[column] ?? null;
    this.db.transaction(() => this.update.run(params))();
  }

  async replaceAvatar(id: number, avatar: string, now: Date): Promise<string | null> {
    return this.db.transaction(() => {
      // Read before the update, or the new path would come back as the previous one. null means
      // either no avatar so far or no such user, in which case the update touches no row.
      const previous = this.avatarOf.get(id)?.avatar ?? null;
      this.setAvatar.run(avatar, now.toISOString(), id);
      return previous;
    })();
  }
}
