import type { UntilChanged } from '../until-changed';
import { Ask, type EngineName, type Work } from './statement';

/** Runs one statement of a piece of work while the server starts; gives its result. */
export type StartUpRun = <T>(ask: Ask<T>) => Promise<T>;

/** Values kept between requests while the data stays as it was (see UntilChanged). */
export interface Memory<K, V> {
  get(key: K): V | undefined;
  currentVersion(): string;
  setIn(version: string, key: K, value: V): void;
  delete(key: K): void;
}

/** Where the statements run: the one embedded SQLite file, or a pool of PostgreSQL connections. */
export interface Engine {
  readonly name: EngineName;
  /** Runs the work's statements each on its own, with no transaction around them. */
  run<T>(work: Work<T> | Ask<T>): Promise<T>;
  /** Runs the work in one transaction that writes; any failure rolls the whole of it back. */
  write<T>(work: Work<T> | Ask<T>): Promise<T>;
  /** Runs reads in one snapshot, so that what a later one reads agrees with an earlier one. */
  snapshot<T>(work: Work<T> | Ask<T>): Promise<T>;
  /**
   * Runs start-up work (migrating, seeding) in one transaction that waits for another instance
   * starting at the same moment; nothing else uses the database meanwhile.
   */
  startUp<T>(work: (run: StartUpRun) => Promise<T>): Promise<T>;
  /** A memory that lasts until any change to the data, where such changes can be seen cheaply. */
  untilChanged?<K, V>(capacity: number, weigh?: (value: V) => number): UntilChanged<K, V>;
  close(): Promise<void>;
}

export function steps<T>(work: Work<T> | Ask<T>): Work<T> {
  return work instanceof Ask ? work[Symbol.iterator]() : work;
}

const nothingKept: Memory<never, never> = {
  get: () => undefined,
  currentVersion: () => '',
  setIn: () => {},
  delete: () => {},
};

/** The engine's memory until the data changes, or one that keeps nothing. */
export function memoryOf<K, V>(engine: Engine, capacity: number): Memory<K, V> {
  return engine.untilChanged?.<K, V>(capacity) ?? (nothingKept as Memory<K, V>);
}

/** The key's remembered value, else the one `load` reads, remembered unless the data changed meanwhile. */
export async function remembered<K, V>(
  memory: Memory<K, V>,
  key: K,
  load: () => Promise<V>,
): Promise<V> {
  const known = memory.get(key);
  if (known !== undefined) return known;
  const version = memory.currentVersion();
  const value = await load();
  memory.setIn(version, key, value);
  return value;
}
