// The workflow engine shared by every approval-style process: tasks, flow records and notices.
// A process only declares its step table; every action runs the same checks in one transaction, and what a caller
// is offered is read from the same checks.
import type { AllowedAction, Flag, FlowRecord, WorkflowTask } from '@tavrel/contract/common';
import type { AppContext, SessionUser } from '../context.js';
import type { Db } from '../db/schema.js';
import { toDbTime, toLocalTime } from '../db/time.js';
import { badRequest } from '../http/envelope.js';
import { isIdText } from '../http/validation.js';
import * as repo from './repository.js';

// The records the engine hands to the details are the contract's.
export type { AllowedAction, Flag, FlowRecord, WorkflowTask };

/** How the caller must stand to the record, beside the role. */
export type Relation =
  /** A user of the dealer the record belongs to. */
  | 'owner'
  /** A user of that dealer's superior dealer. */
  | 'superior'
  /** The user the open task is assigned to. */
  | 'assignee'
  /** The assignee, or anyone the actor names while the task has no assignee. */
  | 'pool'
  /** The maker's side (user kind 1). */
  | 'maker'
  /** The user who filed the record (`applicantId`). */
  | 'applicant';

/** One kind of user who may act: a role name or user kind listed (when any are), and the relation (when given). */
export interface Actor {
  roles?: readonly string[];
  kinds?: readonly number[];
  relation?: Relation;
}

/** What the engine reads of a business record. */
export interface FlowSubject {
  id: number;
  status: number;
  processInstanceId: string;
  ownerDealerId: number | null;
  superiorDealerId: number | null;
  /** The user who filed the record, for the `applicant` relation. */
  applicantId?: number | null;
}

export interface Transition<R = FlowSubject> {
  /** The next step, or the function of the record that names it; null ends the process. */
  to: string | null | ((record: R) => string | null);
  /** The record's new status; unchanged when missing. */
  status?: number;
  /** The record's check state when the process ends here (while a step is open, the step's own). */
  flowCheckStatus?: number;
  /** Who the next task goes to: the acting user, the user the action names, the closed task's assignee, or nobody (default). */
  assign?: 'caller' | 'given' | 'keep';
}

export interface ActionEvent<R> {
  trx: Db;
  record: R;
  caller: SessionUser;
  flag: Flag;
  transition: Transition<R>;
  /** The task that was closed. */
  task: WorkflowTask;
  /** The task that was opened, or null when the process ended. */
  next: WorkflowTask | null;
  /** The step's own fields the action carries (`businessVariables`, checked by the route). */
  vars: Record<string, unknown>;
  /** The stored-time form of the action's time. */
  now: string;
}

export interface ActionDefinition<R> {
  /** The name of the flow record this action writes. */
  flowName: string;
  actors: readonly Actor[];
  /**
   * Where an approval leads; without it "ok" is refused (a step that may only reject). An action with neither `ok`
   * nor `no` changes the record on its step (an edit, a booking) and is taken with `stay`.
   */
  ok?: Transition<R>;
  /** Where a rejection leads; without it "no" is refused. */
  no?: Transition<R>;
  /** The process's own writes (fields, side records), in the same transaction, after the task moved on. */
  effect?: (e: ActionEvent<R>) => Promise<void>;
}

/** The notices sent when a step's task opens. */
export interface NoticeRule<R> {
  type: number | ((record: R) => number);
  /** Who is told; when the task has an assignee, that user alone. The acting user is never told. */
  to: readonly Actor[];
  isChildren?: (record: R) => boolean;
  text: (record: R) => { title: string; content: string };
}

export interface StepDefinition<R> {
  /** The task's name while it is open. */
  name: string;
  /** The record statuses the step belongs to; an action on a record in another status is refused. */
  statuses: readonly number[];
  actions: Record<string, ActionDefinition<R>>;
  notify?: NoticeRule<R>;
  /** The action the planned path follows on from this step; the first one with an `ok` when missing. */
  forward?: string;
  /** The approval step the record shows while this step is open (its `flowStatus`), for a process that has them. */
  flowStatus?: number;
  /** How the record stands at that approval step meanwhile (its `flowCheckStatus`). */
  flowCheckStatus?: number;
}

