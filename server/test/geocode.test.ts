/*
 * Checks reverse geocoding at several levels: the route of a running app in front of a fake
 * outside service, the demo's local provider, the choice of provider from environment values, and
 * the cache wrapped around a bare provider. The first block shares one app and one fake service.
 * The fake's mode and its list of requests are put back before each test, but answers the app has
 * kept are not, so a test there must use points that no other test of the block asks for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cachedGeocoder, type Geocoder, type Regeocode } from '../src/modules/geocode/provider.js';
import { startFakeGeocoder, type FakeGeocoder } from './fake-geocoder.js';
import { loadSettings } from '../src/settings.js';
import { headers, signIn, startApp, type TestApp } from './helpers.js';

describe('reverse geocoding through the outside service', () => {
  let fake: FakeGeocoder;
  let t: TestApp;
  let token = '';
  beforeAll(async () => {
    fake = await startFakeGeocoder();
    // The added slash means the requests checked below also show that an address ending in one is
    // usable.
    t = await startApp('sqlite', { geocoderProvider: 'http', geocoderUrl: `${fake.url}/`, geocoderKey: fake.key });
    token = await signIn(t, '13900000001');
  });
  afterAll(async () => {
    await t.close();
    await fake.close();
  });
  beforeEach(() => {
    fake.mode = 'ok';
    // Setting the length empties the same array instead of replacing it, so a holder of a
    // reference to it sees it empty too.
    fake.asked.length = 0;
  });

  const regeo = (location: string) => t.app.inject({ url: `/api/geocode/regeo?location=${encodeURIComponent(location)}`, headers: headers(token) });

  it('asks with the point to five decimals, the key and the options, and hands back the fields the form reads', async () => {
    const res = await regeo('120.1234567,30.2');
    expect(res.json()).toMatchObject({ code: 200 });
    // Rounded, not cut: 120.1234567 becomes 120.12346, and 30.2 is padded to 30.20000. Comparing
    // the whole list also proves that exactly one request went out.
    expect(fake.asked).toEqual([{ location: '120.12346,30.20000', key: fake.key, radius: '1000', extensions: 'all', batch: 'false', roadlevel: '0', output: 'json' }]);
    expect(res.json().data.regeocode).toEqual({
      formatted_address: '浙江省杭州市西湖区文新街道西溪测试大厦',
      addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道' },
      pois: [{ name: '西溪测试大厦', address: '文三路478号' }],
    });
  });

  // A field without a value is an empty list here, not an empty string. For the municipality the
  // city is that empty field, while the province carries the name.
  it.each([
    ['121.3265,31.1372', { province: '上海市', city: [], district: '松江区', township: '九亭镇' }, []],
    ['123,27', { province: [], city: [], district: [], township: [] }, []],
  ])('keeps the empty lists of %s as the service gives them', async (location, component, pois) => {
    const { regeocode } = (await regeo(location)).json().data;
    expect(regeocode.addressComponent).toEqual(component);
    expect(regeocode.pois).toEqual(pois);
  });

  it('asks once for a point asked again, or twice at the same time', async () => {
    // Both spellings come to 120.50000,30.50000. They are sent together, so the second has to
    // share the request still under way; the later call finds the finished answer.
    await Promise.all([regeo('120.5,30.5'), regeo('120.50000,30.5')]);
    await regeo('120.5,30.5');
    expect(fake.asked.map((q) => q.location)).toEqual(['120.50000,30.50000']);
  });

  // The const assertions keep each mode a literal type, which fake.mode accepts where a plain
  // string would not do.
  it.each([
    ['fail' as const, '121.1,29.1'],
    ['refuse' as const, '121.2,29.2'],
  ])('answers 502 when the service does %s, keeps nothing and asks again next time', async (mode, point) => {
    fake.mode = mode;
    const res = await regeo(point);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toMatchObject({ code: 502, msg: '地址服务暂不可用，请稍后重试' });
    fake.mode = 'ok';
    expect((await regeo(point)).statusCode).toBe(200);
    // One request failed and one succeeded. Had the failure been kept, the second call would have
    // been answered from it and the count would be 1.
    expect(fake.asked).toHaveLength(2);
  });

  // In order: no number, one coordinate, longitude past 180, latitude past 90, three parts,
  // nothing at all. The code checked is the one in the body, not the HTTP status.
  it.each(['abc', '120.1', '181,30', '120,91', '120,30,1', ''])('refuses the location "%s" without asking', async (location) => {
    const res = await regeo(location);
    expect(res.json()).toMatchObject({ code: 400, msg: '位置信息格式不正确' });
    expect(fake.asked).toEqual([]);
  });

  it('answers 502 for a key the service does not take', async () => {
    // The key is fixed when an app starts, so this case needs an app of its own, with its own
    // database and sign-in.
    const wrong = await startApp('sqlite', { geocoderProvider: 'http', geocoderUrl: fake.url, geocoderKey: 'wrong-key' });
    try {
      const res = await wrong.app.inject({ url: '/api/geocode/regeo?location=120.1,30.2', headers: headers(await signIn(wrong, '13900000001')) });
      expect(res.statusCode).toBe(502);
    } finally {
      await wrong.close();
    }
  });
});

// Having no provider is a normal answer, code 200 with a null regeocode, unlike the 502 of a
// provider that fails.
it('answers no address without an address service, so the user types it', async () => {
  const t = await startApp('sqlite', { geocoderProvider: 'none' });
  try {
    const res = await t.app.inject({ url: '/api/geocode/regeo?location=120.1,30.2', headers: headers(await signIn(t, '13800000004')) });
    expect(res.json()).toMatchObject({ code: 200, data: { regeocode: null } });
  } finally {
    await t.close();
  }
});

describe('the stand-in of the demo', () => {
  let t: TestApp;
  let token = '';
  beforeAll(async () => {
    // The demo's setting: DEMO_SEED without a key.
    t = await startApp('sqlite');
    token = await signIn(t, '13800000004');
  });
  afterAll(() => t.close());
  const regeocode = async (location: string) =>
    (await t.app.inject({ url: `/api/geocode/regeo?location=${location}`, headers: headers(token) })).json().data.regeocode;

  it.each([
    // A customer of the demo, a few streets from its town's centre.
    ['121.5400,29.7500', '浙江省宁波市鄞州区', { province: '浙江省', city: '宁波市', district: '鄞州区', township: [] }],
    // A municipality is named once.
    ['121.3265,31.1372', '上海市松江区', { province: '上海市', city: '上海市', district: '松江区', township: [] }],
    // Out at sea, far from every town: nothing, as the service answers there.
    ['125.0000,27.0000', [], { province: [], city: [], district: [], township: [] }],
  ])('answers %s with the town it lies in', async (location, address, component) => {
    expect(await regeocode(location)).toEqual({ formatted_address: address, addressComponent: component, pois: [] });
  });

  it('puts every seeded customer in the town of its address', async () => {
    const customers = await t.ctx.db.selectFrom('repair_order').select(['location', 'customer_address']).where('location', '<>', '').execute();
    // Without this, an empty result would let the loop below pass having compared nothing.
    expect(customers.length).toBeGreaterThan(100);
    for (const { location, customer_address } of customers) {
      // The address starts with province/city/district; whatever follows a third slash is ignored.
      const [province, city, district] = customer_address.split('/');
      expect((await regeocode(location)).addressComponent, location).toEqual({ province, city, district, township: [] });
    }
  });
});

describe('GEOCODER_PROVIDER', () => {
  // The other outside services named, so that a start without the demo is not refused for them.
  const OTHER_SERVICES = { SMS_PROVIDER: 'outbox', WECHAT_PROVIDER: 'local', TRACKING_PROVIDER: 'local' };
  // The rows fix the precedence: a named provider wins, even none over DEMO_SEED; otherwise a key
  // gives http, otherwise DEMO_SEED gives local, otherwise none.
  it.each([
    [{}, 'none'],
    [{ DEMO_SEED: '1' }, 'local'],
    [{ GEOCODER_KEY: 'k' }, 'http'],
    [{ DEMO_SEED: '1', GEOCODER_KEY: 'k' }, 'http'],
    [{ GEOCODER_PROVIDER: 'none', DEMO_SEED: '1' }, 'none'],
    [{ GEOCODER_PROVIDER: 'local' }, 'local'],
    [{ GEOCODER_PROVIDER: 'http', GEOCODER_KEY: 'k' }, 'http'],
  ])('%j chooses %s', (env, chosen) => {
    expect(loadSettings({ ...OTHER_SERVICES, ...env }).geocoderProvider).toBe(chosen);
  });

  // Naming http without its key stops the start instead of falling back to another provider.
  it.each([
    [{ GEOCODER_PROVIDER: 'http' }, /needs GEOCODER_KEY/],
    [{ GEOCODER_PROVIDER: 'amap' }, /must be http, local or none/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ ...OTHER_SERVICES, ...env })).toThrow(message);
  });
});

describe('the per-point cache', () => {
  const answer = (n: number) => ({ formatted_address: `第${n}次`, addressComponent: { province: '', city: '', district: '', township: '' }, pois: [] }) as Regeocode;
  function counting() {
    const asked: string[] = [];
    // push returns the new length, so the nth request gets the answer numbered n: the first 第1次,
    // the second 第2次. The address in an answer therefore tells which request produced it.
    const inner: Geocoder = { kind: 'http', reverse: async (lng, lat) => answer(asked.push(`${lng},${lat}`)) };
    return { inner, asked };
  }

  it('asks again once an answer has expired', async () => {
    let now = 0;
    const { inner, asked } = counting();
    const geo = cachedGeocoder(inner, { ttlMs: 1000, now: () => now });
    await geo.reverse('1', '1');
    // With a lifetime of 1000 from time 0, an answer is still good at 999 and already expired at
    // exactly 1000.
    now = 999;
    expect((await geo.reverse('1', '1'))?.formatted_address).toBe('第1次');
    now = 1000;
    expect((await geo.reverse('1', '1'))?.formatted_address).toBe('第2次');
    expect(asked).toEqual(['1,1', '1,1']);
  });

  it('drops the point asked for least recently when full', async () => {
    const { inner, asked } = counting();
    // With room for two, asking for 1 again makes 2 the oldest, so 3 pushes out 2 and only 2 has
    // to be fetched again. Dropping by order of arrival would push out 1 instead and show 1,1
    // twice in the list.
    const geo = cachedGeocoder(inner, { max: 2 });
    await geo.reverse('1', '1');
    await geo.reverse('2', '2');
    await geo.reverse('1', '1');
    await geo.reverse('3', '3');
    await geo.reverse('1', '1');
    await geo.reverse('2', '2');
    expect(asked).toEqual(['1,1', '2,2', '3,3', '2,2']);
  });
});
