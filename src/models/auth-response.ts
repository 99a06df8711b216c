/*
 * Turns the server's sign-in answer into typed records and back into JSON. Reading runs from the
 * outside in: the answer passes its nested values to the user's and the pass's own fromJson, and a
 * field of the wrong type at either level throws, so no half-read answer comes out. Writing nests
 * the same way under the server's keys, so fromJson can read the result again.
 */
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** The server's user record: the signed-in member, or an appointment's coach. */
export class DataUser {
  id?: number;
  roleId?: number;
  name?: string;
  email?: string;
  /** A path below the storage base. */
  avatar?: string;
  avatarPath?: string;
  emailVerifiedAt?: unknown;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): DataUser {
    const read = new JsonReader(json, 'user');
    const user = new DataUser();
    user.id = read.int('id');
    user.roleId = read.int('role_id');
    user.name = read.string('name');
    user.email = read.string('email');
    user.avatar = read.string('avatar');
    user.avatarPath = read.string('avatar_path');
    // Taken in whatever JSON type it comes, so this field cannot fail the reading.
    user.emailVerifiedAt = read.any('email_verified_at');
    user.createdAt = read.string('created_at');
    user.updatedAt = read.string('updated_at');
    return user;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      role_id: orNull(this.roleId),
      name: orNull(this.name),
      email: orNull(this.email),
      avatar: orNull(this.avatar),
      avatar_path: orNull(this.avatarPath),
      email_verified_at: orNull(this.emailVerifiedAt),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** What the members' app draws its check-in code from: the session and its secret. */
export class CheckInPass {
  session?: number;
  secret?: string;

  static fromJson(json: unknown): CheckInPass {
    const read = new JsonReader(json, 'check-in pass');
    const pass = new CheckInPass();
    pass.session = read.int('session');
    pass.secret = read.string('secret');
    return pass;
  }

  toJson(): Record<string, unknown> {
    // Only undefined turns into null, so a session of 0 is written as 0.
    return { session: orNull(this.session), secret: orNull(this.secret) };
  }
}

/** The answer to "auth/login". */
export class AuthLoginResponse {
  status?: boolean;
  message?: string;
  data?: DataUser;
  token?: string;
  checkIn?: CheckInPass;

  static fromJson(json: unknown): AuthLoginResponse {
    const read = new JsonReader(json, 'sign-in answer');
    const answer = new AuthLoginResponse();
    answer.status = read.bool('status');
    answer.message = read.string('message');
    // Can be passed unbound because fromJson names its class instead of using `this`.
    answer.data = read.record('data', DataUser.fromJson);
    answer.token = read.string('token');
    answer.checkIn = read.record('check_in', CheckInPass.fromJson);
    return answer;
  }

  toJson(): Record<string, unknown> {
    // An absent scalar keeps its key with null, an absent record loses its key: with only status
    // true this gives { status: true, message: null, token: null }.
    return {
      status: orNull(this.status),
      message: orNull(this.message),
      ...optionalEntry('data', this.data?.toJson()),
      token: orNull(this.token),
      ...optionalEntry('check_in', this.checkIn?.toJson()),
    };
  }
}