export interface ProcessDefinition<R extends FlowSubject> {
  /** The process's key, stored with its tasks and flow records. */
  key: string;
  definitionId: string;
  /** How refusals name the record ('报修单'). */
  label: string;
  steps: Record<string, StepDefinition<R>>;
  /** Names of the flow records' check states 1..4. */
  checkStatusNames?: Partial<Record<number, string>>;
  load(db: Db, id: number): Promise<R | undefined>;
  /**
   * Writes the new status, approval step and check state (those given) and the update time; `step` is the step the
   * record moves to, null when the process ended.
   */
  save(db: Db, id: number, change: { status?: number; flowStatus?: number; flowCheckStatus?: number; step: string | null; updated: string }): Promise<void>;
}

export const REFUSED = {
  stale: '该任务已处理，请刷新后重试',
  noTask: '任务不存在，请刷新后重试',
  state: '当前状态不能执行此操作',
  actor: '您无权执行此操作',
  instance: '流程信息不匹配，请刷新后重试',
  reject: '当前步骤不能驳回',
  approve: '当前步骤只能驳回',
  unchanged: '内容没有变化，无需重复提交',
} as const;

const CHECK_STATUS_NAMES: Record<number, string> = { 1: '待处理', 2: '处理中', 3: '已通过', 4: '已驳回' };

export interface ActionInput {
  /** The action's key in the step table. */
  action: string;
  businessId: number;
  /** The open task the app names; empty or missing for the actions that carry none (the engine finds it). */
  taskId?: string | number;
  processInstanceId?: string;
  processDefinitionId?: string;
  flag?: Flag;
  caller: SessionUser;
  /** The user the next task goes to, for a transition with assign 'given'. */
  assignTo?: number | null;
  remark?: string;
  signature?: string;
  /** Handed to the action's effect. */
  vars?: Record<string, unknown>;
}

/** The ids an action's body sends back as the app read them (`WorkflowActionBody`), the record's id as sent. */
export interface ActionIds {
  taskId?: string | number;
  processInstanceId?: string;
  processDefinitionId?: string;
  businessId: string | number;
  flag?: Flag;
}

/** The part of an action's input that the body's ids give: the task, the process ids and the flag. */
export const sentIds = (body: Partial<ActionIds>): Pick<ActionInput, 'taskId' | 'processInstanceId' | 'processDefinitionId' | 'flag'> => ({
  taskId: body.taskId,
  processInstanceId: body.processInstanceId,
  processDefinitionId: body.processDefinitionId,
  flag: body.flag,
});

type TaskRow = NonNullable<Awaited<ReturnType<typeof repo.taskById>>>;

/** A task row as the record's `taskDetail`. */
export function toTask<R extends FlowSubject>(def: ProcessDefinition<R>, row: TaskRow): WorkflowTask {
  return {
    taskId: String(row.id),
    taskName: def.steps[row.step]?.name ?? row.step,
    taskDefinitionKey: row.step,
    businessId: row.business_id,
    assigneeId: row.assignee_id,
    createTime: toLocalTime(row.created),
  };
}

/** Whether the caller is one of the actors, given the record and the open task's assignee. */
function mayAct(actors: readonly Actor[], caller: SessionUser, record: FlowSubject, assigneeId: number | null): boolean {
  return actors.some((a) => {
    const listed = (a.roles?.length ?? 0) + (a.kinds?.length ?? 0) > 0;
    if (listed && !(a.roles?.includes(caller.roleName) || a.kinds?.includes(caller.userKind))) return false;
    switch (a.relation) {
      case undefined:
        return true;
      case 'owner':
        return caller.dealerId !== null && caller.dealerId === record.ownerDealerId;
      case 'superior':
        return caller.dealerId !== null && caller.dealerId === record.superiorDealerId;
      case 'assignee':
        return assigneeId !== null && assigneeId === caller.id;
      case 'pool':
        return assigneeId === null || assigneeId === caller.id;
      case 'maker':
        return caller.userKind === 1;
      case 'applicant':
        return record.applicantId !== undefined && record.applicantId !== null && record.applicantId === caller.id;
    }
  });
}

