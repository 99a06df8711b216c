/*
 * Reads and changes rows of the users table. The queries are set up as statements when the module
 * loads; the class binds values to them and hands the result to the engine, reads through run and
 * changes through write. Both changes are wrapped in changingMember with the user's id. The
 * credentials look-up filters by role and active flag, while the look-up by id applies neither.
 */
import { changingMember } from '../engine/data-versions';
import type { Engine } from '../engine/engine';
import type { Kysely } from 'kysely';
import { rolesOf, type Side } from '../../roles';
import { statement, type EngineName } from '../engine/statement';
import type { Tables } from '../tables';
import type { Credentials, ProfileChanges, UserRow, UsersStore } from '../store';

/** The personal columns a member may change (see ProfileChanges). */
const editableColumns = [
  'name',
  'lastname',
  'phone',
  'gender',
  'birthdate',
  'weight',
  'address',
] as const satisfies readonly (keyof ProfileChanges)[];

/**
 * Requires a value for every editable column, since the update binds them all; null stands for
 * "leave as it is".
 */
type Edit = Record<(typeof editableColumns)[number], string | null>;

/** The user by e-mail whatever its case: SQLite's column compares so, PostgreSQL's index holds them in lower case. */
export const userByEmail = (db: Kysely<Tables>, email: string, engine: EngineName) =>
  db
    .selectFrom('users')
    .where((eb) =>
      engine === 'postgres'
        ? eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(email)]))
        : eb('email', '=', email),
    );

/**
 * An inactive account, or one whose role belongs to the other side, gives no row, so the caller
 * cannot tell it from an unknown e-mail.
 */
const credentialsOf = (side: Side) =>
  statement((db, member: { email: string }, engine) =>
    userByEmail(db, member.email, engine)
      .select(['id', 'password_hash as passwordHash'])
      .where('role_id', 'in', [...rolesOf[side]])
      .where('active', '=', 1),
  );

const credentialsOfSide = { member: credentialsOf('member'), staff: credentialsOf('staff') };

/**
 * password_hash is not in the list, so a row found by id never carries it; only the credentials
 * statement selects it.
 */
export const userColumns = [
  'id',
  'role_id',
  'name',
  'lastname',
  'email',
  'avatar',
  'email_verified_at',
  'birthdate',
  'phone',
  'active',
  'weight',
  'address',
  'gender',
  'created_at',
  'updated_at',
] as const;

const userById = statement((db, user: { id: number }) =>
  db.selectFrom('users').select(userColumns).where('id', '=', user.id),
);

// COALESCE keeps a column whenever its argument is NULL, i.e. not being changed.
const updateProfile = statement((db, edit: Edit & { id: number; updatedAt: string }) =>
  db
    .updateTable('users')
    .set((eb) => ({
      ...Object.fromEntries(
        editableColumns.map((column) => [
          column,
          eb.fn.coalesce(eb.val(edit[column]), eb.ref(column)),
        ]),
      ),
      updated_at: edit.updatedAt,
    }))
    .where('id', '=', edit.id),
);

/** The avatar before the change; PostgreSQL holds the row until the change is written. */
const avatarOf = statement((db, user: { id: number }, engine) => {
  const query = db.selectFrom('users').select('avatar').where('id', '=', user.id);
  // Without the lock two replacements at once could both read the same old avatar, and the one
  // written in between would be reported to neither caller.
  return engine === 'postgres' ? query.forUpdate() : query;
});

const setAvatar = statement((db, change: { id: number; avatar: string; updatedAt: string }) =>
  db
    .updateTable('users')
    .set({ avatar: change.avatar, updated_at: change.updatedAt })
    .where('id', '=', change.id),
);

export class Users implements UsersStore {
  constructor(private readonly engine: Engine) {}

  findCredentials(email: string, side: Side = 'member'): Promise<Credentials | undefined> {
    return this.engine.run(credentialsOfSide[side].first({ email }));
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.engine.run(userById.first({ id }));
  }

  async updateProfile(id: number, changes: ProfileChanges, now: Date): Promise<void> {
    // A missing or null change becomes null, which COALESCE turns into the stored value: { phone:
    // '123' } changes phone and updated_at alone.
    const edit = Object.fromEntries(
      editableColumns.map((column) => [column, changes[column] ?? null]),
    ) as Edit;
    await this.engine.write(
      changingMember(id, updateProfile.run({ ...edit, id, updatedAt: now.toISOString() })),
    );
  }

  replaceAvatar(id: number, avatar: string, now: Date): Promise<string | null> {
    // Calling the generator here runs none of its body yet; both steps run when the engine works
    // through it, inside the one write.
    return this.engine.write(
      changingMember(
        id,
        (function* () {
          // Has to come before the update, which overwrites the value: replacing a.png with b.png
          // returns a.png. Null means either no avatar or no such user, and in the latter case the
          // update matches no row.
          const previous = (yield* avatarOf.first({ id }))?.avatar ?? null;
          yield* setAvatar.run({ id, avatar, updatedAt: now.toISOString() });
          return previous;
        })(),
      ),
    );
  }
}
