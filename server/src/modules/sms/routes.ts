/*
 * Registers the POST endpoint that sends a verification code by SMS and answers with the record
 * id, which consumeCode needs together with the phone to check the code.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SmsSentReply } from '@tavrel/contract/account';
import type { AppContext } from '../../context.js';
import { ok } from '../../http/envelope.js';
import { PHONE_MESSAGE, Phone } from '../../http/validation.js';
import { sendCode } from './service.js';

const SendQuery = Type.Object({ phone: Phone() });

export async function smsRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }): Promise<void> {
  // The phone travels in the query string, and request.ip feeds sendCode's hourly limit per
  // address.
  app.post<{ Querystring: Static<typeof SendQuery> }>(
    '/blade-resource/sms/endpoint/send-validate',
    { schema: { querystring: SendQuery, response: { 200: SmsSentReply } }, config: { right: 'credential', messages: { phone: PHONE_MESSAGE } } },
    async (request) => ok({ id: await sendCode(ctx, request.query.phone, request.ip) }, '验证码已发送'),
  );
}
