import pLimit, { type LimitFunction } from 'p-limit';

/** Refused at once because too many checks are already waiting. */
export class QueueFullError extends Error {
  override name = 'QueueFullError';
}

/**
 * Who a password derivation is for: `trusted` for a pair of e-mail and client address that signed
 * in lately, and for setting a password; `open` for everyone else.
 */
export type CheckLane = 'trusted' | 'open';

/**
 * Runs at most `concurrency` derivations at a time, the others in order of arrival. Open checks
 * hold at most `openConcurrency` of those places, so a flood of strangers always leaves the
 * trusted lane room; with `maxWaiting` checks of a lane waiting, a new one of that lane is refused.
 */
export class PasswordCheckQueue {
  private readonly all: LimitFunction;
  private readonly open: LimitFunction;

  constructor(
    concurrency: number,
    openConcurrency: number,
    private readonly maxWaiting: number,
  ) {
    this.all = pLimit(concurrency);
    this.open = pLimit(openConcurrency);
  }

  /** Whether a check of the lane would be refused now. */
  isFull(lane: CheckLane): boolean {
    return (lane === 'open' ? this.open : this.all).pendingCount >= this.maxWaiting;
  }

  run<T>(lane: CheckLane, task: () => Promise<T>): Promise<T> {
    if (this.isFull(lane)) return Promise.reject(new QueueFullError('too many checks waiting'));
    return lane === 'open' ? this.open(() => this.all(task)) : this.all(task);
  }
}
