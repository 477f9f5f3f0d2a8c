// Every work order, as the maker's side lists them (GET /repair/work/order/page).
import { repairListBench } from './repair-data.js';

export default repairListBench({
  name: 'work orders (maker side)',
  url: '/api/repair/work/order/page',
  branches: ['"work_order" = ?'],
  params: () => [1],
  callers: (d) => ({ typical: d.maker, heavy: d.maker }),
});
