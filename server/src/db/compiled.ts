import type { Compilable, CompiledQuery, Kysely } from 'kysely';

/**
 * A query that is built and compiled once and then run with new values: building a query costs more than
 * running it when the query is short and runs on every request (the session lookup). `build` is called once
 * with stand-in values; each must appear in the compiled query exactly once, as a parameter.
 */
export function compiledOnce<Args extends string[], Row>(
  build: (...args: Args) => Compilable<Row>,
  arity: Args['length'],
): (db: Kysely<any>, ...args: Args) => Promise<Row | undefined> {
  let compiled: CompiledQuery<Row> | undefined;
  let slots: number[] = [];
  return async (db, ...args) => {
    if (!compiled) {
      const standIns = Array.from({ length: arity }, (_, i) => `\u0001stand-in-${i}\u0001`) as Args;
      compiled = build(...standIns).compile();
      slots = standIns.map((s) => compiled!.parameters.indexOf(s));
      if (slots.some((i) => i < 0) || compiled.parameters.length !== arity) throw new Error('compiledOnce: each value must be one parameter');
    }
    const parameters = [...compiled.parameters];
    slots.forEach((slot, i) => (parameters[slot] = args[i]));
    const result = await db.executeQuery<Row>({ ...compiled, parameters });
    return result.rows[0];
  };
}
