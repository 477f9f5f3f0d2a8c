/*
 * Drives a three-step process on its own table, wf_item, through the workflow engine, once per
 * database dialect. The setup starts an app, builds the table and turns the demo accounts into
 * callers keyed by role. Each test makes fresh items and walks them to the step it needs, so tests
 * share the database but not records. Actions go through act, or through stay when the step must
 * not change. Snapshots of the record, its tasks, flow records and notices, taken before and
 * after, show what an action wrote, or that a refusal wrote nothing.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionUser } from '../src/context.js';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { toDbTime } from '../src/db/time.js';
import { act, flowRecords, openTask, openTaskFor, REFUSED, startProcess, stay, type FlowSubject, type ProcessDefinition } from '../src/workflow/engine.js';
import { DIALECTS, startApp, type TestApp } from './helpers.js';

// A small process on a table of its own, so the engine is tested apart from any module:
// review (superior dealer or supervisor; owner may withdraw) -> work (staff pool; hand over; a note that stays on the
// step) -> finish (assignee).
interface Item extends FlowSubject {
  /**
   * The approval step, kept in flow_status apart from status. Of the steps here only work names
   * one, so an item at finish has status 3 and still flowStatus 2.
   */
  flowStatus: number;
}

/**
 * In an action, ok and no say where each answer leads: the next step, the new status and who gets
 * the task. A null step ends the process, so approve with ok gives work and status 2, while no
 * ends it at status 0. An action with neither, like remark, leaves the item where it is and is run
 * through stay.
 */
function itemProcess(): ProcessDefinition<Item> {
  return {
    key: 'wfTest',
    definitionId: 'wfTest:1',
    label: '测试单',
    steps: {
      review: {
        name: '待审核',
        statuses: [1],
        notify: { type: 1, to: [{ kinds: [2], relation: 'superior' }], isChildren: () => true, text: (r) => ({ title: '待审核', content: `测试单${r.id}` }) },
        actions: {
          approve: {
            flowName: '审核',
            actors: [{ kinds: [2], relation: 'superior' }, { roles: ['serviceCharge'] }],
            ok: { to: 'work', status: 2 },
            no: { to: null, status: 0 },
          },
          withdraw: { flowName: '撤回', actors: [{ relation: 'owner' }], ok: { to: null, status: 0 } },
        },
      },
      work: {
        name: '待处理',
        statuses: [2],
        flowStatus: 2,
        notify: { type: 3, to: [{ roles: ['serviceStaff'] }], text: () => ({ title: '待处理', content: '新的任务' }) },
        actions: {
          take: { flowName: '领取', actors: [{ roles: ['serviceStaff'], relation: 'pool' }], ok: { to: 'finish', status: 3, assign: 'caller' } },
          hand: { flowName: '转交', actors: [{ roles: ['serviceCharge'], relation: 'maker' }], ok: { to: 'work', status: 2, assign: 'given' } },
          remark: { flowName: '备注', actors: [{ roles: ['serviceStaff'], relation: 'pool' }] },
        },
      },
      finish: {
        name: '待完成',
        statuses: [3],
        actions: { done: { flowName: '完成', actors: [{ relation: 'assignee' }], ok: { to: null, status: 4 } } },
      },
    },
    // Maps the snake_case row to the fields the engine works with. A missing row gives undefined,
    // which the test with id 999999 expects to surface as the refusal 测试单不存在.
    async load(db, id) {
      const row = await (db as unknown as Kysely<any>).selectFrom('wf_item').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return undefined;
      return {
        id: row.id,
        status: row.status,
        flowStatus: row.flow_status,
        processInstanceId: row.instance,
        ownerDealerId: row.owner_dealer_id,
        superiorDealerId: row.superior_dealer_id,
      };
    },
    // Writes only the fields the change carries, plus the updated time. The checks compare with
    // undefined because status 0 is a real value, the end after a withdrawal or a "no"; a
    // truthiness test would drop it.
    async save(db, id, change) {
      const set: Record<string, unknown> = { updated: change.updated };
      if (change.status !== undefined) set.status = change.status;
      if (change.flowStatus !== undefined) set.flow_status = change.flowStatus;
      await (db as unknown as Kysely<any>).updateTable('wf_item').set(set).where('id', '=', id).execute();
    },
  };
}

