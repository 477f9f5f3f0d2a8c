/*
 * Drives the model list, the model detail and the model and part editors through their rendered
 * pages, then compares the requests sent, the toasts shown and the page stack left behind.
 * `beforeEach` sets up a fake network with default replies; a test signs in, starts the app on a
 * page with `startAt`, and overrides a reply through `net.on` before the request that needs it.
 * The DOM helpers read the shared `app`, so they work only after `startAt` has returned. Actions
 * wait on `app.settle()`, page changes on `app.reach()`, and the editors' leave after a success
 * needs the clock moved on by 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the pages and shared modules that import the
// feedback platform get the spy, whose messages `toasts()` reads back.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';
import { resetFeedback, toasts } from '@/test/feedback-spy';
import { getCurrentPages, navigateTo } from '@/platform/navigation';

let net: FakeNetwork;
let app: Awaited<ReturnType<typeof startAt>>;


const LIST = 'pages/modelManagement/model-list';
const DETAIL = 'pages/modelManagement/model-detail';
const ENTER = 'pages/modelManagement/model-enter';
const PARTS = 'pages/modelManagement/parts-enter';

/**
 * `extra` is spread last, so a test can replace any default. The ids tie in with the model below:
 * model 3, type 9.
 */
const part = (id: number, extra: object = {}) => ({
  id, modelId: 3, typeId: 9, partName: `零件${id}`, partCode: `P-${id}`, partNumber: 2, numberUnit: '根', qualityTime: 12, qualityTimeUnit: '月',
  price: 5, priceUnit: '元', partPhoto: '', ...extra,
});
const model = (extra: object = {}) => ({
  id: 3, deviceModel: 'TV-8800', deviceName: '直驱平缝机', brandId: 1, brandName: 'Tavrel', typeId: 9, typeName: '平缝机',
  qualityTime: 24, qualityTimeUnit: '月', price: 3680, priceUnit: '元', modelPhoto: '/files/a.jpg', partList: [part(1), part(2)], ...extra,
});

/**
 * Looked up again on each call, so the selectors built on it follow navigation and never search
 * the page underneath.
 */
