import { checkInCodeAt } from '@velmorix/facility-rules/check-in-code';
import { CheckInPass } from '@/models/auth-response';
import { HttpService, jsonHeaders } from '@/utils/http-service';
import { Preferences } from '@/utils/preferences';
import { expectStatus } from '../shared/expect-status';

export interface CheckInCodeRepository {
  /** The code this device shows at a moment, drawn offline; undefined without a check-in pass. */
  codeAt(atMs: number): Promise<string | undefined>;
}

/**
 * Draws the code from the check-in pass that the sign-in left in protected storage. A device
 * signed in before passes were given asks the server for its session's pass once, and keeps it.
 */
export class CheckInCodeRepositoryImpl implements CheckInCodeRepository {
  async codeAt(atMs: number): Promise<string | undefined> {
    const pass = (await keptPass()) ?? (await fetchedPass());
    return pass && checkInCodeAt(pass, atMs);
  }
}

type Pass = { session: number; secret: string };

function complete({ session, secret }: CheckInPass): Pass | undefined {
  return session === undefined || secret === undefined ? undefined : { session, secret };
}

async function keptPass(): Promise<Pass | undefined> {
  const text = await Preferences.instance.getCheckInPass();
  return text === undefined ? undefined : complete(CheckInPass.fromJson(JSON.parse(text)));
}

async function fetchedPass(): Promise<Pass | undefined> {
  let answer;
  try {
    answer = expectStatus(await HttpService.instance.get('check-in-pass', jsonHeaders), 200);
  } catch {
    return undefined;
  }
  const pass = complete(CheckInPass.fromJson(answer.data));
  if (pass) await Preferences.instance.saveCheckInPass(JSON.stringify(pass));
  return pass;
}
