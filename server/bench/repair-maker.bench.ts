// The requests that reached the maker (GET /repair/child/page for the maker's side), and one repair's detail.
import { REPAIR } from '../src/modules/repair/process.js';
import { toSubject } from '../src/modules/repair/repository.js';
import { detailFollowUps, toRepairDetail } from '../src/modules/repair/service.js';
import { offeredActions, toTask } from '../src/workflow/engine.js';
import type { Caller } from './harness.js';
import { repairListBench } from './repair-data.js';

/** The caller as the engine judges it. */
const sessionUser = (c: Caller) => ({ id: c.id, phone: '', roleName: c.role_name, userKind: c.user_kind, dealerId: c.dealer_id, sessionId: 0 });

export default repairListBench({
  name: 'repair requests at the maker (maker side)',
  url: '/api/repair/child/page',
  branches: ['"transfer_flag" = ?'],
  params: () => [1],
  callers: (d) => ({ typical: d.maker, heavy: d.maker, record: d.record }),
  tasks: true,
  record: {
    name: 'repair detail (GET /repair/:id)',
    url: (id) => `/api/repair/${id}`,
    raw: {
      queries: [
        // The maker's side sees what reached the maker and every work order; checked in the same statement.
        {
          sql: `select "o".*, "d"."id" as "d_id", "d"."knowledge_warehouse_id", "d"."repair_solution", "d"."repair_explain", "d"."repair_photo",
              "d"."arrive_time", "d"."arrive_range", "d"."arrive_remark", "d"."signature", "d"."service_code", "d"."service_user", "d"."service_phone",
              "d"."receive_time", "d"."finish_time", "a"."nick_name" as "assignee_nick", "a"."user_name" as "assignee_name", "a"."phone" as "assignee_phone"
            from "repair_order" as "o" left join "repair_detail" as "d" on "d"."repair_id" = "o"."id" left join "user" as "a" on "a"."id" = "o"."assignee_user_id"
            where "o"."id" = ? and "o"."id" in (select "id" from "repair_order" where "id" = ? and ("transfer_flag" = ? or "work_order" = ?))`,
          params: (_c, id) => [id, id, 1, 1],
        },
        { sql: `select * from "workflow_task" where "process" = ? and "business_id" = ? and "status" = 0`, params: (_c, id) => ['repair', id] },
      ],
      // The caller's actions, judged by the engine on the record as read (the supervisor may transfer the work order),
      // then the follow-ups of a completed one.
      reply: ([[row], [taskRow]], caller) => {
        const order = row as Parameters<typeof toRepairDetail>[0];
        const task = taskRow as Parameters<typeof toTask>[1] | undefined;
        const user = sessionUser(caller);
        const offered = task ? offeredActions(REPAIR, toSubject(order), task, user) : [];
        return toRepairDetail(order, task ? toTask(REPAIR, task) : null, [...offered, ...detailFollowUps(order, user)]);
      },
    },
  },
});
