/*
 * Checks how calls to flush share runs: the first starts one at once, and those made during it
 * wait together for the next. Runs are ended by hand, so the order is fixed without timers.
 */
import { describe, expect, it } from 'vitest';
import { GroupedSync } from '../src/db/engine/grouped-sync';

/** A sync whose runs end when the test says, each run numbered from 1. */
function heldSync() {
  // Grows by one whenever the sync starts a run, so its length is the count of runs so far.
  const runs: { end: (error?: Error) => void }[] = [];
  const sync = new GroupedSync(
    () =>
      new Promise<void>((resolve, reject) => {
        runs.push({ end: (error) => (error ? reject(error) : resolve()) });
      }),
  );
  return { sync, runs };
}

/**
 * Tells a promise's state without waiting for it: setImmediate fires after pending promise
 * callbacks, so a promise that has already settled wins the race.
 */
const settledState = async (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'done',
      () => 'failed',
    ),
    new Promise((resolve) => setImmediate(() => resolve('waiting'))),
  ]);

describe('a grouped sync', () => {
  it('makes callers during a run wait for one run that starts after them, shared by all of them', async () => {
    const { sync, runs } = heldSync();
    const first = sync.flush();
    const second = sync.flush();
    const third = sync.flush();
    expect(runs).toHaveLength(1);
    runs[0].end();
    expect(await settledState(first)).toBe('done');
    expect(await settledState(second)).toBe('waiting');
    expect(runs).toHaveLength(2);
    runs[1].end();
    expect([await settledState(second), await settledState(third)]).toEqual(['done', 'done']);
    expect(runs).toHaveLength(2);
  });

  it('fails the callers of a failed run only, and runs anew for the next caller', async () => {
    const { sync, runs } = heldSync();
    const failing = sync.flush();
    const after = sync.flush();
    runs[0].end(new Error('EIO'));
    await expect(failing).rejects.toThrow('EIO');
    // Gives promise callbacks one more turn, in which the waiting run can start.
    await Promise.resolve();
    expect(runs).toHaveLength(2);
    runs[1].end();
    await expect(after).resolves.toBeUndefined();
    const later = sync.flush();
    expect(runs).toHaveLength(3);
    runs[2].end();
    await expect(later).resolves.toBeUndefined();
    await expect(sync.settled()).resolves.toBeUndefined();
  });
});
