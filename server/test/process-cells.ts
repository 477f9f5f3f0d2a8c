import { expect, it } from 'vitest';

interface Reply {
  statusCode: number;
  body: string;
  json(): { code?: number; msg?: string };
}

interface Snapshot {
  flows: Array<{ user_id: number | null; check_status: number }>;
}

/** One process's table of who may take which action at which state, and how to take and watch it. */
export interface ProcessCells<A extends string, S extends string, T extends Snapshot> {
  allowed: Record<A, Partial<Record<S, readonly string[]>>>;
  states: readonly S[];
  roles: readonly string[];
  /** The seeded record standing at each state; refused actions are tried on it. */
  seeded: () => Record<S, number>;
  /** A new record standing at the state; allowed actions are taken on it. */
  freshAt: (state: S) => Promise<number>;
  perform: (role: string, action: A, id: number) => Promise<Reply>;
  /** Everything an action may touch, straight from the tables. */
  snapshot: (id: number) => Promise<T>;
  /** The state the record stands at after an allowed action, and the one it should stand at. */
  outcome: (action: A, state: S, before: T, after: T) => { got: unknown; want: unknown };
  callerId: (role: string) => number;
  /** The action that writes a rejected flow record. */
  rejects: A;
}

/**
 * Every action x state x role cell of a process as a test: an allowed one moves the record as the table says and
 * writes one flow record by the actor; every other one is refused with a Chinese message and changes nothing.
 */
export function provesProcessCells<A extends string, S extends string, T extends Snapshot>(p: ProcessCells<A, S, T>): void {
  const cells = (Object.keys(p.allowed) as A[]).flatMap((action) =>
    p.states.flatMap((state) => p.roles.map((role) => [action, state, role, p.allowed[action][state]?.includes(role) ?? false] as const)),
  );

  it.each(cells.filter((c) => !c[3]))('%s at %s by %s is refused and changes nothing', async (action, state, role) => {
    const id = p.seeded()[state];
    const before = await p.snapshot(id);
    const res = await p.perform(role, action, id);
    expect([400, 403]).toContain(res.statusCode);
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await p.snapshot(id)).toEqual(before);
  });

  it.each(cells.filter((c) => c[3]))('%s at %s by %s succeeds', async (action, state, role) => {
    const id = await p.freshAt(state);
    const before = await p.snapshot(id);
    const res = await p.perform(role, action, id);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().code).toBe(200);
    const after = await p.snapshot(id);
    const { got, want } = p.outcome(action, state, before, after);
    expect(got).toEqual(want);
    expect(after.flows).toHaveLength(before.flows.length + 1);
    expect(after.flows.at(-1)).toMatchObject({ user_id: p.callerId(role), check_status: action === p.rejects ? 4 : 3 });
  });
}
