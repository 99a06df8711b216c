import type { AttemptRecord, LoginAttemptsStore } from '../db/store';
import { clientKey } from './client-address';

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

/** Keys of holds and of trusted pairs that one instance keeps in memory. */
const remembered = 10_000;
/** A pair that signed in within this time is trusted: its checks keep a share of the capacity. */
const trustedForMs = 30 * 24 * 60 * 60_000;
/** How often records that hold nothing are cleared away. */
const clearEveryMs = 60_000;

/** A map that forgets its oldest entries beyond a size; setting a key again makes it the newest. */
class Recent<V> extends Map<string, V> {
  override set(key: string, value: V): this {
    this.delete(key);
    super.set(key, value);
    if (this.size > remembered) this.delete(this.keys().next().value!);
    return this;
  }
}

/**
 * Slows down guessing. A hold is kept per pair of e-mail and client address, so a stranger's
 * guesses hold back the stranger and not the member on her own phone, and per client address over
 * all e-mails, so one client cannot try address after address. The records live in the database:
 * no flood of made-up addresses can push a hold out. A hold once seen is also kept in memory, so a
 * held client's further attempts cost no database work at all.
 */
export class LoginThrottle {
  private readonly holds = new Recent<number>();
  private readonly trustedPairs = new Recent<number>();
  private clearedAt = -Infinity;

  constructor(
    private readonly store: LoginAttemptsStore,
    private readonly settings: ThrottleSettings,
  ) {}

  /**
   * Milliseconds the pair or the client must still wait, or 0 after counting this attempt as failed
   * until `succeed` forgives it or `withdraw` takes it back. Counting it before the password is
   * checked keeps guesses sent all at once from slipping past the limit while the checks run.
   */
  async begin(email: string, ip: string, now: number): Promise<number> {
    const { freeAttempts, clientFreeAttempts } = this.settings;
    const keys = this.keys(email, ip);
    const known = Math.max(0, ...keys.map((key) => (this.holds.get(key) ?? 0) - now));
    if (known > 0) return known;
    await this.clearStale(now);
    let holds: number[] = [];
    await this.store.change(keys, (records) => {
      const live = records.map((record) => this.live(record, now));
      holds = live.map((record) => record?.heldUntil ?? 0);
      // A refusal changes nothing: the hold is already written.
      if (holds.some((until) => until > now)) return undefined;
      return [
        this.failed(live[0], now, freeAttempts),
        this.failed(live[1], now, clientFreeAttempts),
      ];
    });
    holds.forEach((until, index) => until > now && this.holds.set(keys[index], until));
    return Math.max(0, ...holds.map((until) => until - now));
  }

  /** Forgets the pair's failures, takes this attempt back from the client's count, trusts the pair. */
  async succeed(email: string, ip: string, now: number): Promise<void> {
    const keys = this.keys(email, ip);
    this.trustedPairs.set(keys[0], now);
    await this.store.change(keys, ([, record]) => [
      undefined,
      this.takenBack(record, this.settings.clientFreeAttempts),
    ]);
  }

  /** Takes back an attempt that `begin` counted but whose password was never checked. */
  async withdraw(email: string, ip: string): Promise<void> {
    const { freeAttempts, clientFreeAttempts } = this.settings;
    await this.store.change(this.keys(email, ip), ([pair, client]) => [
      this.takenBack(pair, freeAttempts),
      this.takenBack(client, clientFreeAttempts),
    ]);
  }

  /** Whether the pair signed in lately from this client. */
  isTrusted(email: string, ip: string, now: number): boolean {
    const at = this.trustedPairs.get(this.keys(email, ip)[0]);
    return at !== undefined && now - at < trustedForMs;
  }

  private keys(email: string, ip: string): [string, string] {
    const client = clientKey(ip);
    return [`pair\n${client}\n${email.toLowerCase()}`, `client\n${client}`];
  }

  private async clearStale(now: number): Promise<void> {
    if (now - this.clearedAt < clearEveryMs) return;
    this.clearedAt = now;
    await this.store.forgetStale(now - this.settings.windowMs, now);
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

  /**
   * One failure fewer. An attempt is counted only while nothing holds its records, so a hold it
   * brought on goes with it; one that later attempts brought on stays.
   */
  private takenBack(record: AttemptRecord | undefined, free: number): AttemptRecord | undefined {
    if (!record || record.failures <= 1) return undefined;
    const failures = record.failures - 1;
    return { ...record, failures, heldUntil: failures >= free ? record.heldUntil : 0 };
  }
}
