import { checkInCodeAt } from '@velmorix/facility-rules/check-in-code';
import { CheckInPass } from '@/models/auth-response';
import { Preferences } from '@/utils/preferences';

export interface CheckInCodeRepository {
  /** The code this device shows at a moment, drawn offline; undefined without a check-in pass. */
  codeAt(atMs: number): Promise<string | undefined>;
}

/** Draws the code from the check-in pass that the sign-in left in protected storage. */
export class CheckInCodeRepositoryImpl implements CheckInCodeRepository {
  async codeAt(atMs: number): Promise<string | undefined> {
    const text = await Preferences.instance.getCheckInPass();
    if (text === undefined) return undefined;
    const { session, secret } = CheckInPass.fromJson(JSON.parse(text));
    if (session === undefined || secret === undefined) return undefined;
    return checkInCodeAt({ session, secret }, atMs);
  }
}
