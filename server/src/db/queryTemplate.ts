// Queries of the busiest requests, built and compiled by Kysely once per database and then run
// with new values: building a query (parsing, freezing and visiting its nodes) costs several
// times what SQLite needs to run a small prepared statement.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './types.ts';

/** Marks the place of the `index`-th value in a query built for a template. */
class Slot {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

/** Stands for the `index`-th value passed to `run`, in whatever member or condition takes it. */
export type SlotOf = <T>(index: number) => T;

const slotOf: SlotOf = <T>(index: number) => new Slot(index) as unknown as T;

export interface QueryTemplate<Row> {
  /** Runs the query with `values` in place of its slots; the rows it answers. */
  run(db: Kysely<Database>, values: readonly unknown[]): Promise<Row[]>;
}

/**
 * A query whose SQL is compiled once per database (each dialect writes its own) and reused.
 * `build` makes the query with `slot(i)` wherever the i-th value of `run` goes; values that are
 * the same on every run may be written in as they are. Every slot must be used: a slot that
 * reaches no parameter (left out by a condition in `build`) throws at the first run.
 */
export function queryTemplate<Row>(
  slots: number,
  build: (db: Kysely<Database>, slot: SlotOf) => Compilable<Row>,
): QueryTemplate<Row> {
  const compiled = new WeakMap<
    Kysely<Database>,
    { query: CompiledQuery<Row>; places: ReadonlyArray<Slot | { value: unknown }> }
  >();
  const compile = (db: Kysely<Database>) => {
    const query = build(db, slotOf).compile();
    const places = query.parameters.map((parameter) => (parameter instanceof Slot ? parameter : { value: parameter }));
    const used = new Set(places.flatMap((place) => (place instanceof Slot ? [place.index] : [])));
    for (let index = 0; index < slots; index += 1) {
      if (!used.has(index)) throw new Error(`Query template: slot ${index} takes no part in ${query.sql}`);
    }
    const entry = { query, places };
    compiled.set(db, entry);
    return entry;
  };
  return {
    async run(db, values) {
      if (values.length !== slots) throw new Error(`Query template: ${slots} values expected, ${values.length} given`);
      const { query, places } = compiled.get(db) ?? compile(db);
      const parameters = places.map((place) => (place instanceof Slot ? values[place.index] : place.value));
      const result = await db.executeQuery<Row>({ ...query, parameters });
      return result.rows;
    },
  };
}
