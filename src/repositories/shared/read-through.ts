import { ReadingStore } from '@/database/services/reading-store';
import { clock } from '@/platform/clock';
import { offlineReadings } from '@/utils/offline-readings';
import {
  GeneralException,
  HttpService,
  type HttpAnswer,
  type RequestOptions,
} from '@/utils/http-service';
import { expectStatus } from './expect-status';

let store: ReadingStore | undefined;

/**
 * Uses the device's store. A failure there fails no read and no sign-out: a copy left behind is
 * given to no one but its member.
 */
async function onDevice<T>(work: (readings: ReadingStore) => Promise<T>): Promise<T | undefined> {
  try {
    return await work((store ??= new ReadingStore()));
  } catch {
    return undefined;
  }
}

/**
 * GET `path` and give its data, keeping a copy on the device for the member who asked. When the
 * server cannot be reached at all, that member's last copy stands in; the offline line shows its
 * time. Every other failure (a refusal, a wrong answer, a 401) goes to the caller as before.
 * With `keep` false (a list's later pages) nothing is kept and nothing stands in.
 */
export async function readThrough(
  name: string,
  path: string,
  options: RequestOptions,
  keep = true,
): Promise<unknown> {
  // The member who asks, read as the request leaves (the device's reads run in order, so one
  // asked now sees no later sign-out): the answer is theirs even if another signs in meanwhile.
  const asker = keep ? onDevice((readings) => readings.memberId()) : Promise.resolve(undefined);
  let answer: HttpAnswer;
  try {
    answer = await HttpService.instance.get(path, options);
  } catch (error) {
    if (!keep || !(error instanceof GeneralException)) throw error;
    const kept = await onDevice((readings) => readings.load(name, path));
    if (!kept) throw error;
    offlineReadings.shownFromDevice(name, new Date(kept.savedAt));
    return kept.data;
  }
  const { data } = expectStatus(answer, 200);
  offlineReadings.answered(name);
  const memberId = await asker;
  if (memberId !== undefined) {
    const record = { name, memberId, path, data, savedAt: clock.now().getTime() };
    void onDevice((readings) => readings.save(record));
  }
  return data;
}

/** Changes the member's kept copy of `name`, when there is one. */
export async function amendCopy(name: string, change: (data: unknown) => unknown): Promise<void> {
  await onDevice((readings) => readings.amend(name, change));
}

/** At sign-out: the device keeps nothing of the member. */
export async function forgetReadings(): Promise<void> {
  offlineReadings.reset();
  await onDevice((readings) => readings.clear());
}
