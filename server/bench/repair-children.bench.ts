// A dealer's direct sub-dealers' requests (GET /repair/child/page).
import { repairListBench } from './repair-data.js';

export default repairListBench({
  name: 'repair requests, sub-dealers (dealer)',
  url: '/api/repair/child/page',
  branches: ['"dealer_parent_id" = ?'],
  params: (caller) => [caller.dealer_id],
  // The heavy parent is also the superior of the filler dealers, so its list is everything but the
  // typical parent's 100.
  callers: (d) => ({ typical: d.typicalParent, heavy: d.heavyParent }),
});
