export interface ThrottleSettings {
  /** Failed attempts allowed for one address before it is held back. */
  freeAttempts: number;
  /** First hold in milliseconds; it doubles with every further failure, up to maxHoldMs. */
  holdMs: number;
  maxHoldMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

interface Attempts {
  failures: number;
  lastFailure: number;
  heldUntil: number;
}

const maxTracked = 10_000;

/** Slows down guessing: after a few failures for one address, further attempts wait longer and longer. */
export class LoginThrottle {
  private readonly records = new Map<string, Attempts>();

  constructor(private readonly settings: ThrottleSettings) {}

  /** Milliseconds the address must still wait, 0 when it may try now. */
  waitFor(address: string, now: number): number {
    const record = this.current(address.toLowerCase(), now);
    return record ? Math.max(0, record.heldUntil - now) : 0;
  }

  /**
   * Counts an attempt as failed until `succeed` forgives it. Counting it before the password is
   * checked keeps guesses sent all at once from slipping past the limit while the check is running.
   */
  attempt(address: string, now: number): void {
    const key = address.toLowerCase();
    const record = this.current(key, now) ?? { failures: 0, lastFailure: now, heldUntil: 0 };
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - this.settings.freeAttempts;
    if (over >= 0)
      record.heldUntil = now + Math.min(this.settings.holdMs * 2 ** over, this.settings.maxHoldMs);
    this.records.delete(key);
    this.records.set(key, record);
    // Oldest entries go first, so a flood of made-up addresses cannot grow memory without bound.
    if (this.records.size > maxTracked) this.records.delete(this.records.keys().next().value!);
  }

  succeed(address: string): void {
    this.records.delete(address.toLowerCase());
  }

  private current(key: string, now: number): Attempts | undefined {
    const record = this.records.get(key);
    if (record && now - record.lastFailure > this.settings.windowMs && now >= record.heldUntil) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}
