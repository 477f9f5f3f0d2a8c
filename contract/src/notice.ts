// Notices, the home banner and the month counters of the mine tab.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, NullableObject, PageOf } from './common.js';

/**
 * A notice to its user. `type`: 1 parts order, 2 repair request, 3 maintenance work order, 4 depot repair,
 * 5 return visit, 6 complaint; `businessId` the record it is about.
 */
export const Notice = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  businessId: Type.Integer(),
  isChildren: Type.Integer(),
  noticeTitle: Type.String(),
  noticeContent: Type.String(),
  createTime: Type.String(),
  userId: Type.Integer(),
});
export type Notice = Static<typeof Notice>;

export const NoticePageReply = Envelope(PageOf(Notice));
export type NoticePageReply = Static<typeof NoticePageReply>;

/** The launch advert (`bannerType` 1) or the home carousel (2) of a brand. */
export const Banner = Type.Object({
  id: Type.Integer(),
  bannerType: Type.Integer(),
  /** Picture addresses joined by ",". */
  bannerPicture: Type.String(),
  bannerContent: Type.String(),
  brandCode: Type.String(),
});
export type Banner = Static<typeof Banner>;

/** `data` null when the brand has none. */
export const BannerReply = Envelope(NullableObject(Banner));
export type BannerReply = Static<typeof BannerReply>;

/** Repair requests of this and of last calendar month. */
export const RepairCountReply = Envelope(Type.Object({ currentMonthCount: Type.Integer(), lastMonthCount: Type.Integer() }));
export type RepairCountReply = Static<typeof RepairCountReply>;

/** Parts orders filed in the period asked for. */
export const ApplyCountReply = Envelope(Type.Object({ currentMonthCount: Type.Integer() }));
export type ApplyCountReply = Static<typeof ApplyCountReply>;
