/*
 * Turns server JSON into typed profile objects and back. Each fromJson wraps the raw value in a
 * JsonReader and copies snake_case keys into camelCase fields; toJson does the reverse. A profile
 * hands the fromJson of its nested classes to the reader and later calls their toJson, so a whole
 * tree is converted by one call. On writing, absent scalars become null, while absent lists and an
 * absent pivot drop their key. UserImage stands apart from this and holds either a file or an
 * address.
 */
import { Pivot } from './activity';
import { JsonReader, optionalEntry, orNull } from './json-reader';

/** One goal the member pursues. */
export class Goals {
  id?: number;
  name?: string;
  createdAt?: string;
  updatedAt?: string;
  pivot?: Pivot;

  static fromJson(json: unknown): Goals {
    const read = new JsonReader(json, 'goal');
    // Names the class instead of using `this`, because ProfileModel passes this function on as a
    // bare callback, detached from its class.
    const goal = new Goals();
    goal.id = read.int('id');
    goal.name = read.string('name');
    goal.createdAt = read.string('created_at');
    goal.updatedAt = read.string('updated_at');
    goal.pivot = read.record('pivot', Pivot.fromJson);
    return goal;
  }

  toJson(): Record<string, unknown> {
    // A goal holding only the name "b" is written with null for id and both dates, and with no
    // pivot key at all.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      ...optionalEntry('pivot', this.pivot?.toJson()),
    };
  }
}

/** One recommendation the facility gives the member. */
export class UserRecomendations {
  id?: number;
  description?: string;
  userId?: number;
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): UserRecomendations {
    const read = new JsonReader(json, 'recommendation');
    const recommendation = new UserRecomendations();
    recommendation.id = read.int('id');
    recommendation.description = read.string('description');
    recommendation.userId = read.int('user_id');
    recommendation.createdAt = read.string('created_at');
    recommendation.updatedAt = read.string('updated_at');
    return recommendation;
  }

  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      description: orNull(this.description),
      user_id: orNull(this.userId),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }
}

/** The member's profile. */
export class ProfileModel {
  id?: number;
  roleId?: number;
  name?: string;
  email?: string;
  /** The path as the server sends it; screens draw `avatarPath`. */
  avatar?: string;
  /**
   * Neither checked nor converted: the sample in the tests holds an object here, and it is written
   * back as it came.
   */
  emailVerifiedAt?: unknown;
  createdAt?: string;
  updatedAt?: string;
  /** "yyyy-MM-dd". */
  birthdate?: string;
  phone?: string;
  active?: number;
  lastname?: string;
  /**
   * Text, unlike `age`: "72" is read, but the number 70 makes the whole reading throw.
   */
  weight?: string;
  age?: number;
  address?: string;
  gender?: string;
  /** The complete picture address, used as it comes. */
  avatarPath?: string;
  userRecomendations?: UserRecomendations[];
  /**
   * Undefined when the key is missing or null, an empty array when the server sent one; code that
   * shows goals has to handle both.
   */
  goals?: Goals[];

  /**
   * Returns a complete profile or throws: an error from any read leaves before the return, so
   * callers never hold a half-filled one.
   */
  static fromJson(json: unknown): ProfileModel {
    const read = new JsonReader(json, 'profile');
    const profile = new ProfileModel();
    profile.id = read.int('id');
    profile.roleId = read.int('role_id');
    profile.name = read.string('name');
    profile.email = read.string('email');
    profile.avatar = read.string('avatar');
    profile.emailVerifiedAt = read.any('email_verified_at');
    profile.createdAt = read.string('created_at');
    profile.updatedAt = read.string('updated_at');
    profile.birthdate = read.string('birthdate');
    profile.phone = read.string('phone');
    profile.active = read.int('active');
    profile.lastname = read.string('lastname');
    profile.weight = read.string('weight');
    profile.age = read.int('age');
    profile.address = read.string('address');
    profile.gender = read.string('gender');
    profile.avatarPath = read.string('avatar_path');
    profile.userRecomendations = read.list('user_recomendations', UserRecomendations.fromJson);
    profile.goals = read.list('goals', Goals.fromJson);
    return profile;
  }

  toJson(): Record<string, unknown> {
    // The order of these entries is the key order of the result, which a test compares with the
    // sample. A new field needs a line both here and in fromJson, or it is lost on the way
    // through.
    return {
      id: orNull(this.id),
      role_id: orNull(this.roleId),
      name: orNull(this.name),
      email: orNull(this.email),
      avatar: orNull(this.avatar),
      email_verified_at: orNull(this.emailVerifiedAt),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
      birthdate: orNull(this.birthdate),
      phone: orNull(this.phone),
      active: orNull(this.active),
      lastname: orNull(this.lastname),
      weight: orNull(this.weight),
      age: orNull(this.age),
      address: orNull(this.address),
      gender: orNull(this.gender),
      avatar_path: orNull(this.avatarPath),
      ...optionalEntry(
        'user_recomendations',
        this.userRecomendations?.map((recommendation) => recommendation.toJson()),
      ),
      ...optionalEntry(
        'goals',
        this.goals?.map((goal) => goal.toJson()),
      ),
    };
  }
}

/** The avatar while the avatar dialog edits it: a picture just taken, or the current address. */
export class UserImage {
  /**
   * Private, so instances come from the two factories below and exactly one of `file` and `url` is
   * defined. Compare with undefined to tell them apart, since an empty address is falsy too.
   */
  private constructor(
    readonly file: File | undefined,
    readonly url: string | undefined,
  ) {}

  static ofFile(file: File): UserImage {
    return new UserImage(file, undefined);
  }

  static ofUrl(url: string): UserImage {
    return new UserImage(undefined, url);
  }
}
