/*
 * Exercises the catalogue over HTTP on each dialect: access rights, select lists, filters, paging
 * and the editors for models and parts. One app is started per dialect and five demo accounts are
 * signed in first; the tests then share its database and see what earlier ones wrote. Most checks
 * therefore compare totals before and after, or look at rows made under names of their own. The
 * device totals per dealer are fixed numbers and hold because the paging tests, which add devices
 * and dealers, run after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sqliteFileOf } from '../src/db/connection.js';
import { toDbTime } from '../src/db/time.js';
import { dealerChain, insertDevices } from '../src/modules/catalogue/repository.js';
import { DIALECTS, createUser, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';
import { provesPaging } from './paging.js';

/**
 * Phones of demo accounts, which also serve as keys of the tokens below. The three dealers see
 * fewer devices the higher their number: 114, 74 and 18.
 */
const ADMIN = '13800000001';
const DEALER1 = '13900000001';
const DEALER2 = '13900000002';
const DEALER4 = '13900000004';
const VISITOR = '13700000001';

// A one-pixel PNG, uploaded wherever a test needs an address the server issued.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex');

// Each row is a dealer and the chain expected for it: the dealer itself first, then parent after
// parent up to the top.
it.each([
  [4, [4, 3, 2, 1]],
  [1, [1]],
  [7, [7, 6]],
])('the dealers who see a device of dealer %i are %j, a loop in the tree ending the chain', (dealer, chain) => {
  // The map leads from a dealer to its parent. Dealer 4 climbs 4, 3, 2, 1 and stops at the null of
  // dealer 1. Dealers 6 and 7 are each other's parent, so the walk from 7 must stop on meeting 7
  // again and not run forever.
  const parents = new Map<number, number | null>([[1, null], [2, 1], [3, 2], [4, 3], [6, 7], [7, 6]]);
  expect(dealerChain(parents, dealer)).toEqual(chain);
});

