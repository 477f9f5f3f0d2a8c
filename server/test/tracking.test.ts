/*
 * Checks shipment tracking from the single provider up to the parts-order endpoints. The local
 * provider is called directly against a fixed time, the HTTP provider talks to a fake gateway, and
 * the last group starts the app per dialect with that gateway plugged in and reads the outcome
 * through the API. The fake's mode decides how it answers and its asked list records the requests
 * it got. Both are shared within a group, so they are reset before each case; otherwise a failure
 * mode or an earlier request would leak into the next one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../src/seed/index.js';
import { toDbTime } from '../src/db/time.js';
import {
  cachedTracking, httpTracking, localTracking, pickTraces, TrackingError, trackingProviderFor, type Shipment, type TrackingProvider,
} from '../src/modules/logistics/provider.js';
import { TRACKING_DOWN } from '../src/modules/logistics/service.js';
import { loadSettings } from '../src/settings.js';
import { startFakeTracking, type FakeTracking } from './fake-tracking.js';
import { DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

const HOUR = 3_600_000;
const NOW = new Date('2024-05-10T08:00:00Z');
/**
 * Counts back from NOW, not from the real clock, and gives the stored form: ago(40) is 2024-05-08
 * 16:00:00.
 */
const ago = (hours: number) => toDbTime(new Date(NOW.getTime() - hours * HOUR));
/**
 * By default a parcel sent 40 hours ago and still on its way; an empty receivedAt means not
 * received.
 */
const shipment = (over: Partial<Shipment> = {}): Shipment => ({
  companyCode: 'SF', company: '顺丰速运', number: 'SF1234567890', sentAt: ago(40), receivedAt: '', ...over,
});

