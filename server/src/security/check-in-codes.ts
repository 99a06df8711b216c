import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkInMac, checkInStepMs, readCheckInCode } from '@velmorix/facility-rules/check-in-code';

/** How old a code may be, from the start of its step; one shown again later is refused. */
export const checkInCodeLifeMs = 60_000;
/** How far ahead of this server's clock a device's may run. */
const clockLeadMs = checkInStepMs;

export type CodeRefusal = 'unreadable' | 'forged' | 'expired' | 'ahead';
export type CodeCheck = { ok: true; session: number } | { ok: false; reason: CodeRefusal };

const keyFileName = 'check-in.key';

/**
 * The key the check-in secrets are derived with: the setting's, or one made once and kept in the
 * data folder, readable by the server's user alone.
 */
export async function checkInKey(dataDir: string, fromSetting?: string): Promise<string> {
  if (fromSetting) return fromSetting;
  const path = join(dataDir, keyFileName);
  try {
    return (await readFile(path, 'utf8')).trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  await mkdir(dataDir, { recursive: true });
  try {
    await writeFile(path, key, { mode: 0o600, flag: 'wx' });
    return key;
  } catch (error) {
    // Another instance on the same folder made it first.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return (await readFile(path, 'utf8')).trim();
  }
}

/**
 * Each session's check-in secret is an HMAC of the session's id under the server's key, so it is
 * never stored, and it ends with its session: a code names the session, which must still be valid.
 */
export class CheckInCodes {
  constructor(private readonly key: string) {}

  secretOf(session: number): string {
    return createHmac('sha256', this.key).update(`check-in.${session}`).digest('base64url');
  }

  /** Whether the code is one of this server's and young enough; whose session it names. */
  async check(text: string, nowMs: number): Promise<CodeCheck> {
    const code = readCheckInCode(text);
    if (!code) return { ok: false, reason: 'unreadable' };
    const expected = await checkInMac(this.secretOf(code.session), code.session, code.step);
    if (!timingSafeEqual(Buffer.from(expected), Buffer.from(code.mac)))
      return { ok: false, reason: 'forged' };
    const stepStart = code.step * checkInStepMs;
    if (nowMs - stepStart > checkInCodeLifeMs) return { ok: false, reason: 'expired' };
    if (stepStart - nowMs > clockLeadMs) return { ok: false, reason: 'ahead' };
    return { ok: true, session: code.session };
  }
}