describe.each(DIALECTS)('catalogue on %s', (dialect) => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    t = await startApp(dialect);
    for (const phone of [ADMIN, DEALER1, DEALER2, DEALER4, VISITOR]) tokens[phone] = await signIn(t, phone);
  });
  afterAll(() => t.close());

  const get = (url: string, phone = ADMIN) => t.app.inject({ url, headers: headers(tokens[phone]) });
  const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: object | undefined, phone = ADMIN) =>
    t.app.inject({ method, url, headers: headers(tokens[phone]), payload });
  // Unwraps the data of a reply that must be 200, and shows the server's body when it is not. A
  // request expected to fail has to go through get or send, which return the whole response.
  const data = async (url: string, phone = ADMIN) => {
    const res = await get(url, phone);
    expect(res.statusCode, res.body).toBe(200);
    return res.json().data;
  };
  // Returns the address the server gave the picture. The model editor refuses a picture address
  // the server did not issue, so tests cannot make one up.
  async function upload(): Promise<string> {
    const body = multipart([{ name: 'file', filename: 'p.png', content: PNG }]);
    const res = await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...body });
    return res.json().data.link;
  }
  // Reads a matching pair, the first brand and its first series, plus a series of another brand
  // for the case where the two do not belong together. Later tests expect the names Tavrel and 平缝机
  // for this pair, so a brand added by a test must not come first in the list.
  const ids = async () => {
    const [brand] = await data('/api/brand/list');
    const types = await data(`/api/deviceType/list?brandId=${brand.id}`);
    return { brandId: brand.id as number, typeId: types[0].id as number, otherTypeId: (await data('/api/deviceType/list')).find((x: { brandId: number }) => x.brandId !== brand.id).id };
  };
  // A complete model body to which the caller adds real ids: the zeros for brand and series match
  // nothing useful. The names 'x' and 'y' do no harm, because the stored names come from the brand
  // and series the ids point to.
  const model = (extra: object = {}) => ({
    id: '', brandId: 0, brandName: 'x', typeId: 0, typeName: 'y', deviceModel: 'T-1', deviceName: '测试机',
    qualityTime: 12, qualityTimeUnit: '月', price: null, priceUnit: '', modelPhoto: '', ...extra,
  });
  // A complete part body for the given model. The typeId may stay 0, since a stored part takes the
  // series of its model and not the one sent.
  const part = (modelId: number, extra: object = {}) => ({
    id: '', modelId, typeId: 0, partName: '机针', partCode: 'P-1', partNumber: 2, numberUnit: '根',
    qualityTime: 3, qualityTimeUnit: '月', price: '', priceUnit: '', partPhoto: '', ...extra,
  });

  describe('rights of every catalogue endpoint', () => {
    // [method, url, payload] and the status for an anonymous caller, a dealer, a visitor and the maker's side.
    const W = { deviceModel: 'RIGHTS-1' };
    // The payload is a function because this table is built before the app has started, when ids()
    // could not yet ask it for anything. The maker's writes really take effect in the shared
    // database: part 4, for one, is gone afterwards.
    const cases: Array<[string, string, (() => Promise<object>) | null, [number, number, number, number]]> = [
      ['GET', '/api/brand/page?current=1&size=10', null, [401, 200, 200, 200]],
      ['GET', '/api/brand/list', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceType/page?current=1&size=10', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceType/list', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceModel/page?current=1&size=10', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceModel/select/list?selectCondition=deviceName', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceModel/list?selectCondition=deviceModel', null, [401, 200, 200, 200]],
      ['GET', '/api/deviceModel/detail?id=1', null, [401, 403, 200, 200]],
      ['GET', '/api/deviceModelPart/1', null, [401, 403, 200, 200]],
      ['GET', '/api/deviceModelPart/list?modelId=1', null, [401, 200, 200, 200]],
      ['GET', '/api/unitDict/list?code=timeUnit', null, [401, 403, 200, 200]],
      ['GET', '/api/device/page?current=1&size=10', null, [401, 200, 403, 200]],
      ['GET', '/api/device/select/list?selectCondition=deviceModel', null, [401, 200, 403, 200]],
      ['GET', '/api/device/1', null, [401, 200, 403, 200]],
      ['GET', '/api/dealer/list', null, [401, 200, 403, 200]],
      ['POST', '/api/deviceModel', async () => model({ ...(await ids()), ...W }), [401, 403, 403, 200]],
      ['PUT', '/api/deviceModel', async () => model({ ...(await ids()), id: 2, deviceModel: 'TV-8800D' }), [401, 403, 403, 200]],
      ['POST', '/api/deviceModelPart', async () => part(1, { partCode: 'RIGHTS-P' }), [401, 403, 403, 200]],
      ['PUT', '/api/deviceModelPart', async () => part(1, { id: 3, partCode: 'TV8800-SB', partName: '送布牙' }), [401, 403, 403, 200]],
      ['DELETE', '/api/deviceModelPart/4', null, [401, 403, 403, 200]],
    ];
    it.each(cases)('%s %s', async (method, url, payload, [anonymous, dealer, visitor, maker]) => {
      // Built once and sent by all four callers, so their results differ by right alone and not by
      // content.
      const body = payload ? await payload() : undefined;
      const call = (token: string) =>
        t.app.inject({ method: method as 'GET', url, headers: headers(token), payload: method === 'GET' ? undefined : body });
      expect((await call('')).statusCode).toBe(anonymous);
      expect((await call(tokens[DEALER1])).statusCode).toBe(dealer);
      expect((await call(tokens[VISITOR])).statusCode).toBe(visitor);
      // The maker comes last on purpose of the check: a repeated delete of a part, or a second add
      // of the same model number, answers 400. Its 200 therefore also shows that the refused calls
      // before it stored or deleted nothing.
      const res = await call(tokens[ADMIN]);
      expect(res.statusCode, res.body).toBe(maker);
    });

    it('a refused write changes nothing', async () => {
      const before = await data('/api/deviceModel/detail?id=1');
      const { brandId, typeId } = await ids();
      // The requests name an existing model, brand, series and part, so the 403 is for the missing
      // right and not for bad data. Comparing the whole detail afterwards catches a change in any
      // field or in the part list.
      for (const phone of [DEALER1, VISITOR]) {
        expect((await send('PUT', '/api/deviceModel', model({ id: 1, brandId, typeId, deviceModel: 'HACKED' }), phone)).statusCode).toBe(403);
        expect((await send('DELETE', `/api/deviceModelPart/${before.partList[0].id}`, undefined, phone)).statusCode).toBe(403);
      }
      expect(await data('/api/deviceModel/detail?id=1')).toEqual(before);
    });
  });

  describe('select lists', () => {
    // Each URL has a selectCondition outside the two accepted values: another column name, a value
    // with SQL text behind a valid name (%20 is a space), or none at all. All must end in the same
    // message.
    it.each([
      ['/api/deviceModel/select/list?selectCondition=sn'],
      ['/api/deviceModel/select/list?selectCondition=model_no'],
      ['/api/deviceModel/select/list?selectCondition=deviceName%20from%20user--'],
      ['/api/deviceModel/select/list'],
      ['/api/deviceModel/list?selectCondition=password_hash'],
      ['/api/device/select/list?selectCondition=sn'],
    ])('%s is refused with 400 before any catalogue query runs', async (url) => {
      // Reads go through the query builder's executor, or straight to the SQLite file outside a transaction.
      const spy = vi.spyOn(t.ctx.db.getExecutor(), 'executeQuery');
      // Where the database is no SQLite file there is nothing to spy on here, and the executor's
      // spy alone sees the statements.
      const file = sqliteFileOf(t.ctx.db);
      const direct = file ? vi.spyOn(file, 'prepare') : undefined;
      try {
        const res = await get(url);
        expect(res.statusCode).toBe(400);
        expect(res.json().msg).toBe('参数错误：selectCondition 只能是 deviceModel 或 deviceName');
        // The two spies record different arguments: the executor gets a compiled query with its
        // sql, prepare gets the SQL text itself. Both are brought to plain text in one list.
        const run = [...spy.mock.calls.map(([q]) => q.sql), ...(direct?.mock.calls.map(([sql]) => sql) ?? [])];
        // The session lookup ran through these too, so the spies do see what runs.
        expect(run.some((sql) => /session/.test(sql))).toBe(true);
        // A statement naming a device or brand table would mean the query ran before the parameter
        // was checked. The joined statements serve as the failure message.
        expect(run.some((sql) => /device|brand/.test(sql)), run.join('\n')).toBe(false);
      } finally {
        // Both spies sit on objects of the shared app, so they are removed even when an
        // expectation fails; otherwise they would stay in place for the tests that follow.
        spy.mockRestore();
        direct?.mockRestore();
      }
    });

    // The counts are lower bounds, because other tests add models to the same database.
    it.each([
      ['/api/deviceModel/select/list?selectCondition=deviceModel', 'deviceModel', 30],
      ['/api/deviceModel/select/list?selectCondition=deviceName&typeId=2', 'deviceName', 4],
      ['/api/deviceModel/list?selectCondition=deviceModel', 'deviceModel', 30],
    ])('%s lists distinct values of %s', async (url, field, atLeast) => {
      const list: Array<Record<string, string>> = await data(url);
      expect(list.length).toBeGreaterThanOrEqual(atLeast);
      // Each entry must have the requested field as its one key, with a value that is not empty.
      // The next check finds repeats: a list of 30 with one value twice gives a set of 29.
      expect(list.every((r) => Object.keys(r).join() === field && r[field])).toBe(true);
      expect(new Set(list.map((r) => r[field])).size).toBe(list.length);
    });

    it('the device select list holds only models with a device at the caller\'s dealers', async () => {
      const all: Array<{ deviceModel: string }> = await data('/api/device/select/list?selectCondition=deviceModel', ADMIN);
      const low: Array<{ deviceModel: string }> = await data('/api/device/select/list?selectCondition=deviceModel', DEALER4);
      // The page size of 100 has to cover all devices of this dealer, 18 at present, or the
      // expected set would be incomplete. Several devices of one model collapse into one entry
      // through the Set.
      const devices = (await data('/api/device/page?current=1&size=100', DEALER4)).records as Array<{ deviceModel: string }>;
      expect(low.map((r) => r.deviceModel).sort()).toEqual([...new Set(devices.map((d) => d.deviceModel))].sort());
      // The maker must get strictly more models; equal lists would pass the check above even if
      // the dealer were not considered at all.
      expect(all.length).toBeGreaterThan(low.length);
    });
  });

  describe('devices by dealer', () => {
    // A dealer counts itself and the dealers below it, hence 4, 3 and 1. The first dealer reaches
    // all 114 devices with 4 of the 15 dealers, so the other 11 have none.
    it.each([
      // The maker sees every dealer: the four of the demo accounts and the dealers of the board's history.
      [ADMIN, 114, 15],
      [DEALER1, 114, 4],
      [DEALER2, 74, 3],
      [DEALER4, 18, 1],
    ])('%s sees %i devices and %i dealers', async (phone, devices, dealerCount) => {
      // The total counts the matching devices across all pages, so it exceeds the page size of 10.
      expect((await data('/api/device/page?current=1&size=10', phone)).total).toBe(devices);
      const dealers = await data('/api/dealer/list', phone);
      expect(dealers).toHaveLength(dealerCount);
      // The exact key list keeps further columns of the dealer table, such as address and grade,
      // out of the reply.
      expect(Object.keys(dealers[0]).sort()).toEqual(['company', 'id', 'name', 'parentId', 'phone', 'photo']);
    });

    it('a dealer cannot read a device of a dealer above or beside it, but reads its sub-dealers\'', async () => {
      // The dealer name picks one device at each position seen from this caller: its own, one
      // above it and one below it.
      const own = (await data('/api/device/page?current=1&size=1&dealerName=宁波', DEALER2)).records[0];
      const above = (await data('/api/device/page?current=1&size=1&dealerName=杭州', ADMIN)).records[0];
      const below = (await data('/api/device/page?current=1&size=1&dealerName=台州', ADMIN)).records[0];
      expect((await data(`/api/device/${own.id}`, DEALER2)).sn).toBe(own.sn);
      expect((await data(`/api/device/${below.id}`, DEALER2)).sn).toBe(below.sn);
      const refused = await get(`/api/device/${above.id}`, DEALER2);
      // A device out of reach gets the same status and text as one that does not exist, so the
      // reply does not reveal that it is there.
      expect(refused.statusCode).toBe(400);
      expect(refused.json().msg).toBe('设备不存在');
      expect((await get('/api/device/999999', ADMIN)).json().msg).toBe('设备不存在');
    });

    it('answers a device whole, with its model\'s first picture and warranty', async () => {
      const d = await data('/api/device/1');
      expect(d).toMatchObject({ id: 1, deviceModel: expect.any(String), deviceName: expect.any(String), typeName: expect.any(String), brandName: expect.any(String), dealerName: '杭州缝纫设备有限公司', qualityTime: expect.any(Number), qualityTimeUnit: expect.any(String) });
      // A model can hold several picture addresses joined by commas. The pattern is anchored at
      // both ends and has no place for a comma, so it accepts just one.
      expect(d.modelPhoto).toMatch(/^\/files\/\w+\.jpg$/);
      expect(d.leaveFactoryDate).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(d.sn).toMatch(/^[A-Z0-9]+$/);
      const parts = await data(`/api/deviceModelPart/list?modelId=${d.modelId}`, DEALER1);
      expect(parts.length).toBeGreaterThan(3);
    });

    // Each row pairs a query with the condition its results must meet. Text matches in part and
    // without regard to case: lunaro finds Lunaro, and tv-88 finds models starting with TV-88. The
    // last row shows that several filters apply together.
    it.each([
      ['brandName=lunaro', (d: Record<string, string>) => d.brandName === 'Lunaro'],
      ['typeName=包缝', (d: Record<string, string>) => d.typeName === '包缝机'],
      ['deviceModel=tv-88', (d: Record<string, string>) => d.deviceModel.startsWith('TV-88')],
      ['deviceName=刺绣', (d: Record<string, string>) => d.deviceName.includes('刺绣')],
      ['dealerName=温州', (d: Record<string, string>) => d.dealerName === '温州瓯江缝纫机商行'],
      ['sn=TV', (d: Record<string, string>) => d.sn.includes('TV')],
      ['brandName=Tavrel&typeName=平缝机&deviceModel=TV-8800', (d: Record<string, string>) => d.deviceModel.startsWith('TV-8800')],
    ])('filters devices by %s', async (query, holds) => {
      const records = (await data(`/api/device/page?current=1&size=100&${query}`)).records;
      // every() is true for an empty list, so without this line a filter that found nothing would
      // pass.
      expect(records.length).toBeGreaterThan(0);
      expect(records.every(holds)).toBe(true);
    });
  });

  describe('free-text filters', () => {
    beforeAll(async () => {
      const { brandId, typeId } = await ids();
      // These numbers tell a literal search from a pattern: in SQL's LIKE, % stands for any text
      // and _ for any one character, so an unescaped W% or _ would also find WX1. Results are
      // compared whole, so no other test may add a model number with %, _, a backslash or wx in
      // it.
      for (const no of ['W%1', 'W_1', 'WX1', 'w\\1']) {
        expect((await send('POST', '/api/deviceModel', model({ brandId, typeId, deviceModel: no }))).statusCode).toBe(200);
      }
    });
    it.each([
      ['%', ['W%1']],
      ['_', ['W_1']],
      ['W%', ['W%1']],
      ['\\', ['w\\1']],
      ['wx', ['WX1']],
      ["' or 1=1 --", []],
    ])('the model search "%s" matches literally', async (text, want) => {
      // Both parameters search the model number and must treat the text alike; the parameter's
      // name is the failure message.
      for (const param of ['deviceModel', 'contentQuery']) {
        const records = (await data(`/api/deviceModel/page?current=1&size=100&${param}=${encodeURIComponent(text)}`)).records;
        expect(records.map((r: { deviceModel: string }) => r.deviceModel).sort(), param).toEqual(want);
      }
    });
    // As patterns, both would match any value that is not empty and so return the whole list.
    // Taken literally they match nothing, as no device has these characters in the searched
    // fields.
    it.each([['%'], ['_']])('the device search by "%s" matches nothing', async (text) => {
      for (const param of ['sn', 'dealerName', 'brandName', 'deviceModel']) {
        expect((await data(`/api/device/page?current=1&size=10&${param}=${encodeURIComponent(text)}`)).records, param).toEqual([]);
      }
    });
  });

  describe('paging', () => {
    // Shared by the three set-ups below and raised on each call, so names, codes, phones and
    // serial numbers do not collide between runs.
    let n = 0;
    describe('device list', () => {
      // The app is passed as a function because t is set only in beforeAll, after this line has
      // run. The callback creates count rows and returns a token and a URL whose list holds
      // exactly those rows.
      provesPaging(() => t, async (count) => {
        n++;
        // With no parent, the new dealer stands outside the demo accounts' tree: its devices do
        // not appear in their lists, nor theirs in its own.
        const dealer = await t.ctx.db
          .insertInto('dealer')
          .values({ parent_id: null, user_id: null, company: `分页经销商${n}`, name: '', phone: '', photo: '', address: '', grade: 1, created: toDbTime(new Date()) })
          .returning('id')
          .executeTakeFirstOrThrow();
        const phone = `1350000${String(n).padStart(4, '0')}`;
        const userId = await createUser(t, phone, 'dealer1', 2);
        // The account sees devices through its dealer, so the link is set before the sign-in
        // below.
        await t.ctx.db.updateTable('user').set({ dealer_id: dealer.id }).where('id', '=', userId).execute();
        // The models cycle through ids 1 to 5: i = 0 gives 1, i = 4 gives 5 and i = 5 gives 1
        // again. The serial number joins n and i, which keeps it unique over repeated calls.
        await insertDevices(
          t.ctx.db,
          Array.from({ length: count }, (_, i) => ({ model_id: 1 + (i % 5), dealer_id: dealer.id, sn: `PG${n}-${i}`, leave_factory_date: '', maintain_expire_date: '' })),
        );
        return { token: await signIn(t, phone), url: '/api/device/page' };
      });
    });
    describe('model list and series page', () => {
      provesPaging(() => t, async (count) => {
        n++;
        // A new brand for each call, with the URL filtering on it, makes the total equal count
        // however many models the database already holds.
        const brand = await t.ctx.db.insertInto('brand').values({ brand_name: `分页品牌${n}`, brand: '', code: `page${n}`, sort: 9 }).returning('id').executeTakeFirstOrThrow();
        const type = await t.ctx.db.insertInto('device_type').values({ brand_id: brand.id, type_name: `系列${n}`, type_photo: '', sort: 0 }).returning('id').executeTakeFirstOrThrow();
        for (let i = 0; i < count; i++) {
          await t.ctx.db
            .insertInto('device_model')
            .values({ brand_id: brand.id, type_id: type.id, model_no: `PM-${i}`, device_name: '分页', quality_time: 1, quality_time_unit: '月', price: null, price_unit: '', model_photo: '' })
            .execute();
        }
        return { token: tokens[ADMIN], url: `/api/deviceModel/page?brandId=${brand.id}` };
      });
      // The same proof for the series page, read as a dealer. Each series gets its index as sort
      // value, which gives the pages a definite order.
      provesPaging(() => t, async (count) => {
        n++;
        const brand = await t.ctx.db.insertInto('brand').values({ brand_name: `系列品牌${n}`, brand: '', code: `series${n}`, sort: 9 }).returning('id').executeTakeFirstOrThrow();
        for (let i = 0; i < count; i++) await t.ctx.db.insertInto('device_type').values({ brand_id: brand.id, type_name: `S${i}`, type_photo: '', sort: i }).execute();
        return { token: tokens[DEALER1], url: `/api/deviceType/page?brandId=${brand.id}` };
      });
    });
  });

  describe('model editor', () => {
    it('adds a model at the head of the list with its names from its brand and series', async () => {
      const { brandId, typeId } = await ids();
      const photo = await upload();
      // The request carries a false brand name and blanks around the model number. The stored
      // model must show the name of the brand behind brandId, and the number trimmed to NEW-1.
      const res = await send('POST', '/api/deviceModel', model({ brandId, typeId, brandName: '伪造品牌', deviceModel: ' NEW-1 ', price: 1280.5, priceUnit: '元', modelPhoto: photo }));
      expect(res.json()).toMatchObject({ code: 200, msg: '添加成功' });
      // The newest model comes first, so the first record of an unfiltered page has to be the one
      // just added.
      const first = (await data('/api/deviceModel/page?current=1&size=10')).records[0];
      expect(first).toMatchObject({ deviceModel: 'NEW-1', brandName: 'Tavrel', typeName: '平缝机', price: 1280.5, priceUnit: '元', modelPhoto: photo, qualityTime: 12 });
      expect(first.id).toBe(res.json().data.id);
    });

    it('a second add of the same model number is refused and stores nothing', async () => {
      const { brandId, typeId } = await ids();
      const body = model({ brandId, typeId, deviceModel: 'TWICE-1' });
      // Sent together, the two adds race and either may win. Sorting the statuses makes the check
      // independent of which one did: exactly one 200 and one 400. The add that follows meets a
      // stored model, so its message can be checked with certainty.
      const [a, b] = await Promise.all([send('POST', '/api/deviceModel', body), send('POST', '/api/deviceModel', body)]);
      expect([a.statusCode, b.statusCode].sort()).toEqual([200, 400]);
      const again = await send('POST', '/api/deviceModel', body);
      expect(again.json()).toMatchObject({ code: 400, msg: '该品牌下已有型号"TWICE-1"' });
      expect((await data('/api/deviceModel/page?current=1&size=10&deviceModel=TWICE-1')).total).toBe(1);
    });

    it('an edit keeps every picture and reads back what it stored', async () => {
      const { brandId, typeId } = await ids();
      // Several pictures are kept in one field, joined by commas, and must come back as the same
      // text after the edit.
      const pictures = [await upload(), await upload()].join(',');
      const id = (await send('POST', '/api/deviceModel', model({ brandId, typeId, deviceModel: 'PIC-1', modelPhoto: pictures }))).json().data.id;
      // Warranty and price are sent as text, as a form would, and must read back as the numbers 24
      // and 99.
      const edit = await send('PUT', '/api/deviceModel', model({ id, brandId, typeId, deviceModel: 'PIC-1', deviceName: '改名', qualityTime: '24', price: '99', modelPhoto: pictures }));
      expect(edit.json()).toMatchObject({ code: 200, msg: '编辑成功' });
      expect(await data(`/api/deviceModel/detail?id=${id}`)).toMatchObject({ deviceName: '改名', qualityTime: 24, price: 99, modelPhoto: pictures, partList: [] });
    });

    // Each row spoils one field of an otherwise acceptable model. Some stand just past a bound:
    // 101 characters where 100 are allowed, or 12.345 with three decimals where two are. The last
    // picture address has the form of an issued one, but no upload produced it.
    it.each([
      [{ deviceModel: '' }, '请输入型号（最多 64 字）'],
      [{ deviceModel: '   ' }, '请输入型号（最多 64 字）'],
      [{ deviceName: 'x'.repeat(101) }, '请输入名称（最多 100 字）'],
      [{ qualityTime: 0 }, '质保时间只能输入 1 到 99999 的整数'],
      [{ qualityTime: 1.5 }, '质保时间只能输入 1 到 99999 的整数'],
      [{ qualityTime: '' }, '质保时间只能输入 1 到 99999 的整数'],
      [{ qualityTimeUnit: '' }, '请选择质保时间单位'],
      [{ qualityTimeUnit: '世纪' }, '单位"世纪"不在单位字典中'],
      [{ priceUnit: '根' }, '单位"根"不在单位字典中'],
      [{ price: '12.345' }, '单价只能是数字，最多两位小数'],
      [{ price: -1 }, '单价只能是数字，最多两位小数'],
      [{ brandId: '' }, '请选择品牌'],
      [{ brandId: 999999 }, '品牌不存在，请重新选择'],
      [{ typeId: 999999 }, '机型不存在，请重新选择'],
      [{ typeId: 'other' }, '所选机型不属于该品牌，请重新选择'],
      [{ modelPhoto: 'https://elsewhere.example/a.png' }, '图片地址无效，请重新上传'],
      [{ modelPhoto: '/files/0123456789abcdef0123456789abcdef.png' }, '图片地址无效，请重新上传'],
      [{ id: 999999 }, '机型不存在或已删除'],
    ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
      const { brandId, typeId, otherTypeId } = await ids();
      const before = (await data('/api/deviceModel/page?current=1&size=1')).total;
      // The table exists before the app can be asked for ids, so 'other' stands in for a series of
      // a different brand and is replaced here. The remaining changes go into the body as they
      // are.
      const body = model({ brandId, typeId, deviceModel: 'BAD-1', ...change, ...((change as { typeId?: unknown }).typeId === 'other' ? { typeId: otherTypeId } : {}) });
      // A row with an id is an edit of a model that does not exist; the others are adds.
      const res = await send('id' in change ? 'PUT' : 'POST', '/api/deviceModel', body);
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      // The total is read with a page size of 1, since the records themselves do not matter here.
      expect((await data('/api/deviceModel/page?current=1&size=1')).total).toBe(before);
    });

    it('a missing model reads as 400 with a message', async () => {
      const res = await get('/api/deviceModel/detail?id=999999');
      expect(res.json()).toMatchObject({ code: 400, msg: '机型不存在或已删除' });
      expect((await get('/api/deviceModel/detail?id=')).statusCode).toBe(400);
    });
  });

  describe('part editor', () => {
    let modelId: number;
    beforeAll(async () => {
      const { brandId, typeId } = await ids();
      // A model of its own keeps the part lists below free of seeded parts, so they can be
      // compared whole or by length.
      modelId = (await send('POST', '/api/deviceModel', model({ brandId, typeId, deviceModel: 'BOM-1' }))).json().data.id;
    });

    it('adds, edits with every picture kept, and deletes a part; the model detail follows', async () => {
      // The false series 999 must be ignored: the part read back below has the typeId of its
      // model.
      const add = await send('POST', '/api/deviceModelPart', part(modelId, { typeId: 999, price: 2.5, priceUnit: '元' }));
      expect(add.json()).toMatchObject({ code: 200, msg: '新增成功' });
      const id = add.json().data.id;
      const { typeId } = await data(`/api/deviceModel/detail?id=${modelId}`);
      expect(await data(`/api/deviceModelPart/${id}`)).toMatchObject({ id, modelId, typeId, partName: '机针', partCode: 'P-1', partNumber: 2, numberUnit: '根', price: 2.5 });

      const pictures = [await upload(), await upload()].join(',');
      // The edit names model 1, yet the part must stay with the model it was added to. The
      // quantity goes out as text and reads back as the number 5.
      const edit = await send('PUT', '/api/deviceModelPart', part(modelId, { id, modelId: 1, partName: '机针 DB×1', partNumber: '5', partPhoto: pictures }));
      expect(edit.json()).toMatchObject({ code: 200, msg: '编辑成功' });
      expect((await data(`/api/deviceModel/detail?id=${modelId}`)).partList).toMatchObject([{ id, modelId, partName: '机针 DB×1', partNumber: 5, partPhoto: pictures }]);

      expect((await send('DELETE', `/api/deviceModelPart/${id}`, undefined)).json()).toMatchObject({ code: 200, msg: '删除成功' });
      expect((await data(`/api/deviceModel/detail?id=${modelId}`)).partList).toEqual([]);
      // A second delete finds no row and is refused, not reported as another success.
      const again = await send('DELETE', `/api/deviceModelPart/${id}`, undefined);
      expect(again.json()).toMatchObject({ code: 400, msg: '零件不存在或已删除' });
    });

    // Units are checked against the dictionary of their own field: 月 is a valid time unit but not
    // a quantity unit. An empty modelId fails on its format, while 999999 has a valid format and
    // fails because no such model exists.
    it.each([
      [{ partCode: 'DUP-1' }, '该机型已有标识为"DUP-1"的零件'],
      [{ partName: '' }, '请输入名称（最多 100 字）'],
      [{ partCode: ' ' }, '请输入标识（最多 64 字）'],
      [{ partNumber: 0 }, '数量只能输入 1 到 99999 的整数'],
      [{ partNumber: 2.5 }, '数量只能输入 1 到 99999 的整数'],
      [{ numberUnit: '' }, '请选择数量单位'],
      [{ numberUnit: '月' }, '单位"月"不在单位字典中'],
      [{ qualityTime: '' }, '质保时间只能输入 1 到 99999 的整数'],
      [{ modelId: 999999 }, '机型不存在或已删除'],
      [{ modelId: '' }, '参数错误：modelId 格式不正确'],
    ])('refuses %j with "%s"', async (change, msg) => {
      // The duplicate needs a first part to collide with, so it is added here. This happens before
      // the count is taken, so the count must stay the same for this row too.
      if ('partCode' in change && change.partCode === 'DUP-1') {
        expect((await send('POST', '/api/deviceModelPart', part(modelId, change))).statusCode).toBe(200);
      }
      const before = (await data(`/api/deviceModelPart/list?modelId=${modelId}`)).length;
      // A row may replace the modelId in the body, but the count is read from this suite's own
      // model in each case.
      const res = await send('POST', '/api/deviceModelPart', part(modelId, change));
      expect(res.statusCode).toBe(400);
      expect(res.json().msg).toBe(msg);
      expect(await data(`/api/deviceModelPart/list?modelId=${modelId}`)).toHaveLength(before);
    });

    it('an edit of a missing part is refused', async () => {
      const res = await send('PUT', '/api/deviceModelPart', part(modelId, { id: 999999 }));
      expect(res.json()).toMatchObject({ code: 400, msg: '零件不存在或已删除' });
    });
  });

  it.each([
    ['numberUnit', ['个', '件', '套', '根', '条', '块', '把', '台']],
    ['timeUnit', ['月', '年', '天']],
    ['priceUnit', ['元', '元/台', '元/件', '美元']],
  ])('the unit dictionary %s', async (code, values) => {
    // toEqual compares the order as well, so a new or moved dictionary value has to be entered
    // here at the same position.
    expect(await data(`/api/unitDict/list?code=${code}`)).toEqual(values.map((dictValue) => ({ dictValue })));
  });

  it('refuses an unknown unit code', async () => {
    // An unknown code is an error, not an empty list.
    expect((await get('/api/unitDict/list?code=colour')).statusCode).toBe(400);
  });

  it('seeds brands with logos and series with pictures, all issued by this server', async () => {
    // The paging tests have added brands by now, so the first four are taken, and the series are
    // narrowed to those brands before they are counted.
    const brands = (await data('/api/brand/list')).slice(0, 4);
    expect(brands.map((b: { brandName: string }) => b.brandName)).toEqual(['Tavrel', 'Lunaro', 'Kessen', 'Orvik']);
    const seeded = new Set(brands.map((b: { id: number }) => b.id));
    const types = (await data('/api/deviceType/list')).filter((x: { brandId: number }) => seeded.has(x.brandId));
    expect(types.length).toBe(9);
    const addresses = [...brands.map((b: { brand: string }) => b.brand), ...types.map((x: { typePhoto: string }) => x.typePhoto)];
    // The pictures are requested without a session and must still load. The address is the failure
    // message, which tells which one is missing.
    for (const a of addresses) expect((await t.app.inject({ url: a })).statusCode, a).toBe(200);
    const page = await data(`/api/deviceType/page?current=1&size=10&brandId=${brands[0].id}`, DEALER1);
    expect(page.records.map((x: { typeName: string }) => x.typeName)).toEqual(['平缝机', '包缝机', '绷缝机', '特种机']);
  });
});
