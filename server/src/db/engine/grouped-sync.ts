/**
 * Shares one run of a sync (a flush to disk) among the callers that ask while one is under way: a
 * caller waits for a run that starts after its call, so everything it wrote before is covered,
 * and any number of callers arriving meanwhile share the one run that follows.
 */
export class GroupedSync {
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(private readonly sync: () => Promise<void>) {}

  flush(): Promise<void> {
    if (!this.running) {
      this.running = this.sync().finally(() => {
        this.running = undefined;
      });
      return this.running;
    }
    // The run under way may have started before this caller's write: wait for the one after it.
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.flush();
      });
    return this.next;
  }

  /** Waits for the runs asked for so far; never fails. */
  async settled(): Promise<void> {
    await this.next?.catch(() => undefined);
    await this.running?.catch(() => undefined);
  }
}
