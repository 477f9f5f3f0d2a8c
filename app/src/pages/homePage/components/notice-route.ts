// Which icon a notice shows and which detail page a tap on it opens.
import { assetsPath } from '@/config/assets';

const ICONS: Record<number, string> = {
  1: 'partsNotify',
  2: 'repairNotify',
  3: 'maintainNotify',
  4: 'depotNotify',
  5: 'visitNotify',
  6: 'complaintNotify',
};

/** The icon of a notice type; '' for a type without one. */
export function onImgTypeChange(type: unknown): string {
  const key = ICONS[Number(type)];
  return key ? (assetsPath[key] ?? '') : '';
}

const REPAIR_DETAIL = '/pages/dealerRepair/dealerRepair-detail';
// Every level alike: a sub-dealer's request waits at its direct superior, a dealer's own at the dealer.
const DEALERS = ['dealer1', 'dealer2', 'dealer3', 'dealer4'];

export interface NoticeReader {
  /** userInfo.roleType is 1: the maker's side. */
  isAdmin: boolean;
  /** The store's role name. */
  roleName: string;
}

const query = (path: string, id: unknown, entryType?: string) =>
  `${path}?id=${encodeURIComponent(String(id ?? ''))}${entryType ? `&entryType=${entryType}` : ''}`;

/** The page a tap on the notice opens, or null when it opens nothing. */
// Read defensively: a notice's fields are shown and passed on as they come.
export function noticeTarget(notice: { [K in 'type' | 'businessId' | 'isChildren']?: unknown }, reader: NoticeReader): string | null {
  const id = notice.businessId;
  const children = !!notice.isChildren;
  switch (Number(notice.type)) {
    case 1:
      return query('/pages/partsOrder/orderDetail', id);
    case 2:
      if (reader.isAdmin) return query(REPAIR_DETAIL, id, 'repair');
      if (DEALERS.includes(reader.roleName)) return query(REPAIR_DETAIL, id, children ? 'subRepair' : 'schedule');
      return null;
    case 3:
      return query(REPAIR_DETAIL, id, 'order');
    case 4:
      return query('/pages/depotRepair/detail', id);
    // Return visits and complaints concern a work order: its detail, not a depot record of the same id.
    case 5:
      return query(REPAIR_DETAIL, id, 'visit');
    case 6:
      return query(REPAIR_DETAIL, id, 'service');
    default:
      return null;
  }
}
