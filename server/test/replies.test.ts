/*
 * Proves two things about the reply check: a started app calls it with the request, status and
 * payload of a real route, and it throws on a payload that the route's response schema does not
 * describe. The first half sends a request through a running app; the second calls the check
 * directly with hand-built requests and needs no server.
 */
import { Type } from '@sinclair/typebox';
import { Envelope } from '@tavrel/contract/common';
import type { FastifyRequest } from 'fastify';
import { expect, it, vi } from 'vitest';
import { headers, startApp } from './helpers.js';
import { checkReply } from './reply-check.js';

// Every server test holds the replies to their contracts through this check: it must see them, and must catch one.
it('each reply under /api meets the check of its contract, which refuses a reply the contract does not describe', async () => {
  // The spy wraps the real check, so the reply is still validated while the call is recorded.
  const seen = vi.fn(checkReply);
  const t = await startApp('sqlite', {}, { checkReply: seen });
  try {
    const res = await t.app.inject({ url: '/api/blade-system/tenant/list/ext', headers: headers() });
    expect(res.statusCode).toBe(200);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ method: 'GET' }), 200, expect.objectContaining({ code: 200 }));
  } finally {
    await t.close();
  }

  const request = (reply: object) =>
    ({ method: 'GET', routeOptions: { url: '/api/x', schema: { response: { 200: reply } } } }) as unknown as FastifyRequest;
  const schema = Envelope(Type.Object({ name: Type.String(), count: Type.Integer() }));
  const good = { code: 200, success: true, msg: '', data: { name: 'a', count: 1 } };
  // The check logs before it throws, so the two expected refusals would otherwise print errors.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => checkReply(request(schema), 200, good)).not.toThrow();
  expect(() => checkReply(request(schema), 200, { ...good, data: { name: 'a' } })).toThrow(/count/);
  expect(() => checkReply(request(schema), 200, { ...good, data: { name: 'a', count: '1' } })).toThrow(/integer/);
  // A refusal leaves through the error handler, which no response schema describes.
  expect(() => checkReply(request(schema), 400, { code: 400, success: false, msg: 'x', data: null })).not.toThrow();
  quiet.mockRestore();
});