async function recipients(db: Db, actors: readonly Actor[], record: FlowSubject, assigneeId: number | null): Promise<number[]> {
  if (assigneeId !== null) return [assigneeId];
  const ids = new Set<number>();
  for (const a of actors) {
    const filter: repo.UserFilter = { roles: a.roles, kinds: a.kinds };
    if (a.relation === 'owner' || a.relation === 'superior') {
      const dealerId = a.relation === 'owner' ? record.ownerDealerId : record.superiorDealerId;
      if (dealerId === null) continue;
      filter.dealerId = dealerId;
    } else if (a.relation === 'assignee') {
      continue; // nobody is assigned yet
    } else if (a.relation === 'maker') {
      filter.makerOnly = true;
    } else if (a.relation === 'applicant') {
      if (record.applicantId === undefined || record.applicantId === null) continue;
      filter.userId = record.applicantId;
    }
    for (const u of await repo.usersMatching(db, filter)) ids.add(u.id);
  }
  return [...ids];
}

async function openStep<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  record: R,
  step: string,
  assigneeId: number | null,
  callerId: number,
  now: string,
): Promise<WorkflowTask> {
  const stepDef = def.steps[step];
  if (!stepDef) throw new Error(`process ${def.key} has no step ${step}`);
  const row = await repo.insertTask(trx, { process: def.key, business_id: record.id, step, assignee_id: assigneeId, created: now });
  if (stepDef.notify) await tell(trx, stepDef.notify, record, { assigneeId, callerId, now });
  return toTask(def, row);
}

/**
 * Writes the notices of a rule about the record: to the assignee when there is one, else to every active user
 * the rule's actors name; never to the acting user. Steps use it when their task opens; an action's effect may
 * use it for news that opens no task (a finished record).
 */
export async function tell<R extends FlowSubject>(
  trx: Db,
  rule: NoticeRule<R>,
  record: R,
  at: { assigneeId?: number | null; callerId: number; now: string },
): Promise<void> {
  const users = (await recipients(trx, rule.to, record, at.assigneeId ?? null)).filter((id) => id !== at.callerId);
  const { title, content } = rule.text(record);
  const isChildren = rule.isChildren?.(record) ? 1 : 0;
  const type = typeof rule.type === 'function' ? rule.type(record) : rule.type;
  await repo.insertNotices(
    trx,
    users.map((user_id) => ({ user_id, type, business_id: record.id, is_children: isChildren, notice_title: title, notice_content: content, created: at.now })),
  );
}

async function callerName(db: Db, userId: number): Promise<string> {
  const [u] = await repo.userNames(db, [userId]);
  return u ? u.nick_name || u.user_name : '';
}

/**
 * Starts the process of a record that the caller has just written (inside the caller's transaction):
 * opens the first task, writes the first flow record and tells the first actors.
 */
export async function startProcess<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  opts: { record: R; step: string; caller: SessionUser; flowName: string; now: Date; assignTo?: number | null; remark?: string },
): Promise<WorkflowTask> {
  const now = toDbTime(opts.now);
  await writeFlow(trx, def, opts.record.id, null, opts.flowName, 3, opts.caller.id, opts.remark, '', now);
  return openStep(trx, def, opts.record, opts.step, opts.assignTo ?? null, opts.caller.id, now);
}

function parseTaskId(taskId: string | number | undefined): number | null | 'bad' {
  if (taskId === undefined || taskId === '') return null;
  const text = String(taskId);
  return isIdText(text) ? Number(text) : 'bad';
}

/**
 * Runs one action on a record in its own transaction: checks that the task is the record's open task, that the
 * step offers the action, that the record's status belongs to the step and that the caller may act; then closes
 * the task (once, even against a racing action), opens the next one, updates the record, writes the flow record
 * and the notices. Anything stale, repeated or foreign is refused with 400 and changes nothing.
 */
export function act<R extends FlowSubject>(
  ctx: Pick<AppContext, 'db' | 'now'>,
  def: ProcessDefinition<R>,
  input: ActionInput,
): Promise<{ record: R; next: WorkflowTask | null }> {
  const at = ctx.now();
  return ctx.db.transaction().execute((trx) => actWithin(trx, def, input, at));
}

/**
 * Why the caller may not take the action at the task now, or null when it may: the task's step offers the action,
 * the record's status belongs to the step and the caller is one of the action's actors. Taking an action and
 * offering it read this one judgement.
 */
function refusal<R extends FlowSubject>(def: ProcessDefinition<R>, record: R, task: TaskRow, actionKey: string, caller: SessionUser): string | null {
  const step = def.steps[task.step];
  const action = step?.actions[actionKey];
  if (!step || !action || !step.statuses.includes(record.status)) return REFUSED.state;
  if (!mayAct(action.actors, caller, record, task.assignee_id)) return REFUSED.actor;
  return null;
}

