import { setTimeout as delay } from 'node:timers/promises';
import pLimit from 'p-limit';

/** Mails waiting for their turn; more are dropped. */
const maxWaiting = 100;
/** How long a stop waits for the mails on their way. */
const stopGraceMs = 15_000;

/** Mail work off the path of every request: one at a time, in order, a bounded number waiting. */
export class MailQueue {
  private readonly queue = pLimit(1);
  private readonly accepted = new Set<Promise<void>>();
  private closing = false;

  get stopping(): boolean {
    return this.closing;
  }

  /** Whether work added now would be taken. */
  get open(): boolean {
    return !this.closing && this.queue.pendingCount < maxWaiting;
  }

  /** Takes the work unless the queue is full or stopping; a failure goes to `failed`. */
  add(work: () => Promise<void>, failed: (error: unknown) => void): void {
    if (!this.open) return;
    const done = this.queue(() => work().catch(failed)).finally(() => this.accepted.delete(done));
    this.accepted.add(done);
  }

  /**
   * Takes no more work and lets what is on its way finish for at most `stopGraceMs`; drops what
   * still waits then.
   */
  async settled(): Promise<void> {
    this.closing = true;
    const grace = new AbortController();
    await Promise.race([
      Promise.all(this.accepted),
      delay(stopGraceMs, undefined, { signal: grace.signal }).catch(() => undefined),
    ]);
    grace.abort();
    this.queue.clearQueue();
  }
}
