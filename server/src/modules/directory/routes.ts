/*
 * Registers the look-up routes for the caller's own dealer, the express companies and the business
 * dictionaries. A request is checked against its schema and the right in its route config, then
 * passed to the service, whose result goes out wrapped by ok. The dealer route needs a menu right,
 * while the other two need just a session.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DealerInfoReply } from '@tavrel/contract/catalogue';
import { ExpressTypeListReply } from '@tavrel/contract/partOrder';
import { DictBizListReply } from '@tavrel/contract/returnRepair';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { currentUser } from '../../http/auth.js';
import { ok } from '../../http/envelope.js';
import { IdText } from '../../http/validation.js';
import { menuRight } from '../account/menu-rights.js';
import * as service from './service.js';

/**
 * The id stays text through validation, so the handler converts it with Number.
 */
const IdParams = Type.Object({ id: IdText() });
/**
 * One to 32 letters or underscores: 'time_unit' passes, while an empty code or one with a digit is
 * refused.
 */
const DictQuery = Type.Object({ code: Type.String({ pattern: '^[A-Za-z_]{1,32}$' }) });

export async function directoryRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The depot application reads its applicant's contact; the id is the caller's own user id.
  app.get<{ Params: Static<typeof IdParams> }>(
    '/dealer/:id',
    { schema: { params: IdParams, response: { 200: DealerInfoReply } }, config: { right: menuRight(['returnFactoryApply']), messages: { id: '经销商不存在' } } },
    async (request) => ok(await service.ownDealer(ctx, currentUser(request), Number(request.params.id))),
  );

  app.get('/expressType/list', { schema: { response: { 200: ExpressTypeListReply } }, config: { right: 'session' } }, async () => ok(await service.expressTypeList(ctx)));

  app.get<{ Querystring: Static<typeof DictQuery> }>(
    '/blade-system/dict-biz/dictionary',
    { schema: { querystring: DictQuery, response: { 200: DictBizListReply } }, config: { right: 'session', messages: { code: '字典不存在' } } },
    async (request) => ok(await service.dictionary(ctx, request.query.code)),
  );
}
