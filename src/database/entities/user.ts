/** The marker of a record not stored yet; the database gives it the next free id. */
export const autoIncrementId = -(2 ** 63);

/** The signed-in member as kept on the device. */
export class User {
  localId = autoIncrementId;
  id?: number;
  name?: string;
  email?: string;
  /** Full address of the avatar picture. */
  avatar?: string;

  static from(fields: Partial<User>): User {
    return Object.assign(new User(), fields);
  }
}
