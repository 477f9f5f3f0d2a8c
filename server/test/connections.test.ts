/*
 * Checks over raw sockets that the server closes stalled connections, then how TRUST_PROXY is
 * parsed and which client address ends up stored with an SMS code. The socket cases share one
 * listening app, whose port must be known before any of them connects. The proxy cases each start
 * and close an app of their own, because the setting is passed in at start, and they inject
 * requests instead of opening sockets.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, STAND_INS } from '../src/settings.js';
import { headers, startApp, type TestApp } from './helpers.js';

describe('time-outs of connections', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // Limits in milliseconds, short enough for each close to fall well inside the 4-second bound
    // asserted below.
    t = await startApp('sqlite', {}, { timeouts: { idle: 400, headers: 400, request: 800, keepAlive: 300 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  /** Opens a socket, lets `drive` talk on it, and resolves with the milliseconds until the server closed it. */
  function closedAfter(drive: (socket: net.Socket) => void): Promise<number> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => drive(socket));
      // Fires after the asserted bound, so a socket left open fails with this message. The close
      // event that follows destroy cannot change the promise, which is already rejected.
      const guard = setTimeout(() => {
        socket.destroy();
        reject(new Error('the server kept the socket open'));
      }, 5_000);
      // Without a data listener the socket stays paused, and unread response bytes would hold back
      // its end and close.
      socket.on('data', () => undefined);
      // A reset also counts as closed: an unhandled error event would throw, while close still
      // follows a handled one.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(guard);
        resolve(Date.now() - started);
      });
    });
  }
  // Sends one byte at a time, so the socket is never idle long enough for the idle time-out.
  const trickle = (socket: net.Socket, head: string, then: string) => {
    socket.write(head);
    // A byte every 100 ms stays under the 400 ms idle limit, and a 1000-byte body would need about
    // 100 seconds, so another limit has to end it.
    const timer = setInterval(() => socket.writable && socket.write(then), 100);
    socket.on('close', () => clearInterval(timer));
  };

  it.each<[string, (socket: net.Socket) => void]>([
    ['an idle socket', () => undefined],
    ['headers that never end', (s) => trickle(s, 'GET /api/blade-system/tenant/list/ext HTTP/1.1\r\nHost: x\r\n', 'a')],
    ['a body that never ends', (s) => trickle(s, 'POST /api/blade-user/forget HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n', ' ')],
    [
      'a kept-alive socket after its request',
      (s) => s.write(`GET /api/blade-system/tenant/list/ext HTTP/1.1\r\nHost: x\r\nAuthorization: ${headers().authorization}\r\n\r\n`),
    ],
  ])('closes %s', async (_name, drive) => {
    expect(await closedAfter(drive)).toBeLessThan(4_000);
  });
});

it.each([
  [undefined, false],
  ['', false],
  ['false', false],
  ['true', true],
  ['1', 1],
  ['10.0.0.1,10.1.0.0/16', '10.0.0.1,10.1.0.0/16'],
])('reads TRUST_PROXY=%j as %j', (value, want) => {
  // Compares without coercion, so '1' must become the number 1 while an address list stays a
  // string.
  expect(loadSettings({ ...STAND_INS, TRUST_PROXY: value }).trustProxy).toBe(want);
});

describe('the client address behind a proxy', () => {
  it.each([
    ['off', false, '127.0.0.1'],
    ['trusting the proxy on loopback', '127.0.0.1', '203.0.113.9'],
  ])('with TRUST_PROXY %s the per-address limits see %s', async (_name, trustProxy, seen) => {
    const t = await startApp('sqlite', { trustProxy });
    try {
      const res = await t.app.inject({
        method: 'POST', url: '/api/blade-resource/sms/endpoint/send-validate', query: { phone: '13512340000' },
        headers: { ...headers(), 'x-forwarded-for': '203.0.113.9' }, payload: {}, remoteAddress: '127.0.0.1',
      });
      expect(res.statusCode).toBe(200);
      const row = await t.ctx.db.selectFrom('sms_code').select('ip').where('phone', '=', '13512340000').executeTakeFirstOrThrow();
      expect(row.ip).toBe(seen);
    } finally {
      await t.close();
    }
  });
});