/**
 * The checks of an action without taking it: the record, its process ids, the open task, the step's action and
 * status, the caller. `actWithin` and `stayWithin` run them first.
 */
async function allowed<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  input: Omit<ActionInput, 'flag'>,
): Promise<{ record: R; task: TaskRow; action: ActionDefinition<R> }> {
  const record = await def.load(trx, input.businessId);
  if (!record) throw badRequest(`${def.label}不存在`);
  // The app sends back the ids it read; ids of another record or process mean a stale or foreign action.
  if (input.processInstanceId && input.processInstanceId !== record.processInstanceId) throw badRequest(REFUSED.instance);
  if (input.processDefinitionId && input.processDefinitionId !== def.definitionId) throw badRequest(REFUSED.instance);

  const named = parseTaskId(input.taskId);
  if (named === 'bad') throw badRequest(REFUSED.noTask);
  let task: TaskRow | undefined;
  if (named !== null) {
    task = await repo.taskById(trx, named);
    if (!task || task.process !== def.key || task.business_id !== record.id) throw badRequest(REFUSED.noTask);
    if (task.status !== 0) throw badRequest(REFUSED.stale);
  } else {
    task = await repo.openTaskOf(trx, def.key, record.id);
    if (!task) throw badRequest(REFUSED.state);
  }

  const why = refusal(def, record, task, input.action, input.caller);
  if (why) throw badRequest(why);
  return { record, task, action: def.steps[task.step].actions[input.action] };
}

/** `act` inside a transaction the caller holds (the demo seed walks its records through the steps this way). */
export async function actWithin<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  input: ActionInput,
  at: Date,
): Promise<{ record: R; next: WorkflowTask | null }> {
  const now = toDbTime(at);
  const { record, task, action } = await allowed(trx, def, input);
  const flag: Flag = input.flag ?? 'ok';
  const transition = flag === 'no' ? action.no : action.ok;
  if (!transition) throw badRequest(flag === 'no' ? REFUSED.reject : REFUSED.approve);

  if (!(await repo.closeTask(trx, task.id, flag, input.caller.id, now))) throw badRequest(REFUSED.stale);
  const closed = toTask(def, task);

  const changed: R = { ...record, status: transition.status ?? record.status };
  const to = typeof transition.to === 'function' ? transition.to(changed) : transition.to;
  const nextStep = to === null ? undefined : def.steps[to];
  await def.save(trx, record.id, {
    status: transition.status,
    flowStatus: nextStep?.flowStatus,
    flowCheckStatus: transition.flowCheckStatus ?? nextStep?.flowCheckStatus,
    step: to,
    updated: now,
  });

  let next: WorkflowTask | null = null;
  if (to !== null) {
    const assignee =
      transition.assign === 'caller' ? input.caller.id
        : transition.assign === 'given' ? (input.assignTo ?? null)
          : transition.assign === 'keep' ? task.assignee_id
            : null;
    next = await openStep(trx, def, changed, to, assignee, input.caller.id, now);
  }

  await writeFlow(trx, def, record.id, task.id, action.flowName, flag === 'no' ? 4 : 3, input.caller.id, input.remark, input.signature, now);

  if (action.effect) {
    await action.effect({ trx, record: changed, caller: input.caller, flag, transition, task: closed, next, vars: input.vars ?? {}, now });
  }
  return { record: changed, next };
}

/** What a change that stays on its step gets: the record and the open task, held for the transaction. */
export interface StayEvent<R> {
  trx: Db;
  record: R;
  task: WorkflowTask;
  /** The stored-time form of the change's time. */
  now: string;
}

/** A change that stays on its step; `flowName` names its flow record where the action's own name does not fit. */
export type StayInput = Omit<ActionInput, 'flag' | 'assignTo' | 'vars'> & { flowName?: string };

/**
 * A change of the record that keeps it on its step (an edit, a booking, a service record that does not finish the
 * processing), in its own transaction: judged like any action; then the open task is held until the transaction
 * ends, so two such changes of one record run one after the other, and `change` writes what the action changes and
 * answers whether that changed anything. A change that changes nothing (a repeat, or a form sent back unchanged) is
 * refused, with nothing written; otherwise one flow record named after the action is written.
 */
