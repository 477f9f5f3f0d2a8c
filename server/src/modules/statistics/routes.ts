/*
 * Registers the data board's GET routes on the Fastify app, every one of them behind the `BOARD`
 * right. A request's query is checked against a period schema, handed to the service function
 * given at registration, and the result wrapped by `ok`. Two local helpers hold that shared
 * wiring, one for plain answers and one for paged rankings.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { Envelope, ok } from '../../http/envelope.js';
import { PageOf, PageQuery, toPage } from '../../http/paging.js';
import { menuRight } from '../account/menu-rights.js';
import * as service from './service.js';

// The board is the maker's, for the roles whose menu holds it.
const BOARD = menuRight(['dataStatis']);

/**
 * Checks the shape only and lets an empty string through as no bound; 2024-02-30 passes here and
 * is refused by the service's `toRange`.
 */
const Day = Type.String({ pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' });
const Period = Type.Object({ beginTime: Type.Optional(Day), endTime: Type.Optional(Day) });
const PagedPeriod = Type.Object({ ...Period.properties, ...PageQuery });
const MESSAGES = { beginTime: '参数错误：开始日期格式不正确', endTime: '参数错误：结束日期格式不正确' };

const Count = Type.Integer();
const StatusTotal = Type.Object({ unFinishCount: Count, underwayCount: Count, total: Count });
const StatusDay = Type.Object({ date: Type.String(), finishCount: Count, total: Count });
const Grades = Type.Object({ starGrade1: Count, starGrade2: Count, starGrade3: Count, starGrade4: Count, starGrade5: Count });
const Events = Type.Object({ guideCount: Count, repairCount: Count, returnRepairCount: Count, total: Count });
const EngineerOrders = Type.Object({ name: Type.String(), unFinishCount: Count, total: Count, finishCount: Count });
/**
 * `starGradeList` is positional: entry 0 holds the count for one star, entry 4 for five, so its
 * order must not change.
 */
const EngineerGrades = Type.Object({
  name: Type.String(),
  serviceScore: Type.Number(),
  starGradeList: Type.Array(Type.Object({ serviceScore: Count }), { minItems: 5, maxItems: 5 }),
});
const Location = Type.Object({ location: Type.String() });

type PeriodQ = Static<typeof Period>;
type PagedQ = Static<typeof PagedPeriod>;

export async function statisticsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // `handler` returns `Promise<unknown>`, so the compiler does not check that a service result
  // fits `data`; change both together.
  const read = <T extends TSchema>(url: string, data: T, handler: (q: PeriodQ) => Promise<unknown>) =>
    app.get<{ Querystring: PeriodQ }>(
      url,
      { schema: { querystring: Period, response: { 200: Envelope(data) } }, config: { right: BOARD, messages: MESSAGES } },
      async (request) => ok(await handler(request.query)),
    );
  // Takes the schema of one row, since `PageOf` adds the page around it.
  const ranking = <T extends TSchema>(url: string, record: T, handler: (q: PagedQ) => Promise<unknown>) =>
    app.get<{ Querystring: PagedQ }>(
      url,
      { schema: { querystring: PagedPeriod, response: { 200: Envelope(PageOf(record)) } }, config: { right: BOARD, messages: MESSAGES } },
      async (request) => ok(await handler(request.query)),
    );

  read('/repair/statis/workorder/status', StatusTotal, (q) => service.statusTotal(ctx, q));
  // Without a period this covers the last 30 days up to today, while the totals above then have no
  // bounds.
  read('/repair/statis/workorder/status/list', Type.Array(StatusDay), (q) => service.statusList(ctx, q));
  read('/repair/statis/workorder/evaluate', Grades, (q) => service.evaluate(ctx, q));
  read('/repair/statis/type', Events, (q) => service.eventTypes(ctx, q));
  read('/repair/statis/location/list', Type.Array(Location), (q) => service.locations(ctx, q));
  ranking('/repair/statis/maintain/workorder', EngineerOrders, (q) => service.engineerOrders(ctx, q, toPage(q)));
  ranking('/repair/statis/maintain/evaluate', EngineerGrades, (q) => service.engineerGrades(ctx, q, toPage(q)));
}
