// The envelope, the page and the workflow records every area shares, and the helpers that build reply schemas.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/** The reply of every call but the three flat ones (token, logout, user record): `code` 200 is success. */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), success: Type.Boolean(), data, msg: Type.String() });

export interface ApiResponse<T = unknown> {
  code: number;
  success: boolean;
  data: T;
  msg: string;
}

/** One page of a list: the app reads `records`, `current` and `pages`. */
export const PageOf = <T extends TSchema>(record: T) =>
  Type.Object({ records: Type.Array(record), total: Type.Integer(), size: Type.Integer(), current: Type.Integer(), pages: Type.Integer() });

export interface PageResult<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
}

// Written as type lists rather than unions: the compiled serializer then needs no trial of each branch.

/** A number or null. */
export const OrNull = (type: 'integer' | 'number') => Type.Unsafe<number | null>({ type: [type, 'null'] });

/** A whole number, or the empty text where there is none yet. */
export const OrEmpty = () => Type.Unsafe<number | ''>({ type: ['integer', 'string'] });

/** An object or null. */
export const NullableObject = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, type: ['object', 'null'] });

/** The reply of an action that answers nothing but its outcome. */
export const DoneReply = Envelope(Type.Null());
export type DoneReply = Static<typeof DoneReply>;

/** The reply of a call that made a record: its id. */
export const CreatedReply = Envelope(Type.Object({ id: Type.Integer() }));
export type CreatedReply = Static<typeof CreatedReply>;

/**
 * The open task of a process record (`taskDetail`); the app sends its `taskId` with every action. Where the process
 * has ended the parts-order and depot details give the same fields empty, with the record's id.
 */
export const WorkflowTask = Type.Object({
  taskId: Type.String(),
  taskName: Type.String(),
  taskDefinitionKey: Type.String(),
  businessId: Type.Integer(),
  assigneeId: OrNull('integer'),
  createTime: Type.String(),
});
export type WorkflowTask = Static<typeof WorkflowTask>;

export const Flag = Type.Union([Type.Literal('ok'), Type.Literal('no')]);
export type Flag = Static<typeof Flag>;

/** One action the caller may take on the record now, with the outcomes it may send. */
export const AllowedAction = Type.Object({ action: Type.String(), flags: Type.Array(Flag) });
export type AllowedAction = Static<typeof AllowedAction>;

/** One step of a record's history or planned path. `flowCheckStatus`: 1 plain, 2 current, 3 passed, 4 rejected. */
export const FlowRecord = Type.Object({
  id: Type.Integer(),
  flowName: Type.String(),
  flowCheckStatus: Type.Integer(),
  flowCheckStatusName: Type.String(),
  userName: Type.String(),
  flowTime: Type.String(),
  remark: Type.String(),
  signature: Type.String(),
});
export type FlowRecord = Static<typeof FlowRecord>;

export const FlowListReply = Envelope(Type.Array(FlowRecord));
export type FlowListReply = Static<typeof FlowListReply>;

/** One event of a shipment's way. */
export const Trace = Type.Object({ time: Type.String(), context: Type.String() });
export type Trace = Static<typeof Trace>;

/** A shipment's tracking: the carrier, the number and the traces, the current one first. */
export const LogisticsInfo = Type.Object({ logisticsCompany: Type.String(), nu: Type.String(), data: Type.Array(Trace) });
export type LogisticsInfo = Static<typeof LogisticsInfo>;

/** `data` null with a `code` other than 200 when the carrier cannot answer now. */
export const LogisticsReply = Envelope(NullableObject(LogisticsInfo));
export type LogisticsReply = Static<typeof LogisticsReply>;