export function stay<R extends FlowSubject>(
  ctx: Pick<AppContext, 'db' | 'now'>,
  def: ProcessDefinition<R>,
  input: StayInput,
  change: (e: StayEvent<R>) => Promise<boolean>,
): Promise<R> {
  const at = ctx.now();
  return ctx.db.transaction().execute((trx) => stayWithin(trx, def, input, at, change));
}

/** `stay` inside a transaction the caller holds. */
export async function stayWithin<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  input: StayInput,
  at: Date,
  change: (e: StayEvent<R>) => Promise<boolean>,
): Promise<R> {
  const now = toDbTime(at);
  const first = await allowed(trx, def, input);
  if (!(await repo.holdTask(trx, first.task.id))) throw badRequest(REFUSED.stale);
  // Read again under the hold: a change that waited for another one sees what that one wrote.
  const { record, task, action } = await allowed(trx, def, { ...input, taskId: first.task.id });
  if (!(await change({ trx, record, task: toTask(def, task), now }))) throw badRequest(REFUSED.unchanged);
  await writeFlow(trx, def, record.id, task.id, input.flowName ?? action.flowName, 3, input.caller.id, input.remark, input.signature, now);
  return record;
}

/**
 * The record's open task as its `taskDetail` and the actions the caller may take at it now, judged as `act` and
 * `stay` judge them. A record without an open task offers nothing. `record` is the record as `def.load` gives it,
 * for a detail that has just read it; without it the engine loads it.
 */
export async function openTaskFor<R extends FlowSubject>(
  db: Db,
  def: ProcessDefinition<R>,
  businessId: number,
  caller: SessionUser,
  record?: R,
): Promise<{ task: WorkflowTask | null; allowedActions: AllowedAction[] }> {
  const row = await repo.openTaskOf(db, def.key, businessId);
  if (!row) return { task: null, allowedActions: [] };
  const subject = record ?? (await def.load(db, businessId));
  return { task: toTask(def, row), allowedActions: subject ? offeredActions(def, subject, row, caller) : [] };
}

/** The actions the caller may take at the record's open task (`row`), judged as `act` and `stay` judge them. */
export function offeredActions<R extends FlowSubject>(def: ProcessDefinition<R>, record: R, row: TaskRow, caller: SessionUser): AllowedAction[] {
  return Object.entries(def.steps[row.step]?.actions ?? {})
    .filter(([key]) => refusal(def, record, row, key, caller) === null)
    .map(([action, a]) => ({ action, flags: flagsOf(a) }));
}

function flagsOf<R>(a: ActionDefinition<R>): Flag[] {
  if (!a.ok && !a.no) return ['ok'];
  return [...(a.ok ? (['ok'] as const) : []), ...(a.no ? (['no'] as const) : [])];
}

/**
 * A flow record for a change that moves no task (an edit, a booking): written in the caller's transaction, after
 * the caller has checked its own rules.
 */
export async function note<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  opts: { businessId: number; caller: SessionUser; flowName: string; now: Date; remark?: string },
): Promise<void> {
  const task = await repo.openTaskOf(trx, def.key, opts.businessId);
  await writeFlow(trx, def, opts.businessId, task?.id ?? null, opts.flowName, 3, opts.caller.id, opts.remark, '', toDbTime(opts.now));
}

async function writeFlow<R extends FlowSubject>(
  trx: Db,
  def: ProcessDefinition<R>,
  businessId: number,
  taskId: number | null,
  flowName: string,
  checkStatus: number,
  userId: number,
  remark: string | undefined,
  signature: string | undefined,
  now: string,
): Promise<void> {
  await repo.insertFlowRecord(trx, {
    process: def.key,
    business_id: businessId,
    task_id: taskId,
    flow_name: flowName,
    check_status: checkStatus,
    user_id: userId,
    user_name: await callerName(trx, userId),
    remark: remark ?? '',
    signature: signature ?? '',
    created: now,
  });
}

/** The record's open task, as the detail's `taskDetail`; null when none is open. */
export async function openTask<R extends FlowSubject>(db: Db, def: ProcessDefinition<R>, businessId: number): Promise<WorkflowTask | null> {
  const row = await repo.openTaskOf(db, def.key, businessId);
  return row ? toTask(def, row) : null;
}

