/**
 * Counts requests per client address in fixed windows and says when one address has sent more
 * than its share. Held in memory: a restart forgets the counts, which only ever lets more through.
 */
export class AddressLimit {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one request of the address at `now`; false once it is over its share. */
  allow(address: string, now: number): boolean {
    if (now - this.windowStart >= this.windowMs) {
      // A new window forgets every address, so the map never holds more than one window's callers.
      this.counts.clear();
      this.windowStart = now;
    }
    const count = (this.counts.get(address) ?? 0) + 1;
    this.counts.set(address, count);
    return count <= this.perWindow;
  }
}
