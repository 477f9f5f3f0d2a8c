import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { compactDay, fromLocal, localDayStart, localMonthStart, toDbTime, toLocalTime, useTimeZone } from '../src/db/time.js';
import { loadSettings, STAND_INS } from '../src/settings.js';
import { DIALECTS, headers, multipart, signIn, startApp, type TestApp } from './helpers.js';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const processZone = process.env.TZ;

/** Runs with the process in `zone` (Node takes a new TZ at once), and puts it back after. */
function processIn(zone: string): void {
  process.env.TZ = zone;
}
afterAll(() => {
  if (processZone === undefined) delete process.env.TZ;
  else process.env.TZ = processZone;
  useTimeZone('Asia/Shanghai');
});

describe('local time in the system zone, not the process zone', () => {
  afterEach(() => useTimeZone('Asia/Shanghai'));

  it.each([
    // [system zone, stored, shown, code date]
    ['Asia/Shanghai', '2025-03-31 20:00:00', '2025-04-01 04:00:00', '20250401'],
    ['America/New_York', '2025-03-31 20:00:00', '2025-03-31 16:00:00', '20250331'],
    ['America/New_York', '2025-01-31 20:00:00', '2025-01-31 15:00:00', '20250131'],
    ['UTC', '2025-03-31 20:00:00', '2025-03-31 20:00:00', '20250331'],
    ['Asia/Kolkata', '2025-03-31 18:30:00', '2025-04-01 00:00:00', '20250401'],
  ])('in %s the stored %s shows as %s, day %s', (zone, stored, shown, code) => {
    processIn('Pacific/Kiritimati');
    useTimeZone(zone);
    expect(toLocalTime(stored)).toBe(shown);
    expect(compactDay(stored)).toBe(code);
  });

  it.each([
    // [system zone, day, days later, stored start]
    ['Asia/Shanghai', '2025-04-01', 0, '2025-03-31 16:00:00'],
    ['Asia/Shanghai', '2024-12-31', 1, '2024-12-31 16:00:00'],
    ['Asia/Shanghai', '2024-02-29', 0, '2024-02-28 16:00:00'],
    // Summer time begins on 9 March in New York: that day has 23 hours, 2 November 25.
    ['America/New_York', '2025-03-09', 0, '2025-03-09 05:00:00'],
    ['America/New_York', '2025-03-09', 1, '2025-03-10 04:00:00'],
    ['America/New_York', '2025-11-02', 1, '2025-11-03 05:00:00'],
    // Santiago's clocks go from 24:00 to 01:00: the day begins at one.
    ['America/Santiago', '2024-09-08', 0, '2024-09-08 04:00:00'],
    ['UTC', '2025-04-01', 0, '2025-04-01 00:00:00'],
  ])('in %s the day %s, %i later, begins at the stored %s', (zone, day, days, start) => {
    processIn('Pacific/Kiritimati');
    useTimeZone(zone);
    expect(localDayStart(day, days)).toBe(start);
  });

  it('takes the first of a time told twice, refuses days that do not exist, and counts months locally', () => {
    processIn('UTC');
    useTimeZone('America/New_York');
    // 01:30 on 2 November 2025 comes in summer time first.
    expect(toDbTime(fromLocal(2025, 10, 2, 1, 30))).toBe('2025-11-02 05:30:00');
    for (const day of ['2025-02-29', '2025-13-01', '2025-4-1', 'yesterday', '']) expect(localDayStart(day)).toBeUndefined();
    useTimeZone('Asia/Shanghai');
    // 20:00 UTC on 31 January is already February in Shanghai.
    const at = new Date(Date.UTC(2025, 0, 31, 20));
    expect([-1, 0, 1].map((m) => localMonthStart(at, m))).toEqual(['2024-12-31 16:00:00', '2025-01-31 16:00:00', '2025-02-28 16:00:00']);
  });

  it('defaults to Asia/Shanghai and refuses a zone it does not know', () => {
    expect(loadSettings(STAND_INS).timeZone).toBe('Asia/Shanghai');
    expect(loadSettings({ ...STAND_INS, TIME_ZONE: 'America/New_York' }).timeZone).toBe('America/New_York');
    expect(() => loadSettings({ ...STAND_INS, TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/);
  });

  // The runtime takes these too, as zones of its own choosing (CST as Chicago, IST as Kolkata), while PostgreSQL
  // reads them as fixed offsets of other meanings: the server and its database would count other days.
  it.each(['CST', 'IST', 'BST', 'PRC'])('refuses the abbreviation or alias %s, naming the form it takes', (zone) => {
    expect(() => loadSettings({ ...STAND_INS, TIME_ZONE: zone })).toThrow(/^TIME_ZONE is no time zone: .*Asia\/Shanghai/);
    expect(() => useTimeZone(zone)).toThrow(/unknown time zone/);
  });
});

// A repair filed at 20:00 UTC on 30 June 2021 (no demo record is that old), by a server whose process runs elsewhere.
const FILED = new Date(Date.UTC(2021, 5, 30, 20, 0));

describe.each(DIALECTS)('a server on %s', (dialect) => {
  describe.each([
    // [process zone, its hour of the filing, system zone, shown time, its day, the day before or after]
    ['UTC', 20, 'Asia/Shanghai', '2021-07-01 04:00:00', '2021-07-01', '2021-06-30'],
    ['Asia/Shanghai', 4, 'America/New_York', '2021-06-30 16:00:00', '2021-06-30', '2021-07-01'],
  ])('with TZ=%s (%i o\'clock) and TIME_ZONE=%s', (tz, processHour, zone, shown, day, otherDay) => {
    let t: TestApp;
    const tokens: Record<string, string> = {};
    let id = 0;

    beforeAll(async () => {
      processIn(tz);
      t = await startApp(dialect, { timeZone: zone }, { now: () => FILED });
      for (const [role, phone] of [['dealer1', '13900000001'], ['serviceCharge', '13800000004'], ['serviceManager', '13800000005']]) {
        tokens[role] = await signIn(t, phone);
      }
      const up = multipart([{ name: 'file', filename: 'fault.png', content: PNG }]);
      const picture = (await t.app.inject({ method: 'POST', url: '/api/blade-resource/oss/endpoint/put-file', ...up })).json().data.link;
      const filed = await t.app.inject({
        method: 'POST', url: '/api/repair', headers: headers(tokens.dealer1),
        payload: { id: '', dealerId: '', customerName: '时区客户', customerLinkman: '张三', customerPhone: '13612345678', customerAddress: '浙江省/杭州市/西湖区/文三路1号/时区客户', location: '120.1,30.2', faultPhoto: picture, faultContent: '断针' },
      });
      id = filed.json().data.id;
      const generated = await t.app.inject({ method: 'PUT', url: '/api/repair/generate/work/order', headers: headers(tokens.serviceCharge), payload: { id } });
      expect(generated.json().code, generated.body).toBe(200);
    });
    afterAll(() => t?.close());

    const get = async (role: string, url: string) => (await t.app.inject({ url, headers: headers(tokens[role]) })).json().data;

    it('runs in a process zone other than the system zone', () => {
      expect(FILED.getHours()).toBe(processHour);
      expect(Number(shown.slice(11, 13))).not.toBe(processHour);
    });

    it('shows the filing time, and dates the code, in the system zone', async () => {
      const r = await get('dealer1', `/api/repair/${id}`);
      expect(r.createTime).toBe(shown);
      expect(r.repairCode).toMatch(new RegExp(`^BX${day.replaceAll('-', '')}\\d{6}$`));
      const flows = await get('dealer1', `/api/repairFlow/list?repairId=${id}`);
      expect(flows.map((f: { flowTime: string }) => f.flowTime)).toEqual([shown, shown]);
    });

    it('filters lists and counts the data board by the local day', async () => {
      const listed = async (d: string) => (await get('dealer1', `/api/repair/page?current=1&size=100&beginTime=${d}&endTime=${d}`)).records.map((r: { id: number }) => r.id);
      expect(await listed(day)).toContain(id);
      expect(await listed(otherDay)).not.toContain(id);
      const [first, last] = [day, otherDay].sort();
      const trend = await get('serviceManager', `/api/repair/statis/workorder/status/list?beginTime=${first}&endTime=${last}`);
      expect(trend).toEqual([first, last].map((date) => ({ date, finishCount: 0, total: date === day ? 1 : 0 })));
    });
  });
});
