// The same parts-order list at 10 000 orders, to compare with the full scale.
import { defineListBench } from './harness.js';
import { partOrderList } from './partOrder.bench.js';

export default defineListBench({ ...partOrderList, name: 'parts-order list (10 000 orders)', seed: (s) => partOrderList.seed({ ...s, rows: 10_000 }) });
