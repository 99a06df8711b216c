import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { PasswordCheckQueue, type CheckLane } from './password-checks';

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1 };

const minPasswordLength = 8;
const maxPasswordLength = 1024;

/** The rule for every password that is set: what is wrong with it, or undefined when it will do. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < minPasswordLength)
    return `The password must be at least ${minPasswordLength} characters.`;
  if (password.length > maxPasswordLength)
    return `The password must be at most ${maxPasswordLength} characters.`;
  return undefined;
}

/**
 * scrypt runs on the worker pool that also reads files (four threads by default), so only two
 * derivations run at a time: a flood of sign-ins waits here instead of stalling the pictures.
 * Strangers share one of the two, so members on their usual address still get through.
 */
export const passwordChecks = new PasswordCheckQueue(2, 1, 64);

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  lane: CheckLane,
): Promise<Buffer> {
  return passwordChecks.run(
    lane,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, keyLength, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

/** Hashes a password as "scrypt$N$r$p$salt$key" (base64 parts), so the cost can change later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  // Setting a password takes a valid reset link (or is the first seeding): never a stranger's flood.
  const key = await derive(password, salt, cost, 'trusted');
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: CheckLane,
): Promise<boolean> {
  const [scheme, N, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    {
      N: Number(N),
      r: Number(r),
      p: Number(p),
    },
    lane,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
