// A dealer's own requests (GET /repair/page).
import { repairListBench } from './repair-data.js';

export default repairListBench({
  name: 'repair requests, own (dealer)',
  url: '/api/repair/page',
  branches: ['"dealer_id" = ?'],
  params: (caller) => [caller.dealer_id],
  // At 10 000 rows the heavy dealer owns 3 000 requests (i % 10 below 3), the typical one 100.
  callers: (d) => ({ typical: d.typicalDealer, heavy: d.heavyDealer }),
});
