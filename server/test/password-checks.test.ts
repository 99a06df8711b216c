/*
 * Checks the queue that limits how many password checks run at once, first alone and then inside a
 * server. Gates stand in the place of real checks, so a test decides when each one ends and can
 * see which starts next. The last test sends real sign-ins and shows that a file request gets
 * through among them.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasswordCheckQueue, QueueFullError } from '../src/security/password-checks';
import { demoMemberEmail, startFacility, testPassword } from './support/facility';

/** A task that runs until the test lets it finish. */
function gate() {
  let open!: () => void;
  let shut!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    shut = reject;
  });
  // The promise's own controls are handed out: `open` finishes the task and `shut` makes it fail.
  return { done, open, shut };
}

describe('PasswordCheckQueue', () => {
  it('runs at most its concurrency at once, the rest in order of arrival', async () => {
    // The numbers are the checks run at once, how many of those may be open ones, and how many may
    // wait in a lane.
    const queue = new PasswordCheckQueue(2, 2, 10);
    const gates = Array.from({ length: 5 }, gate);
    const started: number[] = [];
    const results = gates.map((g, i) =>
      queue.run('open', async () => {
        started.push(i);
        await g.done;
        return i;
      }),
    );
    // Starting may take a few turns of the event loop, so the order is polled for.
    await vi.waitFor(() => expect(started).toEqual([0, 1]));
    // A failed check has to give its place back like a finished one, or number 2 would never
    // start.
    gates[1].shut(new Error('failed'));
    await expect(results[1]).rejects.toThrow('failed');
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2]));
    gates[0].open();
    await results[0];
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 3]));
    // Gates 0 and 1 are settled already, and settling a promise again has no effect.
    for (const g of gates) g.open();
    expect(await Promise.all([results[2], results[3], results[4]])).toEqual([2, 3, 4]);
  });

  it('keeps the trusted lane a place however many open checks wait', async () => {
    const queue = new PasswordCheckQueue(2, 1, 3);
    const flood = gate();
    // One runs and three wait, which fills the open lane: the fifth is refused.
    const open = Array.from({ length: 4 }, () => queue.run('open', () => flood.done));
    await expect(queue.run('open', async () => 'late')).rejects.toBeInstanceOf(QueueFullError);
    expect(queue.isFull('open')).toBe(true);
    expect(queue.isFull('trusted')).toBe(false);
    // Runs in the second place while the flood is still shut.
    expect(await queue.run('trusted', async () => 'member')).toBe('member');
    flood.open();
    await Promise.all(open);
    expect(await queue.run('open', async () => 'again')).toBe('again');
  });

  it('refuses a trusted check when too many trusted ones wait', async () => {
    const queue = new PasswordCheckQueue(1, 1, 2);
    const g = gate();
    // One runs and two wait, so the fourth has no room. The trusted lane has a limit too.
    const held = [g.done, g.done, g.done].map((done) => queue.run('trusted', () => done));
    await expect(queue.run('trusted', async () => 4)).rejects.toBeInstanceOf(QueueFullError);
    g.open();
    await Promise.all(held);
  });
});

describe('a flood of sign-ins', () => {
  it('leaves the file reads free: a picture is served while most sign-ins still wait', async () => {
    // Limits far above 64, so the throttle does not answer 429 before the queue is reached.
    const loose = {
      freeAttempts: 1000,
      clientFreeAttempts: 1000,
      holdMs: 1,
      maxHoldMs: 1,
      windowMs: 1,
    };
    const facility = await startFacility({ loginThrottle: loose });
    try {
      let finished = 0;
      const signIns = Array.from({ length: 64 }, () =>
        facility.app
          .inject({
            method: 'POST',
            url: '/api/auth/login',
            payload: { email: demoMemberEmail, password: testPassword },
          })
          .then((response) => {
            finished += 1;
            return response.statusCode;
          }),
      );
      // Sent after the 64 sign-ins, none of which has been awaited.
      const picture = await facility.app.inject({ url: '/storage/users/default.png' });
      expect(picture.statusCode).toBe(200);
      // Without the queue all 64 checks sit on the worker pool ahead of the picture's reads.
      expect(finished).toBeLessThan(16);
      expect(new Set(await Promise.all(signIns))).toEqual(new Set([200]));
    } finally {
      await facility.close();
    }
  }, 60_000);
});
