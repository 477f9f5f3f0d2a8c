// The data board: counts of a period, the engineers' rankings and the points of the event map.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, PageOf } from './common.js';

const Count = Type.Integer();

/** Work orders of the period: not finished, in processing, all. */
export const StatusTotal = Type.Object({ unFinishCount: Count, underwayCount: Count, total: Count });
export type StatusTotal = Static<typeof StatusTotal>;

/** One day of the trend: work orders completed and made that day. */
export const StatusDay = Type.Object({ date: Type.String(), finishCount: Count, total: Count });
export type StatusDay = Static<typeof StatusDay>;

/** Evaluations by the stars of the repair result. */
export const StarGrades = Type.Object({ starGrade1: Count, starGrade2: Count, starGrade3: Count, starGrade4: Count, starGrade5: Count });
export type StarGrades = Static<typeof StarGrades>;

/** Work orders by how they were served: phone guidance, on-site repair, depot repair. */
export const EventTypes = Type.Object({ guideCount: Count, repairCount: Count, returnRepairCount: Count, total: Count });
export type EventTypes = Static<typeof EventTypes>;

export const MaintainerOrders = Type.Object({ name: Type.String(), unFinishCount: Count, total: Count, finishCount: Count });
export type MaintainerOrders = Static<typeof MaintainerOrders>;

/** An engineer's mean service stars (one decimal) and, per grade from 1 star, how many evaluations gave it. */
export const MaintainerEvaluate = Type.Object({
  name: Type.String(),
  serviceScore: Type.Number(),
  starGradeList: Type.Array(Type.Object({ serviceScore: Count }), { minItems: 5, maxItems: 5 }),
});
export type MaintainerEvaluate = Static<typeof MaintainerEvaluate>;

/** A place of the event map: longitude and latitude joined by "," (GCJ-02). */
export const EventLocation = Type.Object({ location: Type.String() });
export type EventLocation = Static<typeof EventLocation>;

export const StatusTotalReply = Envelope(StatusTotal);
export type StatusTotalReply = Static<typeof StatusTotalReply>;
export const StatusDayListReply = Envelope(Type.Array(StatusDay));
export type StatusDayListReply = Static<typeof StatusDayListReply>;
export const StarGradesReply = Envelope(StarGrades);
export type StarGradesReply = Static<typeof StarGradesReply>;
export const EventTypesReply = Envelope(EventTypes);
export type EventTypesReply = Static<typeof EventTypesReply>;
export const MaintainerOrdersPageReply = Envelope(PageOf(MaintainerOrders));
export type MaintainerOrdersPageReply = Static<typeof MaintainerOrdersPageReply>;
export const MaintainerEvaluatePageReply = Envelope(PageOf(MaintainerEvaluate));
export type MaintainerEvaluatePageReply = Static<typeof MaintainerEvaluatePageReply>;
export const EventLocationListReply = Envelope(Type.Array(EventLocation));
export type EventLocationListReply = Static<typeof EventLocationListReply>;
