// The same device list at 10 000 devices, to compare with the full scale.
import { defineListBench } from './harness.js';
import { deviceList } from './device.bench.js';

export default defineListBench({ ...deviceList, name: 'device list (10 000 devices)', seed: (s) => deviceList.seed({ ...s, rows: 10_000 }) });
