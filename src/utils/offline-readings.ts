/**
 * Which reads are showing the member's copy kept on the device, because the server could not be
 * reached, and since when that copy dates. The offline line of a screen reads it; a fresh answer
 * to any read removes its entry and tells the screens that the server answers again.
 */
export interface OfflineReadingsSnapshot {
  /** Reading name → when its copy arrived. */
  readonly shownSince: ReadonlyMap<string, Date>;
  /** Counts the fresh answers, so that a screen showing a copy can fetch again after one. */
  readonly answers: number;
  /** The read that got the last of them. */
  readonly lastAnswered: string;
}

const empty: OfflineReadingsSnapshot = { shownSince: new Map(), answers: 0, lastAnswered: '' };
let snapshot = empty;
const listeners = new Set<() => void>();

function publish(next: OfflineReadingsSnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export const offlineReadings = {
  get snapshot(): OfflineReadingsSnapshot {
    return snapshot;
  },

  shownFromDevice(name: string, savedAt: Date): void {
    const shownSince = new Map(snapshot.shownSince).set(name, savedAt);
    publish({ ...snapshot, shownSince });
  },

  answered(name: string): void {
    // Only screens showing a copy care about answers.
    if (snapshot.shownSince.size === 0) return;
    const shownSince = new Map(snapshot.shownSince);
    shownSince.delete(name);
    publish({ shownSince, answers: snapshot.answers + 1, lastAnswered: name });
  },

  /** At sign-out: nothing of the previous member is shown any more. */
  reset(): void {
    publish(empty);
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