const top = () => app.top();
const $ = (sel: string) => top().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)];
const byTestId = (id: string) => $(`[data-testid="${id}"]`);
const field = (placeholder: string) => $(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
const toast = () => toasts().at(-1);
// Open: shown and not on its way out (jsdom never ends the closing transition).
const dialogOpen = () => {
  const d = document.querySelector<HTMLElement>('.van-dialog');
  return !!d && d.style.display !== 'none' && !d.className.includes('leave');
};
const errors = () => $$('.van-field__error-message').map((e) => e.textContent);

/**
 * The `input` event carries the value into the form and `blur` sets off the rules that run on
 * leaving a field. A placeholder missing from the top page throws at the assignment to `value`.
 */
async function fill(placeholder: string, value: string) {
  const input = field(placeholder);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await app.settle();
}

/** Opens a picker row, chooses the option at `index` once its list is there, and confirms. */
async function choose(testId: string, index: number) {
  byTestId(testId)!.click();
  await app.settle();
  // Searched in the whole document, not in the top page, so `index` counts all picker options
  // present at that moment.
  const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
  options[index].click();
  await app.settle();
  document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await app.settle();
}

/**
 * Waits until the page has settled. A test that needs two taps in flight together has to click the
 * element directly instead.
 */
async function tap(testId: string) {
  byTestId(testId)!.click();
  await app.settle();
}

async function open(url: string) {
  await navigateTo(url);
  // `reach` takes the bare route: "/pages/modelManagement/model-detail?id=3" is cut to
  // "pages/modelManagement/model-detail".
  await app.reach(url.split('?')[0].replace(/^\//, ''));
}

beforeEach(() => {
  resetFeedback();
  // Only the timeouts are faked, and `shouldAdvanceTime` keeps them moving with real time.
  // Ordinary waits therefore still end by themselves, while a test can jump over a long delay at
  // once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  net = fakeNetwork();
  // The second model has a warranty time but an empty unit, which is the case the list test
  // expects to see as "--".
  net.on('GET /deviceModel/page', page([model(), model({ id: 4, deviceModel: 'TV-9900', qualityTimeUnit: '' })], 10));
  net.on('GET /deviceModel/detail', ok(model()));
  net.on('GET /brand/list', ok([{ id: 1, brandName: 'Tavrel' }, { id: 2, brandName: 'Kessen' }]));
  // Filters as the query asks: without `brandId` both series come back, with "2" only the series
  // with id 12. Query values are text, hence the `String` on the id.
  net.on('GET /deviceType/list', (req) =>
    ok([{ id: 9, brandId: 1, brandName: 'Tavrel', typeName: '平缝机' }, { id: 12, brandId: 2, brandName: 'Kessen', typeName: '厚料机' }].filter((t) => !req.query.brandId || String(t.brandId) === req.query.brandId)));
  // The option order matters, because `choose` picks by index: for `timeUnit` 0 is 月 and 1 is 年,
  // while a code other than the time and price ones gives 根 and 个.
  net.on('GET /unitDict/list', (req) => ok((req.query.code === 'timeUnit' ? ['月', '年'] : req.query.code === 'priceUnit' ? ['元'] : ['根', '个']).map((dictValue) => ({ dictValue }))));
});
afterEach(() => {
  // `app` is still unset when the first test fails before its `startAt` has returned.
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('model list and filter', () => {
  // The add button follows the kind (1 has it, 2 has not), whereas the number of filter cells
  // follows the role: four for `serviceStaff` and `administrator`, three for the other two.
  it.each([
    ['serviceStaff', 1, true, 4],
    ['visitor', 1, true, 3],
    ['administrator', 2, false, 4],
    ['dealer1', 2, false, 3],
  ])('%s of kind %i: add button %s, %i filter cells', async (role, kind, add, cells) => {
    signedIn(role, kind);
    app = await startAt('/' + LIST);
    expect(!!byTestId('add-model')).toBe(add);
    // The pattern takes the text after the label up to the next blank, so "24月" is time and unit
    // together. A time without a unit is shown as "--", not as a bare 24.
    expect($$('[data-testid="record-card"]').map((c) => c.textContent?.match(/质保时间：(\S+)/)?.[1])).toEqual(['24月', '--']);
    await tap('filter-button');
    await app.reach('pages/modelManagement/components/filter');
    expect($$('label[data-testid^="filter-"]')).toHaveLength(cells);
  });

  it('sends the picked search beside the filter and keeps it when the filter changes', async () => {
    signedIn('serviceStaff', 1);
    net.on('GET /deviceModel/select/list', ok([{ deviceModel: 'TV-8800' }, { deviceModel: 'TV-9900' }]));
    app = await startAt('/' + LIST);
    // Calls the list page's own method with the values a filter submit carries, without opening
    // the filter page. `model`, `name`, `type` and `brand` come out in the request as
    // `deviceModel`, `deviceName`, `typeName` and `brandName`.
    getCurrentPages()[0].$vm.getValue({ model: 'TV', name: '', type: '平缝机', brand: 'Tavrel', action: 'submit' });
    await app.settle();
    const input = byTestId('search-input') as HTMLInputElement;
    input.value = '99';
    input.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(500);
    await app.settle();
    // The typed "99" is not part of the request. The reply holds TV-8800 first, yet the first
    // suggestion tapped below is TV-9900, so the narrowing happens on the page.
    expect(net.to('GET /deviceModel/select/list').map((r) => r.query)).toEqual([{ selectCondition: 'deviceModel' }]);
    $$('[data-testid="search-suggestions"] li')[0].click();
    await app.settle();
    const want = { current: '1', size: '10', brandName: 'Tavrel', typeName: '平缝机', deviceModel: 'TV', deviceName: '', contentQuery: 'TV-9900' };
    expect(net.to('GET /deviceModel/page').at(-1)!.query).toEqual(want);
    getCurrentPages()[0].$vm.getValue({ model: '', name: '', type: '', brand: '', action: 'submit' });
    await app.settle();
    // Cleared filter fields are sent as empty text, not left out, and `contentQuery` survives
    // because the search is kept apart from the filter.
    expect(net.to('GET /deviceModel/page').at(-1)!.query).toEqual({ ...want, brandName: '', typeName: '', deviceModel: '' });
  });
});

describe('model detail', () => {
  it('a user of kind 2 sees no pen and no add button, and a part tap says so', async () => {
    signedIn('visitor', 3);
    app = await startAt(`/${DETAIL}?id=3`);
    expect(net.to('GET /deviceModel/detail').map((r) => r.query)).toEqual([{ id: '3' }]);
    // The same stored unit 月 is worded differently: bare after the model's time, but as 个月 on a
    // part card.
    expect(top().textContent).toContain('质保时间：24 月');
    expect(byTestId('part-cards')!.textContent).toContain('质保时间：12 个月');
    expect([byTestId('edit-model'), byTestId('add-part')]).toEqual([null, null]);
    $$('[data-testid="part-cards"] [data-testid="record-card"]')[0].click();
    await app.settle();
    expect(toast()).toBe('无权限编辑');
    expect(app.routes()).toEqual([DETAIL]);
  });

  it('the maker side opens the part editor from a part, and sees the add button under an empty list', async () => {
    signedIn('serviceStaff', 1);
    // The two replies are used in turn: the first load finds no parts, and the `getDetail` call
    // below brings the full list.
    net.on('GET /deviceModel/detail', ok(model({ partList: [] })), ok(model()));
    app = await startAt(`/${DETAIL}?id=3`);
    expect(byTestId('parts-empty')).not.toBeNull();
    expect(byTestId('add-part')).not.toBeNull();
    getCurrentPages()[0].$vm.getDetail();
    await app.settle();
    $$('[data-testid="part-cards"] [data-testid="record-card"]')[1].click();
    await app.reach(PARTS);
    // The second card is part 2. The options come out of the address, so the ids are text here
    // although the reply holds numbers.
    expect(getCurrentPages().at(-1)!.options).toEqual({ id: '2', typeId: '9', modelId: '3' });
  });
});

describe('model editor', () => {
  // Starting from the list leaves a page below the editor, which the return after a save depends
  // on.
  async function editorFromList() {
    signedIn('serviceStaff', 1);
    app = await startAt('/' + LIST);
    await tap('add-model');
    await app.reach(ENTER);
  }
  // The brand has to be picked before the series: with Kessen chosen the series list shrinks to
  // one entry, so index 0 is 厚料机. Price and picture stay untouched to show what an unfilled row
  // sends.
  async function fillModel() {
    await fill('请输入型号', 'NEW-1');
    await fill('请输入名称', '新机');
    await choose('pick-brand', 1);
    await choose('pick-type', 0);
    await fill('请输入时长', '12');
    await choose('pick-warrantyUnit', 1);
  }

  // "0" and "1.5" are numbers, so they pass the first rule of `wholeNumber` and fail its pattern.
  // Empty text fails the first rule and is let through by the second, so it gets the "please
  // enter" message alone.
  it.each([
    ['0', ['只能输入整数']],
    ['', ['请输入时长']],
    ['1.5', ['只能输入整数']],
  ])('质保时间 "%s" is refused with %j', async (value, messages) => {
    await editorFromList();
    await fill('请输入时长', value);
    await tap('submit');
    // `arrayContaining` is needed because the other empty required rows report their errors on the
    // same submit.
    expect(errors()).toEqual(expect.arrayContaining(messages));
    expect(errors()).toEqual(expect.arrayContaining(['请输入型号', '请选择质保时间单位']));
    expect(toast()).toBe('校验失败');
    expect(net.to('POST /deviceModel')).toHaveLength(0);
  });

  it('adds once however often 提交 is tapped, then leaves for the list below, which starts again', async () => {
    net.on('POST /deviceModel', ok({ id: 40 }, '添加成功'));
    await editorFromList();
    await fillModel();
    // The series offered are the picked brand's.
    expect(net.to('GET /deviceType/list').map((r) => r.query)).toEqual([{ brandId: '2' }]);
    // Two clicks with no wait between them hit the editor before the reply is in. The later `tap`
    // comes after the success but before the delayed leave, so both gaps are covered by the single
    // expected request.
    byTestId('submit')!.click();
    byTestId('submit')!.click();
    await app.settle();
    await tap('submit');
    // Ids from the pickers stay numbers, while a typed time stays text. The untouched price is
    // sent as null and its unit as empty text.
    expect(net.to('POST /deviceModel').map((r) => r.body)).toEqual([{
      id: '', brandId: 2, brandName: 'Kessen', typeId: 12, typeName: '厚料机', deviceModel: 'NEW-1', deviceName: '新机',
      qualityTime: '12', qualityTimeUnit: '年', price: null, priceUnit: '', modelPhoto: '',
    }]);
    expect(toast()).toBe('添加成功');
    await vi.advanceTimersByTimeAsync(1000);
    await app.reach(LIST);
    expect(app.routes()).toEqual([LIST]);
    // One load at the start and one after the return.
    expect(net.to('GET /deviceModel/page')).toHaveLength(2);
  });

  it('a refused add tells why and stays filled for another try', async () => {
    // Refuses the first request and accepts the second. Unlike after a success, the submit button
    // must work again once the refusal has been shown.
    net.on('POST /deviceModel', refused(400, '该品牌下已有型号"NEW-1"'), ok({ id: 41 }));
    await editorFromList();
    await fillModel();
    await tap('submit');
    expect(toast()).toBe('该品牌下已有型号"NEW-1"');
    expect(field('请输入型号').value).toBe('NEW-1');
    await fill('请输入型号', 'NEW-2');
    await tap('submit');
    expect(net.to('POST /deviceModel').map((r) => (r.body as { deviceModel: string }).deviceModel)).toEqual(['NEW-1', 'NEW-2']);
  });

  it('changing the brand drops a series of another brand', async () => {
    await editorFromList();
    // With no brand picked, series of both brands are offered; index 1 belongs to Kessen, and
    // picking it fills in the brand too.
    await choose('pick-type', 1);
    expect([field('请选择品牌').value, field('请选择机型').value]).toEqual(['Kessen', '厚料机']);
    await choose('pick-brand', 0);
    expect([field('请选择品牌').value, field('请选择机型').value]).toEqual(['Tavrel', '']);
  });

  it('edits from the detail with every picture kept, then the detail below reloads', async () => {
    signedIn('serviceStaff', 1);
    net.on('GET /deviceModel/detail', ok(model({ modelPhoto: '/files/a.jpg,/files/b.png' })));
    net.on('PUT /deviceModel', ok({ id: 3 }, '编辑成功'));
    app = await startAt('/' + LIST);
    await open(`/${DETAIL}?id=3`);
    await tap('edit-model');
    await app.reach(ENTER);
    expect(field('请输入型号').value).toBe('TV-8800');
    expect($$('[data-testid="upload-item"]')).toHaveLength(2);
    await fill('请输入名称', '改名');
    await tap('submit');
    // The number 24 from the reply has become text in the form, and both picture addresses go back
    // joined by a comma.
    expect(net.to('PUT /deviceModel').map((r) => r.body)).toMatchObject([{ id: '3', deviceName: '改名', modelPhoto: '/files/a.jpg,/files/b.png', brandId: 1, typeId: 9, qualityTime: '24' }]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.reach(DETAIL);
    expect(app.routes()).toEqual([LIST, DETAIL]);
    // Three loads: the detail when opened, the editor filling its form, and the detail again after
    // the return.
    expect(net.to('GET /deviceModel/detail')).toHaveLength(3);
  });

  it('a unit picker never confirms a unit of the other list', async () => {
    // Holds back the reply for units other than time. Each such request replaces `release`, so it
    // may be called only after a picker has asked for its list.
    let release!: () => void;
    net.on('GET /unitDict/list', (req) =>
      req.query.code === 'timeUnit'
        ? ok([{ dictValue: '月' }])
        : new Promise((resolve) => { release = () => resolve(ok([{ dictValue: '元' }])); }));
    await editorFromList();
    await choose('pick-warrantyUnit', 0);
    await tap('pick-priceUnit');
    // The time units picked just before must not linger here while the price list is pending;
    // confirming now would otherwise write 月 into the price unit.
    expect(document.querySelectorAll('.van-picker-column__item')).toHaveLength(0);
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app.settle();
    release();
    await app.settle();
    expect([field('请选择质保时间单位').value, field('请选择单价单位').value]).toEqual(['月', '']);
    await tap('pick-priceUnit');
    release();
    await app.settle();
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await app.settle();
    expect(field('请选择单价单位').value).toBe('元');
  });
});

describe('part editor', () => {
  // Begins on the detail, so that page lies below the editor and its first load is already counted
  // in the request totals.
  async function fromDetail(query: string) {
    signedIn('serviceStaff', 1);
    app = await startAt(`/${DETAIL}?id=3`);
    await open(`/${PARTS}?${query}`);
  }
  const buttons = () => $$('.editor__buttons button').map((b) => b.textContent?.trim());

  it('adds with the model from its query and goes back to the detail, which reloads', async () => {
    net.on('POST /deviceModelPart', ok({ id: 9 }, '新增成功'));
    await fromDetail('typeId=9&modelId=3');
    expect(buttons()).toEqual(['取消', '提交']);
    await fill('请输入名称', '压脚');
    await fill('请输入标识', 'YJ-1');
    // "0" fails the whole number rule, so this first submit is refused together with the empty
    // time and the two unpicked units.
    await fill('请输入数量', '0');
    await fill('请输入时长', '');
    await tap('submit');
    expect(errors()).toEqual(expect.arrayContaining(['只能输入整数', '请选择数量单位', '请输入时长', '请选择质保时间单位']));
    expect(toast()).toBe('请填写必填项');
    await fill('请输入数量', '2');
    await choose('pick-numberUnit', 1);
    await fill('请输入时长', '6');
    await choose('pick-warrantyOftenUnit', 0);
    await tap('submit');
    await tap('submit');
    // Two taps yield one request. `typeId` and `modelId` are text because they come from the
    // page's query, not from a picker.
    expect(net.to('POST /deviceModelPart').map((r) => r.body)).toEqual([{
      id: '', typeId: '9', modelId: '3', partName: '压脚', partCode: 'YJ-1', partNumber: '2', numberUnit: '个', qualityTime: '6',
      qualityTimeUnit: '月', price: null, priceUnit: '', partPhoto: '',
    }]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.reach(DETAIL);
    expect(net.to('GET /deviceModel/detail')).toHaveLength(2);
  });

  it('edits a part with two pictures and sends both', async () => {
    net.on('GET /deviceModelPart/2', ok(part(2, { partPhoto: '/files/a.jpg,/files/b.jpg' })));
    net.on('PUT /deviceModelPart', ok({ id: 2 }, '编辑成功'));
    await fromDetail('id=2&typeId=9&modelId=3');
    // The delete button appears when the query carries an `id`; the add test above sees only two
    // buttons.
    expect(buttons()).toEqual(['取消', '删除', '提交']);
    expect($$('[data-testid="upload-item"]')).toHaveLength(2);
    await tap('submit');
    expect(net.to('PUT /deviceModelPart').map((r) => r.body)).toMatchObject([{ id: '2', modelId: '3', typeId: '9', partPhoto: '/files/a.jpg,/files/b.jpg', partNumber: '2' }]);
    await vi.advanceTimersByTimeAsync(1000);
    await app.reach(DETAIL);
    expect(app.routes()).toEqual([DETAIL]);
  });

  // Columns: the reply, the toast, whether the dialog stays open, and the final stack. Only a
  // reply whose body says `success: false` keeps the dialog open and puts a prefix before the
  // message; a refused request shows the server's words as they are, and an unreachable server
  // gives the fallback text.
  it.each([
    ['a delete done', ok(null, '删除成功'), '删除成功', false, [DETAIL]],
    ['a delete refused in the reply', { body: { code: 409, success: false, data: null, msg: '零件已被订单使用' } }, '删除失败：零件已被订单使用', true, [DETAIL, PARTS]],
    ['a delete refused by the server', refused(400, '零件不存在或已删除'), '零件不存在或已删除', false, [DETAIL, PARTS]],
    ['a delete that cannot reach the server', 'offline' as const, '删除失败, 请检查重试', false, [DETAIL, PARTS]],
  ])('%s', async (_case, answer, message, dialogStays, stack) => {
    net.on('GET /deviceModelPart/2', ok(part(2)));
    net.on('DELETE /deviceModelPart/2', answer);
    await fromDetail('id=2&typeId=9&modelId=3');
    // The name is changed without saving, which shows that the question uses the form's current
    // name rather than the stored 零件2.
    await fill('请输入名称', '改过的名');
    await tap('delete');
    expect(document.querySelector('.van-dialog__message')!.textContent).toBe('确认要删除零件-改过的名吗?');
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await app.settle();
    expect(toast()).toBe(message);
    expect(dialogOpen()).toBe(dialogStays);
    // Run in the failing cases as well, so that a leave wrongly scheduled after a failed delete
    // would show up in the stack.
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.routes()).toEqual(stack);
    // A finished delete returns to the detail and loads it a second time; in the other cases only
    // the first load has happened.
    expect(net.to('GET /deviceModel/detail')).toHaveLength(stack.length === 1 ? 2 : 1);
  });
});
