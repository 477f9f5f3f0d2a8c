// Request rate of the notice list against a bare route serving the same bytes; run by scripts/bench.mjs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp } from '../app.js';
import { toDbTime } from '../db/time.js';
import { hashPassword } from '../modules/account/password.js';
import { loadSettings } from '../settings.js';

/**
 * Applies to each `fire` call, not to the whole run. An unset or empty variable falls back to 3000
 * because `||` skips the empty string, which `Number` would turn into 0.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS || 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 20);
const CREDENTIAL = 'dGF2cmVsOmFwcFNlY3JldDI2';

/**
 * The workers share one counter. The check and the increment run with no await between them, so no
 * two workers take the same slot and exactly REQUESTS requests go out, however many workers there
 * are.
 */
async function fire(url: string, headers: Record<string, string>): Promise<number> {
  let next = 0;
  let failed = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next++;
      const res = await fetch(url, { headers });
      // The body is read to its end so that the measured time covers the whole reply, not just its
      // headers.
      await res.arrayBuffer();
      if (res.status !== 200) failed++;
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  if (failed) console.log(`  (${failed} requests failed)`);
  // Failed requests count towards the rate too, so a run that printed failures is not comparable
  // with one that did not.
  return REQUESTS / seconds;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrel-bench-'));
const settings = { ...loadSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIST: path.join(dataDir, 'none') }), databaseUrl: '' };
const app = await createApp(settings);
try {
  const phone = '13600009999';
  // Sign-in below sends this digest as the password, so the stored hash is made from the digest
  // and not from the plain text.
  const password = createHash('md5').update('bench-pass').digest('hex');
  const user = await app.ctx.db
    .insertInto('user')
    .values({
      phone, password_hash: await hashPassword(password), user_name: '压测用户', nick_name: '压测用户', avatar: '',
      role_name: 'dealer1', user_kind: 2, open_id: '', dealer_id: null, tenant_id: '000000', status: 1, created: toDbTime(new Date()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // 40 rows overfill the page of 30 requested below. Types cycle through 1 to 6 (i = 5 gives 6, i
  // = 6 gives 1 again), and each notice is a minute older than the one before.
  for (let i = 0; i < 40; i++) {
    await app.ctx.db
      .insertInto('notice')
      .values({
        user_id: user.id, type: (i % 6) + 1, business_id: i + 1, is_children: 0,
        notice_title: `报修申请已受理 ${i}`, notice_content: '您提交的报修申请已受理，工程师将尽快与您联系。',
        created: toDbTime(new Date(Date.now() - i * 60_000)),
      })
      .execute();
  }
  let bareBody = '';
  // Registered before `listen`, since Fastify takes no new routes once it is listening. The
  // handler reads `bareBody` on each request, so the value assigned later is what it serves.
  app.get('/bench/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(bareBody));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const signIn = await fetch(`${base}/api/blade-auth/oauth/token?username=${phone}&password=${password}&grant_type=password`, {
    method: 'POST',
    headers: { authorization: `Basic ${CREDENTIAL}` },
  });
  const token = ((await signIn.json()) as { access_token: string }).access_token;
  const headers = { authorization: `Basic ${CREDENTIAL}`, 'blade-auth': `bearer ${token}`, tenantid: '000000' };
  const listUrl = `${base}/api/notice/page?current=1&size=30`;
  bareBody = await (await fetch(listUrl, { headers })).text();

  console.log(`server: ${REQUESTS} requests each, concurrency ${CONCURRENCY}, ${bareBody.length} bytes per reply`);
  await fire(listUrl, headers); // warm-up
  const list = await fire(listUrl, headers);
  const bare = await fire(`${base}/bench/bare`, headers);
  console.log(`  GET /api/notice/page (30 notices): ${list.toFixed(0)} req/s`);
  console.log(`  bare route, same bytes:            ${bare.toFixed(0)} req/s`);
  // With 2000 req/s bare and 500 for the list this prints 4.00x.
  console.log(`  ratio bare / list:                 ${(bare / list).toFixed(2)}x`);
} finally {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
