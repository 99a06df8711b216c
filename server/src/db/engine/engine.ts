import { movingVersions } from './data-versions';
import { Ask, type EngineName, type Work } from './statement';

/** Runs one statement of a piece of work while the server starts; gives its result. */
export type StartUpRun = <T>(ask: Ask<T>) => Promise<T>;

/** Where the statements run: the one embedded SQLite file, or a pool of PostgreSQL connections. */
export interface Engine {
  readonly name: EngineName;
  /**
   * Runs the work's statements each on its own, with no transaction around them; what it writes
   * moves no data version, so it must be nothing a member reads back.
   */
  run<T>(work: Work<T> | Ask<T>): Promise<T>;
  /**
   * Runs the work in one transaction that writes and moves the data versions it says it changes
   * (see movingVersions); any failure rolls the whole of it back.
   */
  write<T>(work: Work<T> | Ask<T>): Promise<T>;
  /** Runs reads in one snapshot, so that what a later one reads agrees with an earlier one. */
  snapshot<T>(work: Work<T> | Ask<T>): Promise<T>;
  /**
   * Runs start-up work (migrating, seeding) in one transaction that waits for another instance
   * starting at the same moment; nothing else uses the database meanwhile.
   */
  startUp<T>(work: (run: StartUpRun) => Promise<T>): Promise<T>;
  /**
   * A text that moves with every change to the data, by this instance or another, where it can be
   * read at next to no cost; what was read while it stays the same is still true.
   */
  changeMark?(): string;
  /**
   * Calls the listener, once each of this instance's own transactions commits, with the members
   * whose data versions it moved where it moved no one else's: the change mark stays for those.
   */
  onMembersChanged?(listener: (userIds: number[]) => void): void;
  close(): Promise<void>;
}

export function steps<T>(work: Work<T> | Ask<T>): Work<T> {
  return work instanceof Ask ? work[Symbol.iterator]() : work;
}

/** The steps of a writing transaction: the work, then the moves of the data versions it changed. */
export function writeSteps<T>(work: Work<T> | Ask<T>): Work<T> {
  return movingVersions(steps(work));
}
