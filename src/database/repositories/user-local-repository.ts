import type { User } from '../entities/user';

export interface UserLocalRepository {
  /** The oldest stored member, if any. */
  getUser(): Promise<User | undefined>;
  saveUser(user: User): Promise<boolean>;
  removeUser(): Promise<boolean>;
}
