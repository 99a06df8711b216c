import { ReadingStore } from '../../database/services/reading-store';
import { clock } from '../../platform/clock';
import { debugLog } from '../../platform/log';
import { offlineReadings } from '../../utils/offline-readings';
import {
  GeneralException,
  HttpService,
  type HttpAnswer,
  type RequestOptions,
} from '../../utils/http-service';
import { expectStatus } from './expect-status';

let store: ReadingStore | undefined;
const readings = () => (store ??= new ReadingStore());

/**
 * GET `path` and give its data, keeping a copy on the device for the member who asked. When the
 * server cannot be reached at all, that member's last copy stands in; the offline line shows its
 * time. Every other failure (a refusal, a wrong answer, a 401) goes to the caller as before.
 */
export async function readThrough(
  name: string,
  path: string,
  options: RequestOptions,
): Promise<unknown> {
  // The member who asks, read before the request: the answer is theirs even if another signs in meanwhile.
  const memberId = await readings()
    .memberId()
    .catch(() => undefined);
  let answer: HttpAnswer;
  try {
    answer = await HttpService.instance.get(path, options);
  } catch (error) {
    if (!(error instanceof GeneralException)) throw error;
    const kept = await readings()
      .load(name, path)
      .catch(() => undefined);
    if (!kept) throw error;
    offlineReadings.shownFromDevice(name, new Date(kept.savedAt));
    return kept.data;
  }
  const { data } = expectStatus(answer, 200);
  offlineReadings.answered(name);
  if (memberId !== undefined) {
    const record = { name, memberId, path, data, savedAt: clock.now().getTime() };
    readings()
      .save(record)
      .catch((problem: unknown) => debugLog.error(`keeping "${name}" failed`, problem));
  }
  return data;
}

/** At sign-out: the device keeps nothing of the member. */
export async function forgetReadings(): Promise<void> {
  offlineReadings.reset();
  await readings().clear();
}
