// Service staff's work orders: their own and the unassigned (GET /repair/work/order/page), one UNION ALL.
import { repairListBench } from './repair-data.js';

export default repairListBench({
  name: 'work orders (service staff)',
  url: '/api/repair/work/order/page',
  branches: ['"work_order" = ? and "assignee_user_id" = ?', '"work_order" = ? and "assignee_user_id" is null'],
  params: (caller) => [1, caller.id, 1],
  callers: (d) => ({ typical: d.typicalStaff, heavy: d.heavyStaff }),
});
