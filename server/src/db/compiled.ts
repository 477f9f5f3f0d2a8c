import type { Compilable, CompiledQuery, Kysely } from 'kysely';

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
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
