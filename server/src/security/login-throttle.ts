import type { AttemptRecord, LoginAttemptsStore } from '../db/store';

export interface ThrottleSettings {
  /** Failed attempts allowed for one e-mail from one client address before the pair is held back. */
  freeAttempts: number;
  /** Failed attempts allowed for one client address over all e-mails before it is held back. */
  clientFreeAttempts: number;
  /** First hold in milliseconds; it doubles with every further failure, up to maxHoldMs. */
  holdMs: number;
  maxHoldMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

/**
 * Slows down guessing. A hold is kept per pair of e-mail and client address, so a stranger's
 * guesses hold back the stranger and not the member on her own phone, and per client address over
 * all e-mails, so one client cannot try address after address. The records live in the database:
 * no flood of made-up addresses can push a hold out.
 */
export class LoginThrottle {
  constructor(
    private readonly store: LoginAttemptsStore,
    private readonly settings: ThrottleSettings,
  ) {}

  /**
   * Milliseconds the pair or the client must still wait, or 0 after counting this attempt as failed
   * until `succeed` forgives it. Counting it before the password is checked keeps guesses sent all
   * at once from slipping past the limit while the checks are running.
   */
  async begin(email: string, client: string, now: number): Promise<number> {
    const { freeAttempts, clientFreeAttempts, windowMs } = this.settings;
    let wait = 0;
    await this.store.change(
      this.keys(email, client),
      (records) => {
        const live = records.map((record) => this.live(record, now));
        wait = Math.max(0, ...live.map((record) => (record ? record.heldUntil - now : 0)));
        if (wait > 0) return live;
        return [
          this.failed(live[0], now, freeAttempts),
          this.failed(live[1], now, clientFreeAttempts),
        ];
      },
      { failedBefore: now - windowMs, now },
    );
    return wait;
  }

  /** Forgets the pair's failures and takes this attempt back from the client's count. */
  async succeed(email: string, client: string, now: number): Promise<void> {
    await this.store.change(
      this.keys(email, client),
      ([, record]) => [
        undefined,
        record && record.failures > 1 ? { ...record, failures: record.failures - 1 } : undefined,
      ],
      { failedBefore: now - this.settings.windowMs, now },
    );
  }

  private keys(email: string, client: string): [string, string] {
    return [`pair\n${client}\n${email.toLowerCase()}`, `client\n${client}`];
  }

  private live(record: AttemptRecord | undefined, now: number): AttemptRecord | undefined {
    const forgotten =
      record && now - record.lastFailure > this.settings.windowMs && now >= record.heldUntil;
    return forgotten ? undefined : record;
  }

  private failed(record: AttemptRecord | undefined, now: number, free: number): AttemptRecord {
    const failures = (record?.failures ?? 0) + 1;
    const over = failures - free;
    const hold = Math.min(this.settings.holdMs * 2 ** over, this.settings.maxHoldMs);
    return { failures, lastFailure: now, heldUntil: over >= 0 ? now + hold : 0 };
  }
}