/**
 * One definition serves both dialects: it holds no state, and load and save get their database
 * handle with each call.
 */
const PROCESS = itemProcess();

describe.each(DIALECTS)('workflow engine on %s', (dialect) => {
  let t: TestApp;
  let anyDb: Kysely<any>;
  const users: Record<string, SessionUser> = {};
  let dealers: Record<number, number> = {};

  beforeAll(async () => {
    t = await startApp(dialect);
    // wf_item is not among the app's typed tables, so queries on it need the untyped view of the
    // same connection.
    anyDb = t.ctx.db as unknown as Kysely<any>;
    // flow_status defaults to 1, and newItem relies on that by leaving it out. The id is generated
    // by the database, with the syntax each dialect needs.
    await anyDb.schema
      .createTable('wf_item')
      .addColumn('id', 'integer', (c) => (dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('flow_status', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('instance', 'text', (c) => c.notNull())
      .addColumn('owner_dealer_id', 'integer')
      .addColumn('superior_dealer_id', 'integer')
      .addColumn('updated', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    // The demo accounts, one per role (the demo has more service staff besides).
    const demoPhones = DEMO_ACCOUNTS.map((a) => a.phone);
    const rows = await t.ctx.db.selectFrom('user').select(['id', 'phone', 'role_name', 'user_kind', 'dealer_id']).where('phone', 'in', demoPhones).execute();
    for (const r of rows) {
      // Keyed by role name, so the case tables can name a caller by role. The session user is
      // built straight from the row, with no login, hence sessionId 0.
      users[r.role_name] = { id: r.id, phone: r.phone, roleName: r.role_name, userKind: r.user_kind, dealerId: r.dealer_id, sessionId: 0 };
    }
    // The demo accounts' dealers, by level.
    dealers = Object.fromEntries([1, 2, 3, 4].map((grade) => [grade, users[`dealer${grade}`].dealerId!]));
  });
  afterAll(() => t.close());

  // Gives each item its own process instance id: wf-1, wf-2 and so on.
  let instances = 0;
  /** A new item of the level-2 dealer (superior: level 1), started at review. */
  async function newItem(): Promise<Item> {
    const instance = `wf-${++instances}`;
    const row = await anyDb
      .insertInto('wf_item')
      .values({ status: 1, instance, owner_dealer_id: dealers[2], superior_dealer_id: dealers[1] })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Read back through the definition's own load, so startProcess gets the record in the same
    // shape as any later action.
    const item = (await PROCESS.load(t.ctx.db, row.id))!;
    // The start runs in one transaction, so what it writes is committed together or not at all.
    // Its flow record, 提交, is the first of every item's history and counts in the totals checked
    // below.
    await t.ctx.db.transaction().execute((trx) =>
      startProcess(trx, PROCESS, { record: item, step: 'review', caller: users.dealer2, flowName: '提交', now: new Date() }),
    );
    // The item is as it was before the start and is not refreshed by later actions. Use its id and
    // read the current state with snapshot or openTask.
    return item;
  }

  // Runs an action through act. With no extra, no task id is sent and the engine works on the
  // record's open task; extra is spread last, so it can add or replace any field.
  const run = (item: Item, action: string, caller: SessionUser, extra: Partial<Parameters<typeof act>[2]> = {}) =>
    act(t.ctx, PROCESS, { action, businessId: item.id, caller, ...extra });

  /** An item taken along the happy path to the given step. */
  async function itemAt(step: 'review' | 'work' | 'finish'): Promise<Item> {
    const item = await newItem();
    if (step === 'review') return item;
    // dealer1 can approve because newItem names that account's dealer as the item's superior.
    await run(item, 'approve', users.dealer1);
    if (step === 'work') return item;
    await run(item, 'take', users.serviceStaff);
    return item;
  }

  /** Everything an action may touch, to prove a refusal changed nothing. */
  async function snapshot(id: number) {
    // Tasks and flows are sorted by id, so at(-1) is the latest flow record. Notices are narrowed
    // to types 1 and 3, the ones the review and work steps send, and only their number is kept.
    const [item, tasks, flows, notices] = await Promise.all([
      anyDb.selectFrom('wf_item').selectAll().where('id', '=', id).executeTakeFirstOrThrow(),
      t.ctx.db.selectFrom('workflow_task').selectAll().where('process', '=', 'wfTest').where('business_id', '=', id).orderBy('id').execute(),
      t.ctx.db.selectFrom('flow_record').selectAll().where('process', '=', 'wfTest').where('business_id', '=', id).orderBy('id').execute(),
      t.ctx.db.selectFrom('notice').select(['id']).where('type', 'in', [1, 3]).where('business_id', '=', id).execute(),
    ]);
    return { item, tasks, flows, notices: notices.length };
  }

  // Which task id the caller sends: the item's open task, no id, the item's last closed task,
  // another item's open task, or text that is no number.
  type TaskState = 'open' | 'none' | 'stale' | 'foreign' | 'garbled';
  async function taskIdFor(item: Item, state: TaskState): Promise<string | undefined> {
    const open = await openTask(t.ctx.db, PROCESS, item.id);
    switch (state) {
      case 'open':
        return open!.taskId;
      case 'none':
        return undefined;
      case 'stale': {
        // Task status 1 means closed, 0 open. The latest closed one is taken: for an item at
        // finish, that is the work task which take closed. An item still at review has none, so a
        // case that asks for stale there fails with the error below.
        const closed = await t.ctx.db
          .selectFrom('workflow_task').select('id').where('process', '=', 'wfTest').where('business_id', '=', item.id).where('status', '=', 1)
          .orderBy('id', 'desc').executeTakeFirst();
        if (!closed) throw new Error('no closed task yet');
        return String(closed.id);
      }
      case 'foreign':
        // A real, open task, but of a second item made for this, so the refusal can only come from
        // the task not belonging to the record.
        return (await openTask(t.ctx.db, PROCESS, (await newItem()).id))!.taskId;
      case 'garbled':
        return 'abc';
    }
  }

  // [step, action, caller role, task state, expected result: the new status, or the refusal]
  const CASES: Array<[ 'review' | 'work' | 'finish', string, string, TaskState, number | string]> = [
    ['review', 'approve', 'dealer1', 'open', 2],
    ['review', 'approve', 'dealer1', 'none', 2],
    ['review', 'approve', 'serviceCharge', 'open', 2],
    ['review', 'approve', 'dealer2', 'open', REFUSED.actor],
    ['review', 'approve', 'dealer3', 'open', REFUSED.actor],
    ['review', 'approve', 'serviceStaff', 'open', REFUSED.actor],
    ['review', 'approve', 'visitor', 'open', REFUSED.actor],
    ['review', 'approve', 'dealer1', 'foreign', REFUSED.noTask],
    ['review', 'approve', 'dealer1', 'garbled', REFUSED.noTask],
    ['review', 'withdraw', 'dealer2', 'open', 0],
    ['review', 'withdraw', 'dealer1', 'open', REFUSED.actor],
    ['review', 'take', 'serviceStaff', 'open', REFUSED.state],
    ['work', 'take', 'serviceStaff', 'open', 3],
    ['work', 'take', 'serviceStaff', 'stale', REFUSED.stale],
    ['work', 'take', 'maintain', 'open', REFUSED.actor],
    ['work', 'take', 'dealer1', 'open', REFUSED.actor],
    ['work', 'approve', 'dealer1', 'open', REFUSED.state],
    ['work', 'approve', 'dealer1', 'stale', REFUSED.stale],
    ['work', 'withdraw', 'dealer2', 'open', REFUSED.state],
    ['finish', 'done', 'serviceStaff', 'open', 4],
    ['finish', 'done', 'serviceCharge', 'open', REFUSED.actor],
    ['finish', 'done', 'dealer2', 'open', REFUSED.actor],
    ['finish', 'take', 'serviceStaff', 'stale', REFUSED.stale],
    ['finish', 'hand', 'serviceCharge', 'open', REFUSED.state],
  ];

  it.each(CASES)('%s: %s by %s with a task %s gives %s', async (step, action, role, state, want) => {
    const item = await itemAt(step);
    const taskId = await taskIdFor(item, state);
    // Taken after the task id is found and just before the action, so the comparison covers the
    // action alone.
    const before = await snapshot(item.id);
    t.clock.advance(1000); // times are kept to the second
    // Not awaited here: one branch needs the result and the other the rejection, and both attach
    // to the promise at once.
    const attempt = run(item, action, users[role], { taskId });
    if (typeof want === 'number') {
      await attempt;
      const after = await snapshot(item.id);
      expect(after.item.status).toBe(want);
      expect(after.item.updated).not.toBe(before.item.updated);
      // An action that goes through adds exactly one flow record, in the name of its caller.
      expect(after.flows).toHaveLength(before.flows.length + 1);
      expect(after.flows.at(-1)).toMatchObject({ flow_name: PROCESS.steps[step].actions[action].flowName, check_status: 3, user_id: users[role].id });
      const open = after.tasks.filter((x) => x.status === 0);
      // Statuses 0 and 4 end the process and leave no open task. Statuses 2 and 3 leave one, that
      // of the step just entered.
      expect(open).toHaveLength(want === 0 || want === 4 ? 0 : 1);
    } else {
      await expect(attempt).rejects.toMatchObject({ statusCode: 400, message: want });
      // The whole snapshot must match, including the updated time, although the clock has moved
      // on.
      expect(await snapshot(item.id)).toEqual(before);
    }
  });

  it('refuses a replay of a done action and a stale process id, changing nothing', async () => {
    const item = await itemAt('review');
    const taskId = (await openTask(t.ctx.db, PROCESS, item.id))!.taskId;
    await run(item, 'approve', users.dealer1, { taskId });
    const before = await snapshot(item.id);
    // The first approval closed this task, so the same id now counts as stale, not as a wrong
    // step.
    await expect(run(item, 'approve', users.dealer1, { taskId })).rejects.toMatchObject({ statusCode: 400, message: REFUSED.stale });
    const open = (await openTask(t.ctx.db, PROCESS, item.id))!.taskId;
    // The task id is the right one here, so only the process instance id, and in the next call the
    // definition id, can cause the refusal.
    await expect(run(item, 'take', users.serviceStaff, { taskId: open, processInstanceId: 'wf-other' })).rejects.toMatchObject({ message: REFUSED.instance });
    await expect(run(item, 'take', users.serviceStaff, { taskId: open, processDefinitionId: 'other:1' })).rejects.toMatchObject({ message: REFUSED.instance });
    await expect(act(t.ctx, PROCESS, { action: 'take', businessId: 999999, caller: users.serviceStaff })).rejects.toMatchObject({ message: '测试单不存在' });
    expect(await snapshot(item.id)).toEqual(before);
  });

  it('follows "no" where the step allows it and refuses it elsewhere', async () => {
    const item = await itemAt('review');
    // The supervisor's "no" ends the process at status 0. It is recorded with check status 4,
    // where a passed action has 3, and the remark is kept with it.
    await run(item, 'approve', users.serviceCharge, { flag: 'no', remark: '资料不全' });
    const after = await snapshot(item.id);
    expect(after.item.status).toBe(0);
    expect(after.flows.at(-1)).toMatchObject({ check_status: 4, remark: '资料不全' });
    const other = await itemAt('work');
    // take defines only ok, so the answer "no" has nowhere to lead.
    await expect(run(other, 'take', users.serviceStaff, { flag: 'no' })).rejects.toMatchObject({ message: REFUSED.reject });
  });

  it('gives a pooled task to the one who takes it, and a handed task to the named user only', async () => {
    const item = await itemAt('work');
    // hand leads back to work: the pooled task is replaced by a new one on the same step, assigned
    // to the user in assignTo.
    await run(item, 'hand', users.serviceCharge, { assignTo: users.serviceStaff.id });
    const handed = (await openTask(t.ctx.db, PROCESS, item.id))!;
    expect(handed).toMatchObject({ taskDefinitionKey: 'work', assigneeId: users.serviceStaff.id, taskName: '待处理' });
    const staffNotices = await t.ctx.db.selectFrom('notice').select(['user_id']).where('type', '=', 3).where('business_id', '=', item.id).execute();
    // The first opening told every service staff user; the hand-over told the named one again.
    expect(staffNotices.filter((n) => n.user_id === users.serviceStaff.id)).toHaveLength(2);
    // Same role as the assignee but another user id. A task still in the pool would accept this
    // caller; once it is handed to someone, the role alone is not enough.
    const other = { ...users.serviceStaff, id: users.maintain.id };
    await expect(run(item, 'take', other)).rejects.toMatchObject({ message: REFUSED.actor });
    await run(item, 'take', users.serviceStaff);
    // This is now the finish task, assigned to whoever called take.
    expect((await openTask(t.ctx.db, PROCESS, item.id))!.assigneeId).toBe(users.serviceStaff.id);
  });

  it('tells the next actors, never the one acting, with the step\'s notice', async () => {
    const item = await newItem();
    const notices = await t.ctx.db.selectFrom('notice').selectAll().where('type', '=', 1).where('business_id', '=', item.id).execute();
    // dealer2 started the item, and the review step tells the superior dealer only, so dealer1 is
    // the one recipient.
    expect(notices.map((n) => n.user_id)).toEqual([users.dealer1.id]);
    expect(notices[0]).toMatchObject({ is_children: 1, notice_title: '待审核', notice_content: `测试单${item.id}` });
    // serviceCharge approves: every service staff user is told, the supervisor is not.
    await run(item, 'approve', users.serviceCharge);
    const work = await t.ctx.db.selectFrom('notice').select(['user_id']).where('type', '=', 3).where('business_id', '=', item.id).execute();
    const staff = await t.ctx.db.selectFrom('user').select('id').where('role_name', '=', 'serviceStaff').execute();
    // Both lists go through the same default sort, so the order of the rows does not matter, only
    // that the same users appear.
    expect(work.map((n) => n.user_id).sort()).toEqual(staff.map((s) => s.id).sort());
  });

  it('lists the history in order, with the open task as the current step when asked', async () => {
    const item = await itemAt('work');
    // Without current, the list holds finished actions only: the start and the approval.
    const plain = await flowRecords(t.ctx.db, PROCESS, item.id);
    expect(plain.map((f) => [f.flowName, f.flowCheckStatus, f.flowCheckStatusName])).toEqual([
      ['提交', 3, '已通过'],
      ['审核', 3, '已通过'],
    ]);
    expect(plain[0].flowTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const withCurrent = await flowRecords(t.ctx.db, PROCESS, item.id, { current: true });
    // The open task comes last, under its step's name, with check status 2 and no user, since
    // nobody has acted on it yet.
    expect(withCurrent.at(-1)).toMatchObject({ flowName: '待处理', flowCheckStatus: 2, userName: '' });
  });

  it('lets exactly one of two racing actions on one task through', async () => {
    // Repeated because the calls may interleave differently each time.
    for (let round = 0; round < 5; round++) {
      const item = await itemAt('work');
      const taskId = (await openTask(t.ctx.db, PROCESS, item.id))!.taskId;
      // Three calls carry the same task id: two takes and a hand-over. allSettled waits for all of
      // them and keeps the refusals for the checks below.
      const results = await Promise.allSettled([
        run(item, 'take', users.serviceStaff, { taskId }),
        run(item, 'hand', users.serviceCharge, { taskId, assignTo: users.serviceStaff.id }),
        run(item, 'take', users.serviceStaff, { taskId }),
      ]);
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      for (const r of results) if (r.status === 'rejected') expect(r.reason).toMatchObject({ statusCode: 400, message: REFUSED.stale });
      const s = await snapshot(item.id);
      // Whichever call wins, one task is open: finish after take, or a new work task after hand.
      expect(s.tasks.filter((x) => x.status === 0)).toHaveLength(1);
      // The start, the approval and the winner, 1 + 1 + 1 = 3; the losers must leave no record.
      expect(s.flows).toHaveLength(3);
    }
  });

  // Every action of the table at each step, by each role: offered exactly when taking it then goes through.
  const STEP_NAMES = ['review', 'work', 'finish'] as const;
  const ROLES = ['dealer1', 'dealer2', 'serviceCharge', 'serviceStaff', 'maintain', 'visitor'];
  // 3 steps by 6 roles make 18 cases.
  const OFFER_CELLS = STEP_NAMES.flatMap((step) => ROLES.map((role) => [step, role] as const));

  it.each(OFFER_CELLS)('at %s offers %s exactly the actions it then takes', async (step, role) => {
    // Takes the actions of all steps, not just the current one, so an action from another step is
    // tried too and must be refused.
    const keys = STEP_NAMES.flatMap((s) => Object.keys(PROCESS.steps[s].actions));
    // Only read, never acted on, so the offer is that of an untouched item at this step.
    const probe = await itemAt(step);
    const { task, allowedActions } = await openTaskFor(t.ctx.db, PROCESS, probe.id, users[role]);
    expect(task?.taskDefinitionKey).toBe(step);
    for (const a of allowedActions) {
      const def = PROCESS.steps[step].actions[a.action];
      // approve offers ok and no, take only ok. An action with neither, like remark, is still
      // offered with ok.
      expect(a.flags).toEqual(def.ok || def.no ? [...(def.ok ? ['ok'] : []), ...(def.no ? ['no'] : [])] : ['ok']);
    }
    const offered = new Set(allowedActions.map((a) => a.action));
    for (const key of new Set(keys)) {
      // A fresh item per action, because one that goes through moves the item off the step.
      const item = await itemAt(step);
      const def = PROCESS.steps[step].actions[key];
      // An action that stays on its step goes through stay, with a change that reports success. An
      // action missing from this step has no definition and goes through run. assignTo is sent to
      // all of them, though only hand uses it.
      const attempt = def && !def.ok && !def.no
        ? stay(t.ctx, PROCESS, { action: key, businessId: item.id, caller: users[role] }, async () => true)
        : run(item, key, users[role], { assignTo: users.serviceStaff.id });
      // The key is passed as the message, so a failure names the action.
      if (offered.has(key)) await expect(attempt, key).resolves.toBeTruthy();
      else await expect(attempt, key).rejects.toMatchObject({ statusCode: 400 });
    }
  });

  it('offers nothing on a record whose process ended', async () => {
    const item = await itemAt('review');
    await run(item, 'withdraw', users.dealer2);
    // The caller is the owner, who could withdraw a moment earlier; with the process ended there
    // is no task left to act on.
    expect(await openTaskFor(t.ctx.db, PROCESS, item.id, users.dealer2)).toEqual({ task: null, allowedActions: [] });
  });

  it('keeps the approval step the step that opens names, and leaves it where the step names none', async () => {
    const item = await itemAt('work');
    // The item began at the column's default of 1; opening work wrote 2.
    expect((await snapshot(item.id)).item.flow_status).toBe(2);
    await run(item, 'take', users.serviceStaff);
    // finish names no approval step, so the 2 from work must survive.
    expect((await snapshot(item.id)).item.flow_status).toBe(2);
  });

  describe('a change that stays on the step', () => {
    // Builds the change that stay runs inside its transaction. It returns true when it wrote
    // something and false when the note already has this text, which stay turns into the
    // "unchanged" refusal.
    const setNote = (id: number, text: string) => async (e: { trx: unknown }) => {
      const db = e.trx as Kysely<any>;
      const row = await db.selectFrom('wf_item').select('note').where('id', '=', id).executeTakeFirstOrThrow();
      if (row.note === text) return false;
      // Another change of the record, were it not held, would read the old note meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await db.updateTable('wf_item').set({ note: text }).where('id', '=', id).execute();
      return true;
    };

    it('writes its change and one flow record, keeps the task open, and refuses a change that changes nothing', async () => {
      const item = await itemAt('work');
      const task = (await openTask(t.ctx.db, PROCESS, item.id))!;
      // The caller's remark goes to the flow record and the callback's text to the item's note;
      // they differ here so the checks can tell them apart.
      await stay(t.ctx, PROCESS, { action: 'remark', businessId: item.id, taskId: task.taskId, caller: users.serviceStaff, remark: '已联系客户' }, setNote(item.id, '已联系'));
      const after = await snapshot(item.id);
      expect(after.item.note).toBe('已联系');
      // Task ids are text at the engine's surface and numbers in the table, hence the conversion.
      expect(after.flows.at(-1)).toMatchObject({ flow_name: '备注', check_status: 3, remark: '已联系客户', task_id: Number(task.taskId) });
      expect((await openTask(t.ctx.db, PROCESS, item.id))!.taskId).toBe(task.taskId);
      // Same text again: the task is open and the caller may act, so only the callback's false can
      // cause this refusal.
      await expect(stay(t.ctx, PROCESS, { action: 'remark', businessId: item.id, caller: users.serviceStaff }, setNote(item.id, '已联系')))
        .rejects.toMatchObject({ statusCode: 400, message: REFUSED.unchanged });
      expect(await snapshot(item.id)).toEqual(after);
    });

    it('takes one of many identical changes sent at once, and none on a task that moved on', async () => {
      const item = await itemAt('work');
      const taskId = (await openTask(t.ctx.db, PROCESS, item.id))!.taskId;
      // All 8 name the task that stays open, so staleness cannot sort them out. The first to run
      // writes the note and the other 7 must then find it already set; were they to read side by
      // side, several could see the old note and pass.
      const results = await Promise.allSettled(
        Array.from({ length: 8 }, () => stay(t.ctx, PROCESS, { action: 'remark', businessId: item.id, taskId, caller: users.serviceStaff }, setNote(item.id, '同一条'))),
      );
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
      expect((await snapshot(item.id)).flows.filter((f) => f.flow_name === '备注')).toHaveLength(1);
      await run(item, 'take', users.serviceStaff);
      // The text is new, so the refusal comes from the task, which take has closed, and not from
      // an unchanged note.
      await expect(stay(t.ctx, PROCESS, { action: 'remark', businessId: item.id, taskId, caller: users.serviceStaff }, setNote(item.id, '新的')))
        .rejects.toMatchObject({ message: REFUSED.stale });
    });
  });

  it('keeps one open task per record even when a second is forced in', async () => {
    const item = await itemAt('work');
    // Inserted directly, past the engine, so it is the database that must reject a second open row
    // for the record. Any error will do, as its text is not checked.
    await expect(
      t.ctx.db.insertInto('workflow_task').values({
        process: 'wfTest', business_id: item.id, step: 'work', assignee_id: null, status: 0, result: '', closed_by: null, created: toDbTime(new Date()), closed: '',
      }).execute(),
    ).rejects.toThrow();
  });
});
