// The depot list's fixed tables and the filter's query.

/** The status tabs: the status each sends (empty for all). */
export const TABS: ReadonlyArray<{ name: string; status: number | '' }> = [
  { name: '全部', status: '' },
  { name: '待受理', status: 1 },
  { name: '维修中', status: 2 },
  { name: '待签收', status: 3 },
  { name: '已完成', status: 4 },
];

const STATUS_COLORS: Record<number, string> = { 1: '#E75454', 2: '#FF9F49', 3: '#59CFD6' };

/** The colour of a card's status label. */
export function statusColor(status: unknown): string {
  return STATUS_COLORS[Number(status)] ?? '#999';
}

/** The filter page's result as the list keeps it; dates "YYYY-MM-DD". */
export interface DepotFilter {
  dealerId: string;
  dealerName: string;
  beginTime: string;
  endTime: string;
}

export const emptyFilter = (): DepotFilter => ({ dealerId: '', dealerName: '', beginTime: '', endTime: '' });

/**
 * The filter's part of a list request. A picked dealer filters by its id; a name only typed in the filter filters
 * by name, beside the search text (which travels as `dealerName`), so neither overwrites the other.
 */
export function filterQuery(f: DepotFilter): Record<string, string> {
  const typedOnly = !f.dealerId && f.dealerName.trim() !== '';
  return { dealerId: f.dealerId, ...(typedOnly ? { filterDealerName: f.dealerName.trim() } : {}), beginTime: f.beginTime, endTime: f.endTime };
}
