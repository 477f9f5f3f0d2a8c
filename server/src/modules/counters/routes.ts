import { Type, type Static } from '@sinclair/typebox';
import { ApplyCountReply, RepairCountReply } from '@tavrel/contract/notice';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { badRequest, ok } from '../../http/envelope.js';
import { applyCount } from '../partOrder/service.js';
import { repairReportCounts } from './service.js';

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
const PeriodQuery = Type.Object({ beginTime: Day, endTime: Day });

/** The month counters of the mine tab. */
export async function counterRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // Repair reports of this and of last calendar month among those the caller may see; the server's clock decides.
  app.get('/repair/statis/report/count', { schema: { response: { 200: RepairCountReply } }, config: { right: 'session' } }, async (request) =>
    ok(await repairReportCounts(ctx, currentUser(request))),
  );

  app.get<{ Querystring: Static<typeof PeriodQuery> }>(
    '/partOrder/apply/count',
    { schema: { querystring: PeriodQuery, response: { 200: ApplyCountReply } }, config: { right: 'session', messages: { beginTime: '请选择开始日期', endTime: '请选择结束日期' } } },
    async (request) => {
      const { beginTime, endTime } = request.query;
      if (beginTime > endTime) throw badRequest('开始日期不能晚于结束日期');
      // Parts orders the caller may see, filed in the period; who sees none counts none.
      return ok(await applyCount(ctx, currentUser(request), { beginTime, endTime }));
    },
  );
}
