// The transfer page's maintainer list (GET /maintain/work/status/page): every active service staff user with the work
// state their open work orders give, on the repair benches' orders (two engineers hold most of them), plus engineers
// of every state with a short list of their own.
import * as repo from '../src/modules/maintain/repository.js';
import { toWorkStatus } from '../src/modules/maintain/service.js';
import { defineListBench, listSql, sameForEveryCaller } from './harness.js';
import { seedRepairs } from './repair-data.js';

/** Engineers besides the repair benches' own: a third idle, a third working, a third busy. */
const MORE_STAFF = 30;

// The list's own SQL, as the repository builds it for SQLite, for the page the app opens with (no filter).
const sql = await listSql((db) => repo.maintainerSource(db, {}));

export default defineListBench({
  name: 'maintainer work states',
  url: '/api/maintain/work/status/page?areaName=&provinceName=&status=',
  seed(s) {
    const data = seedRepairs(s);
    const order = s.db.prepare(
      `insert into "repair_order" (repair_code, status, process_instance_id, transfer_flag, work_order, assignee_user_id, created, updated)
       values (?, ?, ?, 1, 1, ?, '2024-06-01 08:00:00', '2024-06-01 08:00:00')`,
    );
    for (let i = 0; i < MORE_STAFF; i++) {
      const staff = s.user(`1350000${String(200 + i).padStart(4, '0')}`, 'serviceStaff', 1);
      const open = [0, 1 + (i % 2), 3 + (i % 3)][i % 3];
      // Each also holds orders that are done, which never count.
      for (let k = 0; k < open + 2; k++) order.run(`MS${i}-${k}`, k < open ? 2 + (k % 2) : 5, `bench-ms-${i}-${k}`, staff);
    }
    // The list is the same for every maker-side caller.
    return { typical: data.maker, heavy: data.maker };
  },
  raw: sameForEveryCaller(sql, toWorkStatus),
});
