/*
 * Serves the data board's figures as GET endpoints. Two local helpers register them: read for
 * figures over a period, ranking for paged lists of engineers. Both validate the query, demand the
 * same menu right and wrap the service's answer with ok. The service turns the period into a day
 * range and reads the day totals.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  EventLocationListReply, EventTypesReply, MaintainerEvaluatePageReply, MaintainerOrdersPageReply, StarGradesReply, StatusDayListReply, StatusTotalReply,
} from '@tavrel/contract/statistics';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PageQuery, toPage } from '../../http/paging.js';
import { menuRight } from '../account/menu-rights.js';
import * as service from './service.js';

// The board is the maker's, for the roles whose menu holds it.
const BOARD = menuRight(['dataStatis']);

/**
 * The pattern checks the shape and admits an empty string, which toRange takes as an open end. A
 * day such as 2023-02-31 passes here and is left to toRange to refuse.
 */
const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
const Period = Type.Object({ beginTime: Type.Optional(Day), endTime: Type.Optional(Day) });
const PagedPeriod = Type.Object({ ...Period.properties, ...PageQuery });
const MESSAGES = { beginTime: '参数错误：开始日期格式不正确', endTime: '参数错误：结束日期格式不正确' };

type PeriodQ = Static<typeof Period>;
type PagedQ = Static<typeof PagedPeriod>;
/** What a reply carries in `data`: the handler's answer is checked against the contract. */
type DataOf<T extends TSchema> = Static<T> extends { data: infer D } ? D : never;

export async function statisticsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  const read = <T extends TSchema>(url: string, reply: T, handler: (q: PeriodQ) => Promise<DataOf<T>>) =>
    app.get<{ Querystring: PeriodQ }>(
      url,
      { schema: { querystring: Period, response: { 200: reply } }, config: { right: BOARD, messages: MESSAGES } },
      async (request) => ok(await handler(request.query)),
    );
  const ranking = <T extends TSchema>(url: string, reply: T, handler: (q: PagedQ) => Promise<DataOf<T>>) =>
    app.get<{ Querystring: PagedQ }>(
      url,
      { schema: { querystring: PagedPeriod, response: { 200: reply } }, config: { right: BOARD, messages: MESSAGES } },
      async (request) => ok(await handler(request.query)),
    );

  read('/repair/statis/workorder/status', StatusTotalReply, (q) => service.statusTotal(ctx, q));
  // Without a period this covers the 30 days ending today, while the totals above reach back to
  // the first record. Days without work orders are listed with zeros.
  read('/repair/statis/workorder/status/list', StatusDayListReply, (q) => service.statusList(ctx, q));
  read('/repair/statis/workorder/evaluate', StarGradesReply, (q) => service.evaluate(ctx, q));
  read('/repair/statis/type', EventTypesReply, (q) => service.eventTypes(ctx, q));
  read('/repair/statis/location/list', EventLocationListReply, (q) => service.locations(ctx, q));
  ranking('/repair/statis/maintain/workorder', MaintainerOrdersPageReply, (q) => service.engineerOrders(ctx, q, toPage(q)));
  // The score is computed in whole tenths and divided by 10 in the service: 9 stars over 2
  // evaluations give (180 + 2) / 4 = 45 in whole numbers, so 4.5.
  ranking('/repair/statis/maintain/evaluate', MaintainerEvaluatePageReply, (q) => service.engineerGrades(ctx, q, toPage(q)));
}
