/*
 * Sends repair filings, device models and a repair search through the running app, once per
 * dialect, to pin which characters free text may carry. Sample tables feed the parameterised
 * cases: a refused value must answer 400 and leave the row count alone, an accepted one must reach
 * the database unchanged, and line breaks fall on either side depending on the field. The app,
 * both tokens and the catalogue ids are made once per dialect and shared, so rows stored by one
 * case remain for the next; refusals therefore compare counts before and after instead of
 * expecting a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, headers, signIn, startApp, type TestApp } from './helpers.js';

/**
 * Only this message names line breaks (换行), so matching the exact text also shows which of the two
 * rules a field went through.
 */
const ONE_LINE = '输入内容不能含有换行、控制字符或不可见的格式字符，请删除后重试';
const MULTI_LINE = '输入内容不能含有控制字符或不可见的格式字符，请删除后重试';

// Characters that no typed text needs, each refused in every free-text field.
const INVISIBLE: Array<[string, string]> = [
  ['an escape sequence', '\u001b[2J\u001b[31m红色客户'],
  ['a DEL', '客户\u007f名'],
  ['a C1 control', '客户\u0085名'],
  ['a right-to-left override', '客户\u202egnp.exe'],
  ['a left-to-right embedding', '\u202a客户\u202c'],
  ['a direction isolate', '\u2067客户\u2069'],
  ['a right-to-left mark', '客户\u200f名'],
  ['an Arabic letter mark', '客户\u061c名'],
  ['a zero-width space', '客\u200b户'],
  ['a word joiner', '客\u2060户'],
  ['a byte-order mark', '\ufeff客户'],
  ['a line separator', '客户\u2028名'],
];
// Line breaks and tabs: refused on one line, kept in a text area.
const BREAKS: Array<[string, string]> = [
  ['a line feed', '第一行\n第二行'],
  ['a carriage return', '第一行\r\n第二行'],
  ['a tab', '规格\t型号'],
];
// Ordinary text of every kind stays as typed.
const PLAIN: Array<[string, string]> = [
  ['Chinese with punctuation', '上海·浦东（新区）—“一号”厂…《说明》、；！？'],
  ['emoji with joiners, skin tones, flags and variation selectors', '客户👨‍👩‍👧‍👦👍🏽🇨🇳❤️'],
  ['a full-width space and symbols', '张　三 ©®™ №1 ½ €'],
  ['Latin, Cyrillic and Arabic letters', 'Müller Иванов محمد'],
];

describe.each(DIALECTS)('free text on %s', (dialect) => {
  let t: TestApp;
  let dealer = '';
  let maker = '';
  let ids = { brandId: 0, typeId: 0 };
  beforeAll(async () => {
    t = await startApp(dialect);
    dealer = await signIn(t, '13900000001');
    maker = await signIn(t, '13800000001');
    // Brand and type are taken from one row, so the pair is consistent and a refused model can be
    // put down to its text.
    const type = await t.ctx.db.selectFrom('device_type').select(['id', 'brand_id']).orderBy('id').executeTakeFirstOrThrow();
    ids = { brandId: type.brand_id, typeId: type.id };
  });
  afterAll(() => t.close());

  const repairs = async () => (await t.ctx.db.selectFrom('repair_order').select('id').execute()).length;
  const models = async () => (await t.ctx.db.selectFrom('device_model').select('id').execute()).length;
  // The overrides are spread last over a complete, valid filing, so a refusal comes from the field
  // under test.
  const fileRepair = (over: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/repair',
      headers: headers(dealer),
      payload: { customerName: '表单客户', customerLinkman: '李四', customerPhone: '13712345678', customerAddress: '浙江省/杭州市/西湖区', faultContent: '断线', ...over },
    });
  const addModel = (over: object) =>
    t.app.inject({
      method: 'POST',
      url: '/api/deviceModel',
      headers: headers(maker),
      payload: { ...ids, deviceModel: 'TXT-1', deviceName: '测试机', qualityTime: 12, qualityTimeUnit: '月', price: '', priceUnit: '', modelPhoto: '', ...over },
    });

  // Takes a function rather than a promise: a promise would mean the request had already started
  // before the first count was read.
  async function refused(send: () => ReturnType<typeof fileRepair>, count: () => Promise<number>, msg: string) {
    const before = await count();
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 400, success: false, msg });
    expect(await count()).toBe(before);
  }

  it.each([...INVISIBLE, ...BREAKS])('refuses %s in a one-line field and stores nothing', (_name, value) =>
    refused(() => fileRepair({ customerName: value }), repairs, ONE_LINE));

  it.each(INVISIBLE)('refuses %s in a text area and stores nothing', (_name, value) => refused(() => fileRepair({ faultContent: value }), repairs, MULTI_LINE));

  // The slice takes the escape sequence, the DEL, the C1 control and the right-to-left override,
  // so reordering INVISIBLE changes what is covered here.
  it.each(INVISIBLE.slice(0, 4))('refuses %s in a required catalogue name, before its own message', (_name, value) =>
    refused(() => addModel({ deviceName: value }), models, ONE_LINE));

  // U+3000 is the full-width space. It passes the character rule, as PLAIN shows, yet a name made
  // of blanks alone must count as empty.
  it('still gives a required name\'s own message for blanks', () => refused(() => addModel({ deviceName: ' \u3000 ' }), models, '请输入名称（最多 100 字）'));

  it('refuses the characters in a search too', async () => {
    const res = await t.app.inject({ url: '/api/repair/page', query: { current: '1', size: '10', customerName: '客户\u202e' }, headers: headers(dealer) });
    expect(res.json()).toMatchObject({ code: 400, msg: ONE_LINE });
  });

  // The suffix added to the BREAKS names is more than a title: the body reads it back with
  // endsWith to choose the field.
  it.each([...PLAIN, ...BREAKS.map(([name, value]): [string, string] => [`${name} in a text area`, value])])('keeps %s as typed', async (name, value) => {
    const area = name.endsWith('in a text area');
    const res = await fileRepair(area ? { faultContent: value } : { customerName: value, faultContent: value });
    expect(res.statusCode, res.body).toBe(200);
    const row = await t.ctx.db.selectFrom('repair_order').select(['customer_name', 'fault_content']).where('id', '=', res.json().data.id).executeTakeFirstOrThrow();
    expect(row.fault_content).toBe(value);
    if (!area) expect(row.customer_name).toBe(value);
  });
});
