interface Kept<V> {
  version: string;
  value: V;
  weight: number;
}

/**
 * Answers kept with the data version they were read in: a look-up in another version finds
 * nothing. Holds values that weigh `capacity` together at most, and lets the oldest go first.
 */
export class KeptAnswers<V> {
  private readonly kept = new Map<string, Kept<V>>();
  private held = 0;

  constructor(
    private readonly capacity: number,
    private readonly weigh: (value: V) => number,
  ) {}

  get(key: string, version: string): V | undefined {
    const kept = this.kept.get(key);
    return kept?.version === version ? kept.value : undefined;
  }

  set(key: string, version: string, value: V): void {
    this.drop(key);
    const weight = this.weigh(value);
    if (weight > this.capacity) return;
    for (const oldest of this.kept.keys()) {
      if (this.held + weight <= this.capacity) break;
      this.drop(oldest);
    }
    this.kept.set(key, { version, value, weight });
    this.held += weight;
  }

  private drop(key: string): void {
    const kept = this.kept.get(key);
    if (!kept) return;
    this.kept.delete(key);
    this.held -= kept.weight;
  }
}
