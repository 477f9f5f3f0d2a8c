import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { readAtOnce } from './connection.js';

/** A compiled query run with its values: at once on the SQLite file where it may be, else through the query builder. */
async function run<Row>(db: Kysely<any>, query: CompiledQuery<Row>, parameters: unknown[]): Promise<Row[]> {
  return readAtOnce<Row>(db, query.sql, parameters) ?? (await db.executeQuery<Row>({ ...query, parameters })).rows;
}

/**
 * A query that is built and compiled once for each database and then run with new values: building and
 * compiling cost more than running a short query that runs on every request (the session lookup, the notice
 * list). `build` must give a query of the same shape for any values, each value used once as a parameter;
 * it is called once with stand-ins (objects of its own), whose places among the parameters take the values.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: Kysely<any>, ...args: Args) => Compilable<Row>,
  arity: Args['length'],
): (db: Kysely<any>, ...args: Args) => Promise<Row[]> {
  const byDb = new WeakMap<Kysely<any>, { query: CompiledQuery<Row>; slots: number[] }>();
  const prepare = (db: Kysely<any>) => {
    const standIns = Array.from({ length: arity }, () => ({})) as Args;
    const query = build(db, ...standIns).compile();
    const slots = standIns.map((s) => query.parameters.indexOf(s));
    if (slots.some((i) => i < 0) || query.parameters.length !== arity) throw new Error('compiledOnce: each value must be one parameter');
    const prepared = { query, slots };
    byDb.set(db, prepared);
    return prepared;
  };
  return async (db, ...args) => {
    const { query, slots } = byDb.get(db) ?? prepare(db);
    const parameters = [...query.parameters];
    for (let i = 0; i < slots.length; i++) parameters[slots[i]] = args[i];
    return run(db, query, parameters);
  };
}

/** `make` run once per key object (a scope's branches, say), its result kept while the key lives. */
export function oncePer<K extends object, T>(make: (key: K) => T): (key: K) => T {
  const made = new WeakMap<K, T>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) made.set(key, (value = make(key)));
    return value;
  };
}

type Prepared<Row> = { query: CompiledQuery<Row>; slots: Array<[key: string, index: number]> };

/**
 * A query whose shape depends on which of its values are given (a list's optional filters): compiled once
 * per shape and database, the shapes met last kept, each call only bringing the values. `build` gets a
 * stand-in for each given value (undefined for the others) and must use each one as a parameter, never
 * read or change it; anything else it puts in the query must be the same for every call of that shape.
 * `kind` tells apart shapes that `build` chooses from outside the values.
 */
export function compiledByShape<Values extends object, Row>(
  build: (db: Kysely<any>, values: Values) => Compilable<Row>,
  max = 64,
): (db: Kysely<any>, values: Values, kind?: string) => Promise<Row[]> {
  const byDb = new WeakMap<Kysely<any>, Map<string, Prepared<Row>>>();
  const prepare = (db: Kysely<any>, values: Values): Prepared<Row> => {
    const standIns = new Map<unknown, string>();
    const given: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(values)) {
      if (value === undefined) continue;
      const standIn = {};
      standIns.set(standIn, key);
      given[key] = standIn;
    }
    const query = build(db, given as Values).compile();
    const slots: Prepared<Row>['slots'] = [];
    query.parameters.forEach((p, i) => {
      const key = standIns.get(p);
      if (key !== undefined) slots.push([key, i]);
      // A stand-in turned into text would be frozen into every call of the shape.
      else if (typeof p === 'string' && p.includes('[object Object]')) throw new Error('compiledByShape: a value was read instead of bound');
    });
    return { query, slots };
  };
  return async (db, values, kind = '') => {
    let shapes = byDb.get(db);
    if (!shapes) byDb.set(db, (shapes = new Map()));
    let shape = kind;
    const given = values as Record<string, unknown>;
    for (const key in given) if (given[key] !== undefined) shape += `,${key}`;
    let prepared = shapes.get(shape);
    if (prepared) {
      shapes.delete(shape);
    } else {
      prepared = prepare(db, values);
      if (shapes.size >= max) shapes.delete(shapes.keys().next().value as string);
    }
    shapes.set(shape, prepared);
    const parameters = [...prepared.query.parameters];
    for (const [key, i] of prepared.slots) parameters[i] = given[key];
    return run(db, prepared.query, parameters);
  };
}
