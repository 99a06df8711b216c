// Statements are written once with Kysely and compiled once per engine, on first use: each
// argument stands in the query as a named slot, filled on every run without compiling again.
import {
  DummyDriver,
  sql,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
} from 'kysely';
import type { Tables } from '../tables';

export type EngineName = 'sqlite' | 'postgres';

/** A Kysely that only compiles: the engines run the SQL themselves. */
function compiler(engine: EngineName): Kysely<Tables> {
  const sqlite = engine === 'sqlite';
  return new Kysely<Tables>({
    dialect: {
      createAdapter: () => (sqlite ? new SqliteAdapter() : new PostgresAdapter()),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) =>
        sqlite ? new SqliteIntrospector(db) : new PostgresIntrospector(db),
      createQueryCompiler: () => (sqlite ? new SqliteQueryCompiler() : new PostgresQueryCompiler()),
    },
  });
}

export const compilers = { sqlite: compiler('sqlite'), postgres: compiler('postgres') };

class Slot {
  constructor(readonly name: string) {}
}

/** A compiled statement: its SQL and, per parameter mark, the argument or the constant it takes. */
export interface Compiled {
  sql: string;
  parameters: readonly (Slot | { value: unknown })[];
}

/** A query builder, a schema builder or a `sql` text: anything Kysely compiles. */
export interface Compilable<R> {
  compile(db: Kysely<Tables>): CompiledQuery<R>;
}

type Build<A, Q> = (db: Kysely<Tables>, args: A, engine: EngineName) => Q;

/** A statement that gives rows of type R for arguments A; on an engine where the build gives nothing, it does nothing. */
export class Statement<A, R, Q extends Compilable<R> | undefined = Compilable<R> | undefined> {
  private readonly compiled: Partial<Record<EngineName, Compiled | null>> = {};

  /** `build` is at hand for a statement that extends this one. */
  constructor(readonly build: Build<A, Q>) {}

  for(engine: EngineName): Compiled | null {
    let compiled = this.compiled[engine];
    if (compiled === undefined) {
      const db = compilers[engine];
      const slots = new Proxy({}, { get: (_, name) => new Slot(String(name)) }) as A;
      const query = this.build(db, slots, engine)?.compile(db);
      compiled = this.compiled[engine] = query
        ? {
            sql: query.sql,
            parameters: query.parameters.map((value) =>
              value instanceof Slot ? value : { value },
            ),
          }
        : null;
    }
    return compiled;
  }

  all(args: A): Ask<R[]> {
    return new Ask({ statement: this as AnyStatement, args, mode: 'all' });
  }

  first(args: A): Ask<R | undefined> {
    return new Ask({ statement: this as AnyStatement, args, mode: 'first' });
  }

  /** Runs a statement that gives no rows; the number of rows it changed. */
  run(args: A): Ask<number> {
    return new Ask({ statement: this as AnyStatement, args, mode: 'run' });
  }
}

type RowOf<Q> = Q extends Compilable<infer R> ? R : never;

/**
 * A statement built once per engine by `build`, which places each of its arguments in the query
 * as a value (it is handed stand-ins, so it must not branch on them), and may give nothing for an
 * engine that needs no such statement.
 */
export function statement<A extends object, Q extends Compilable<unknown> | undefined>(
  build: Build<A, Q>,
): Statement<A, RowOf<Q>, Q>;
export function statement<Q extends Compilable<unknown> | undefined>(
  build: Build<Record<never, never>, Q>,
): Statement<object, RowOf<Q>, Q>;
export function statement<A, Q extends Compilable<unknown> | undefined>(build: Build<A, Q>) {
  return new Statement<A, RowOf<Q>, Q>(build as never);
}

/** The values of the statement's parameter marks for these arguments. */
export function bind(compiled: Compiled, args: unknown): unknown[] {
  return compiled.parameters.map((parameter) =>
    parameter instanceof Slot ? (args as Record<string, unknown>)[parameter.name] : parameter.value,
  );
}

type AnyStatement = Statement<unknown, unknown, Compilable<unknown> | undefined>;

export interface Call {
  statement: AnyStatement;
  args: unknown;
  mode: 'all' | 'first' | 'run';
}

/**
 * A piece of database work: a generator that yields the statements to run (one, or several that
 * may run at once) and is handed their results. SQLite runs it synchronously inside one
 * transaction; PostgreSQL awaits each step on one connection.
 */
export type Work<T> = Generator<Call | Call[], T, unknown>;

/** One statement run as a step of a piece of work: `const rows = yield* statement.all(args)`. */
export class Ask<T> {
  constructor(readonly call: Call) {}

  *[Symbol.iterator](): Work<T> {
    return (yield this.call) as T;
  }
}

/** Two statements that may run at the same moment (on separate connections where there are any). */
export function* both<A, B>(a: Ask<A>, b: Ask<B>): Work<[A, B]> {
  return (yield [a.call, b.call]) as [A, B];
}

/** The column's value is one in the list (an argument holding an array), on either engine. */
export function isIn(engine: EngineName, column: string, list: unknown) {
  return engine === 'sqlite'
    ? sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${list}))`
    : sql<boolean>`${sql.ref(column)} = ANY(${list})`;
}