describe('the local tracking provider', () => {
  // The traces depend on the hours since dispatch: after 0 or 1 hour there is only the pickup,
  // after 40 hours all six steps. In the received case 10 hours have passed, but receipt came at
  // hour 3, so the signature directly follows the second step.
  it.each([
    ['on its way for 40 hours', shipment(), ['快件正在派送中，请保持电话畅通', '快件已到达目的地网点', '快件已离开转运中心，发往目的地', '快件已到达转运中心，正在分拣', '快件已发往转运中心', '【顺丰速运】快件已揽收']],
    ['just picked up', shipment({ sentAt: ago(0) }), ['【顺丰速运】快件已揽收']],
    ['received 3 hours after dispatch', shipment({ sentAt: ago(10), receivedAt: ago(7) }), ['快件已签收，感谢使用', '快件已发往转运中心', '【顺丰速运】快件已揽收']],
    ['without a carrier', shipment({ company: '', sentAt: ago(1) }), ['【承运商】快件已揽收']],
    ['without a number', shipment({ number: '' }), []],
    ['never sent', shipment({ sentAt: '' }), []],
  ])('answers a shipment %s with the traces of its own times, newest first', async (_name, s, want) => {
    const traces = await localTracking.traces(s, NOW);
    expect(traces.map((t) => t.context)).toEqual(want);
    const times = traces.map((t) => t.time);
    // Zero-padded times sort as text in time order. The copy matters because sort and reverse work
    // in place and would otherwise change the array being checked.
    expect(times).toEqual([...times].sort().reverse());
    for (const t of times) expect(t).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('is chosen by default with the demo and the outside gateway by the setting', () => {
    const demo = { DEMO_SEED: '1' };
    expect(trackingProviderFor(loadSettings(demo)).kind).toBe('local');
    expect(trackingProviderFor(loadSettings({ ...demo, TRACKING_PROVIDER: 'http', TRACKING_HTTP_URL: 'http://127.0.0.1:9', TRACKING_HTTP_KEY: 'k' })).kind).toBe('http');
    // The two mistakes surface at different points: an unknown provider name already fails while
    // loading the settings, a missing URL only when the provider is built.
    expect(() => loadSettings({ ...demo, TRACKING_PROVIDER: 'carrier' })).toThrow(/TRACKING_PROVIDER/);
    expect(() => trackingProviderFor(loadSettings({ ...demo, TRACKING_PROVIDER: 'http' }))).toThrow(/TRACKING_HTTP_URL/);
  });
});

describe('the outside tracking gateway', () => {
  let fake: FakeTracking;
  beforeAll(async () => {
    fake = await startFakeTracking();
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.mode = 'ok';
    fake.asked = [];
  });

  it('asks for the carrier code and number with the key as bearer token and keeps the well-formed traces, newest first', async () => {
    const traces = await httpTracking(fake.url, fake.key).traces(shipment({ number: 'SF 1/2' }), NOW);
    expect(traces).toEqual([
      { time: '2024-05-02 18:30:00', context: '【宁波】快件已签收' },
      { time: '2024-05-01 21:10:00', context: '快件已到达宁波转运中心' },
      { time: '2024-05-01 09:00:00', context: '【杭州】快件已揽收' },
    ]);
    // The number goes out form-encoded, so the space in "SF 1/2" becomes + and the slash %2F;
    // unencoded, they could break the query.
    expect(fake.asked).toEqual([{ url: '/traces?company=SF&number=SF+1%2F2', authorization: `Bearer ${fake.key}` }]);
  });

  it.each([
    ['fails', 'fail', /HTTP 500/],
    ['answers without traces', 'garbage', /without a trace list/],
    ['does not answer in time', 'hang', /unreachable: TimeoutError/],
  ] as const)('rejects with a tracking error when it %s', async (_name, mode, message) => {
    fake.mode = mode;
    // The 200 ms limit keeps the hanging case short. Catching the rejection as a value lets both
    // type and message be checked; had the call resolved, err would be a trace list and fail the
    // instance check.
    const err = await httpTracking(fake.url, fake.key, 200).traces(shipment(), NOW).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TrackingError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message).not.toContain(fake.key);
  });

  it('refuses a wrong key as a failure and asks nothing for a shipment without carrier', async () => {
    await expect(httpTracking(fake.url, 'wrong').traces(shipment(), NOW)).rejects.toThrow(/HTTP 401/);
    // Cleared in mid-test so that the final check covers only the shipment without a carrier, not
    // the request with the wrong key.
    fake.asked = [];
    expect(await httpTracking(fake.url, fake.key).traces(shipment({ companyCode: '' }), NOW)).toEqual([]);
    expect(fake.asked).toEqual([]);
  });

  it('asks once for a shipment asked twice at once and again after a failure', async () => {
    // Counts calls that reach the inner provider, failed ones included: 1 for the failure, 2 for
    // the pair asked together, still 2 for the repeat, 3 after the receipt, 4 after expiry.
    let calls = 0;
    let fail = true;
    const inner: TrackingProvider = {
      kind: 'http',
      traces: async () => {
        calls++;
        if (fail) throw new TrackingError('down');
        return [{ time: '2024-05-01 09:00:00', context: '已揽收' }];
      },
    };
    // Expiry runs on this injected clock, not on the NOW passed to traces, which stays the same
    // throughout.
    let clock = 0;
    const cached = cachedTracking(inner, { ttlMs: 1000, now: () => clock });
    await expect(cached.traces(shipment(), NOW)).rejects.toThrow('down');
    fail = false;
    // Both calls start before either has an answer, so the second must join the pending request; a
    // cache of finished replies alone would ask twice.
    const [a, b] = await Promise.all([cached.traces(shipment(), NOW), cached.traces(shipment(), NOW)]);
    expect(a).toEqual(b);
    expect(calls).toBe(2);
    await cached.traces(shipment(), NOW);
    expect(calls).toBe(2);
    // A receipt changes the shipment, so it is asked again; so is one past its time.
    await cached.traces(shipment({ receivedAt: ago(1) }), NOW);
    // The first reply was stored at 0 with a lifetime of 1000, so at 2000 it has expired.
    clock = 2000;
    await cached.traces(shipment(), NOW);
    expect(calls).toBe(4);
  });

  it('drops malformed traces and refuses a reply that is no list', () => {
    // A time without seconds is accepted and kept as it is, while the context is trimmed; an empty
    // context drops the trace.
    expect(pickTraces([null, 'x', { time: '2024-05-01 09:00', context: ' 已揽收 ' }, { time: '2024-05-01 10:00:00', context: '' }])).toEqual([
      { time: '2024-05-01 09:00', context: '已揽收' },
    ]);
    // The function expects the list itself, so even an object wrapping a list is an error and not
    // an empty result.
    expect(() => pickTraces({ traces: [] })).toThrow(TrackingError);
  });
});

describe.each(DIALECTS)('tracking of a parts order through the gateway on %s', (dialect) => {
  let fake: FakeTracking;
  let t: TestApp;
  const tokens: Record<string, string> = {};
  let shipped = 0;
  let freight = 0;

  beforeAll(async () => {
    fake = await startFakeTracking();
    t = await startApp(dialect, {}, { tracking: httpTracking(fake.url, fake.key, 300) });
    for (const a of DEMO_ACCOUNTS) tokens[a.role] = await signIn(t, a.phone);
    // Needs at least two orders in status 4; the ordering makes the choice repeatable. The first
    // stays a carrier shipment, the second is turned into freight below.
    const orders = await t.ctx.db.selectFrom('part_order').select(['id', 'status']).where('status', '=', 4).orderBy('id').execute();
    shipped = orders[0].id;
    freight = orders[1].id;
    await t.ctx.db.updateTable('part_order').set({ logistics_type: '2' }).where('id', '=', freight).execute();
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });
  beforeEach(() => {
    fake.mode = 'ok';
    fake.asked = [];
  });

  const get = (url: string) => t.app.inject({ url, headers: headers(tokens.serviceOffice) });

  it('answers the carrier, the number and the traces, and the latest one in the detail; the key stays on the server', async () => {
    const info = await get(`/api/partOrder/logistics/info?id=${shipped}`);
    expect(info.json()).toMatchObject({ code: 200, data: { logisticsCompany: '顺丰速运', nu: expect.stringMatching(/^SF\d+$/) } });
    expect(info.json().data.data.map((d: { context: string }) => d.context)).toEqual(['【宁波】快件已签收', '快件已到达宁波转运中心', '【杭州】快件已揽收']);
    const detail = await get(`/api/partOrder/${shipped}`);
    // The detail carries a single trace, the newest, which is the first of the list above.
    expect(detail.json().data.logisticsInfo).toEqual({ time: '2024-05-02 18:30:00', context: '【宁波】快件已签收' });
    for (const body of [info.body, detail.body]) expect(body).not.toContain(fake.key);
    expect(fake.asked[0].url).toMatch(/^\/traces\?company=SF&number=SF\d+$/);
  });

  it.each(['fail', 'hang'] as const)('tells the app the tracking is down when the gateway does %s, and the detail still opens', async (mode) => {
    fake.mode = mode;
    const info = await get(`/api/partOrder/logistics/info?id=${shipped}`);
    // The outage is reported in the body: HTTP stays 200 while code is 503. The detail swallows it
    // and shows an empty logisticsInfo.
    expect(info.statusCode).toBe(200);
    expect(info.json()).toMatchObject({ code: 503, success: false, msg: TRACKING_DOWN, data: null });
    const detail = await get(`/api/partOrder/${shipped}`);
    expect(detail.json()).toMatchObject({ code: 200, data: { id: shipped, logisticsInfo: {} } });
  });

  it('asks the gateway nothing for a freight shipment or an order not shipped yet', async () => {
    const notYet = (await t.ctx.db.selectFrom('part_order').select('id').where('status', '=', 3).executeTakeFirstOrThrow()).id;
    // Each order is read through both endpoints, since either could trigger a request to the
    // gateway.
    for (const id of [freight, notYet]) {
      expect((await get(`/api/partOrder/logistics/info?id=${id}`)).json()).toMatchObject({ code: 200, data: { data: [] } });
      expect((await get(`/api/partOrder/${id}`)).json().data.logisticsInfo).toEqual({});
    }
    expect(fake.asked).toEqual([]);
  });

  it.each([
    ['a dealer who does not see the order', 'dealer4', '零件订单不存在'],
    ['a bad id', 'serviceOffice', '零件订单不存在'],
  ])('refuses %s', async (_name, role, msg) => {
    // The role picks the id: serviceOffice, which may see the order, sends a malformed one, while
    // the dealer sends a real one. Both get the same message, so a dealer cannot tell a hidden
    // order from a missing one.
    const id = role === 'serviceOffice' ? 'x1' : String(shipped);
    const res = await t.app.inject({ url: `/api/partOrder/logistics/info?id=${id}`, headers: headers(tokens[role]) });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe(msg);
  });
});
