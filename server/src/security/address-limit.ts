import type { WriteLimitsStore } from '../db/store';
import { clientKey } from './client-address';

/** Addresses over their limit that one instance keeps in memory. */
const remembered = 10_000;

/**
 * At most `perWindow` requests of one client address (an IPv6 one by its /64) in each window of
 * `windowMs`, counted in the database so that every instance shares the count. An address seen
 * over its limit is refused from memory until its window ends: a refusal then costs no write.
 */
export class AddressLimit {
  private readonly overUntil = new Map<string, number>();

  constructor(
    private readonly store: WriteLimitsStore,
    private readonly name: string,
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Whether this instance has seen the address over its limit in the window of `now`. */
  isOver(ip: string, now: number): boolean {
    return (this.overUntil.get(this.key(ip)) ?? 0) > now;
  }

  async allows(ip: string, now: number): Promise<boolean> {
    if (this.isOver(ip, now)) return false;
    const key = this.key(ip);
    const windowStart = now - (now % this.windowMs);
    if ((await this.store.countAddress(key, windowStart)) <= this.perWindow) return true;
    if (this.overUntil.size >= remembered) this.overUntil.clear();
    this.overUntil.set(key, windowStart + this.windowMs);
    return false;
  }

  private key(ip: string): string {
    return `${this.name}\n${clientKey(ip)}`;
  }
}
