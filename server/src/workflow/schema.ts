import { Type, type TObject, type TProperties } from '@sinclair/typebox';
import { Text, IdNumber, IdText } from '../http/validation.js';

/** A record id as the app passes it on: a number, or its text. */
export const RecordId = Type.Union([IdNumber(), IdText()]);

/**
 * An id that may be left empty ('' or null, both read as ''). The empty text comes first: with type coercion on,
 * a branch tried earlier would turn null into 0 for the id branches, and nothing would match it.
 */
export const OptionalRecordId = Type.Union([Type.Literal(''), RecordId, Type.Null()]);

/** The open task an action names (`taskDetail.taskId` of the detail). */
export const TaskId = Type.Union([Type.Integer(), Text(32)]);

/** The fields of every approval-style action (`WorkflowAction`); each route adds its step's own fields. */
export function WorkflowActionBody<P extends TProperties>(variables: TObject<P> = Type.Object({}) as TObject<P>) {
  return Type.Object({
    taskId: Type.Optional(TaskId),
    processInstanceId: Type.Optional(Text(64)),
    processDefinitionId: Type.Optional(Text(64)),
    businessId: RecordId,
    flag: Type.Optional(Type.Union([Type.Literal('ok'), Type.Literal('no')])),
    businessVariables: Type.Optional(variables),
  });
}