/**
 * The record's history in order. With `current`, the open task follows as the current step (check state 2),
 * named after its step and its assignee.
 */
export async function flowRecords<R extends FlowSubject>(
  db: Db,
  def: ProcessDefinition<R>,
  businessId: number,
  opts: { current?: boolean } = {},
): Promise<FlowRecord[]> {
  const names = { ...CHECK_STATUS_NAMES, ...def.checkStatusNames };
  const rows = await repo.flowRecordsOf(db, def.key, businessId);
  const list: FlowRecord[] = rows.map((r) => ({
    id: r.id,
    flowName: r.flow_name,
    flowCheckStatus: r.check_status,
    flowCheckStatusName: names[r.check_status] ?? '',
    userName: r.user_name,
    flowTime: toLocalTime(r.created),
    remark: r.remark,
    signature: r.signature,
  }));
  if (opts.current) {
    const open = await repo.openTaskOf(db, def.key, businessId);
    if (open) {
      const userName = open.assignee_id === null ? '' : await callerName(db, open.assignee_id);
      list.push({
        id: 0,
        flowName: def.steps[open.step]?.name ?? open.step,
        flowCheckStatus: 2,
        flowCheckStatusName: names[2] ?? '',
        userName,
        flowTime: toLocalTime(open.created),
        remark: '',
        signature: '',
      });
    }
  }
  return list;
}

/** The action a record takes on from a step when all goes well, and where it leads. */
function forwardOf<R extends FlowSubject>(def: ProcessDefinition<R>, step: string, record: R): { action: ActionDefinition<R>; to: string | null } | null {
  const stepDef = def.steps[step];
  if (!stepDef) return null;
  const action = stepDef.forward ? stepDef.actions[stepDef.forward] : Object.values(stepDef.actions).find((a) => a.ok);
  if (!action?.ok) return null;
  const to = typeof action.ok.to === 'function' ? action.ok.to({ ...record, status: action.ok.status ?? record.status }) : action.ok.to;
  return { action, to };
}

export interface PathOptions {
  /** The step whose action closes every path (the receipt): a record stopped before it still lists it, not taken. */
  end?: string;
  /** The state name of that row when the record stopped before it ('已取消'). */
  stoppedName?: string;
}

/**
 * The record's whole path as the step lists show it: what happened (passed 3, rejected 4), the open step
 * (current 2), then every step still ahead on the way forward (1), each named after the action taken there.
 * With `end`, a record whose process stopped early (cancelled) still ends on that step, as not taken.
 */
export async function plannedPath<R extends FlowSubject>(db: Db, def: ProcessDefinition<R>, businessId: number, opts: PathOptions = {}): Promise<FlowRecord[]> {
  const names = { ...CHECK_STATUS_NAMES, ...def.checkStatusNames };
  const list = await flowRecords(db, def, businessId);
  const record = await def.load(db, businessId);
  if (!record) return list;
  const row = (flowName: string, state: number, userName = '', time = '', statusName = names[state] ?? ''): FlowRecord => ({
    id: 0, flowName, flowCheckStatus: state, flowCheckStatusName: statusName, userName, flowTime: time, remark: '', signature: '',
  });
  const open = await repo.openTaskOf(db, def.key, businessId);
  if (!open) {
    const last = await repo.lastTaskOf(db, def.key, businessId);
    const endAction = opts.end ? forwardOf(def, opts.end, record) : null;
    if (endAction && last && !(last.step === opts.end && last.result === 'ok')) {
      list.push(row(endAction.action.flowName, 1, '', '', opts.stoppedName ?? names[1]));
    }
    return list;
  }
  const here = forwardOf(def, open.step, record);
  const assignee = open.assignee_id === null ? '' : await callerName(db, open.assignee_id);
  list.push(row(here?.action.flowName ?? def.steps[open.step]?.name ?? open.step, 2, assignee, toLocalTime(open.created)));
  // Forward from the open step; a loop in a table (a step reached again) ends the path.
  const seen = new Set([open.step]);
  let next = here?.to ?? null;
  while (next !== null && !seen.has(next)) {
    seen.add(next);
    const ahead = forwardOf(def, next, record);
    if (!ahead) break;
    list.push(row(ahead.action.flowName, 1));
    next = ahead.to;
  }
  return list;
}
