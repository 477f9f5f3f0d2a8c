/*
 * Exercises repair requests on an emulated phone: filing with a map address and photos, editing,
 * list filtering, handing a work order to a maintainer and booking a visit. The tests share
 * locator helpers bound to the page on top, and a form filler that goes through the map picker.
 * Each signs in for itself, but several act on records already in the demo data, found by their
 * fault text, and change them. Where the screen alone can't prove the result, a request, a
 * response or an API read is checked too.
 */
import type { Page } from '@playwright/test';
import { test, expect, shown, stack, toast, visiblePage as top } from '../fixtures';

// The phone's position (WGS-84), near the West Lake.
const HERE = { longitude: 120.13, latitude: 30.28 };
// Applies to the whole file; the group without permission further down overrides the permission
// part.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * Two different images held in memory, named fault1.png and fault2.png by their index, so no files
 * are needed on disk.
 */
const PNG = [
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mP4PEeIKohh1KBRg0YNGjVo1KBRgwbeIABQW6puP8760gAAAABJRU5ErkJggg==',
].map((b64, i) => ({ name: `fault${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));

/**
 * Drops the options of each stack entry, so the comparisons below are about pages and their order,
 * not their parameters.
 */
const routes = async (page: Page) => (await stack(page)).map((e) => e.route);
const field = (page: Page, name: string) => top(page).locator(`[name="${name}"]`);
/**
 * Compared as a full array in the tests, so an extra, missing or reordered button fails.
 */
const bar = (page: Page) => top(page).getByTestId('button-bar').locator('button');

/** Fills the customer, pins the place on the map and waits for the looked-up address. */
async function fillRequest(page: Page, customer: string) {
  // Expects the request form to be on top already. The customer's name is used again in the
  // picker, where it becomes the last part of the address.
  await field(page, 'clientName').fill(customer);
  await field(page, 'contacts').fill('赵国平');
  await field(page, 'contactNumber').fill('13588881001');
  await top(page).getByTestId('address-pick').click();
  const picker = page.getByTestId('map-picker');
  await expect(picker).toBeVisible();
  // Tiles do not load offline; a tap on the map still pins the point.
  await picker.locator('.tv-map__map').click({ position: { x: 120, y: 160 } });
  await picker.getByTestId('map-picker-name').fill(customer);
  await picker.getByTestId('map-picker-confirm').click();
  await expect(picker).toHaveCount(0);
  // Slashes separate the address parts in the form. The check retries until the looked-up text has
  // arrived, so callers may submit right after this helper.
  await expect(field(page, 'address')).toHaveValue(`浙江省/杭州市/西湖区/文新街道西溪测试大厦文三路478号/${customer}`);
}

async function addPhotos(page: Page) {
  await top(page).getByTestId('upload-add').click();
  // The wait is set up before the tap, since the chooser event isn't repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(PNG);
  // Holds the test until both pictures are listed, so that the form isn't submitted with one
  // missing.
  await expect(top(page).getByTestId('upload-item')).toHaveCount(2);
}

test('a dealer files a request with the address from the map and two photos, finds it in its progress and edits it', async ({ page, signedIn, shot }) => {
  const FAULT = '端到端：平缝机跳针';
  await signedIn(page, '13900000001');
  await page.goto('/#/pages/homePage/index');
  await page.getByTestId('menu-tile').filter({ hasText: '报修申请' }).click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/repair/repair-enter']);
  // A dealer files for itself, so the form has no dealer to choose. The maker's side gets that
  // field in the next test.
  await expect(top(page).getByTestId('dealer-field')).toHaveCount(0);

  await fillRequest(page, '西湖端到端制衣');
  await addPhotos(page);
  await field(page, 'repairContent').fill(FAULT);
  await shot(page, 'repair-enter-filled');
  await top(page).getByTestId('submit').click();
  await expect(toast(page, '报修成功')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index']);

  // "报修进度": the new request's card, and its detail with the customer's point.
  await page.getByTestId('menu-tile').filter({ hasText: '报修进度' }).click();
  const card = top(page).getByTestId('repair-card').filter({ hasText: FAULT });
  await expect(card).toContainText('待接单');
  await expect(card).toContainText('杭州缝纫设备有限公司');
  // A non-empty source is enough here: the stored file name isn't known to the test.
  await expect(card.locator('img')).toHaveAttribute('src', /.+/);
  await shot(page, 'repair-progress-new');
  await card.click();
  await expect(top(page).getByTestId('section')).toContainText('客户名称：西湖端到端制衣');
  await expect(top(page).getByTestId('fault-photo')).toHaveCount(2);
  // The detail joins the address parts without the slashes the form field holds.
  await expect(top(page).getByTestId('address')).toContainText('浙江省杭州市西湖区文新街道西溪测试大厦文三路478号西湖端到端制衣');
  await expect(bar(page)).toHaveText(['修改', '取消']);

  // Edited: the form opens filled, and the detail shows the change once back.
  await bar(page).filter({ hasText: '修改' }).click();
  await expect(field(page, 'clientName')).toHaveValue('西湖端到端制衣');
  await expect(top(page).getByTestId('upload-item')).toHaveCount(2);
  await field(page, 'clientName').fill('西湖端到端制衣二厂');
  await top(page).getByTestId('submit').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // The form has been popped and the detail beneath it is on top again, which is why the next
  // check looks for the new name without opening anything.
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/dealerRepair/dealerRepair-list', 'pages/dealerRepair/dealerRepair-detail']);
  // The new name begins with the old one, so the full new text is needed to prove the change.
  await expect(top(page).getByTestId('section')).toContainText('客户名称：西湖端到端制衣二厂');
});

test('the maker\'s side files a request for the dealer it picks', async ({ page, signedIn, apiGet }) => {
  const { user } = await signedIn(page, '13800000002');
  await page.goto('/#/pages/repair/repair-enter');
  await fillRequest(page, '宁波端到端针织');
  await top(page).getByTestId('submit').click();
  // The array allows exactly one message: everything else was filled in, and the missing dealer
  // alone stops the submission.
  await expect(top(page).locator('.van-field__error-message')).toHaveText(['请选择经销商名称']);

  await top(page).getByTestId('dealer-field').click();
  const picker = page.getByTestId('dealer-picker');
  await picker.locator('.van-picker-column__item', { hasText: '宁波衣联缝制设备有限公司' }).click();
  // Gives the wheel time to move to the tapped item before it is confirmed.
  await page.waitForTimeout(300);
  await picker.locator('.van-picker__confirm').click();
  await expect(field(page, 'dealerName')).toHaveValue('宁波衣联缝制设备有限公司');
  // Set up before the submit so that the response can't slip by. The path ending together with the
  // method singles out the creation among other repair calls.
  const filed = page.waitForResponse((r) => r.url().endsWith('/api/repair') && r.request().method() === 'POST');
  await top(page).getByTestId('submit').click();
  const id = (await (await filed).json()).data.id;
  const record = (await apiGet(`/repair/${id}`, user.access_token)).data;
  // The dealer's contact and phone were never entered on the form, so finding them here shows that
  // they follow from the picked dealer.
  expect(record).toMatchObject({ dealerName: '宁波衣联缝制设备有限公司', dealerLinkman: '李海燕', dealerPhone: '13900000002', customerName: '宁波端到端针织' });
});

test.describe('without the location permission', () => {
  // Takes back the permission granted for the file, while the position itself stays configured.
  test.use({ permissions: [] });

  test('the form says so, and the map still opens at the default point', async ({ page, signedIn }) => {
    await signedIn(page, '13900000001');
    await page.goto('/#/pages/repair/repair-enter');
    await top(page).getByTestId('address-pick').click();
    await expect(page.locator('.van-dialog')).toContainText('您暂未开启或已拒绝获取定位权限');
    await page.locator('.van-dialog__cancel').click();
    // These coordinates differ from the emulated position above, so the map has really fallen back
    // to its default.
    await expect(page.getByTestId('map-picker-point')).toHaveText('经度 120.215510，纬度 30.253080');
  });
});

test('the list filter narrows by dealer, return-visit state and days', async ({ page, signedIn, shot }) => {
  await signedIn(page, '13800000004');
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=repair');
  await expect(top(page).getByTestId('repair-card').first()).toBeVisible();
  await top(page).getByTestId('filter').click();

  const choose = async (name: string, option: string) => {
    await top(page).getByTestId(`pick-${name}`).click();
    // Narrowed to the visible picker, since the one from an earlier choice may still be in the
    // page.
    const picker = page.getByTestId('column-picker').filter({ visible: true });
    // The options must have loaded before one can be tapped.
    await expect(picker).toHaveAttribute('data-loading', '0');
    await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
    await page.waitForTimeout(300);
    await picker.locator('.van-picker__confirm').click();
  };
  await choose('dealerName', '宁波衣联缝制设备有限公司');
  await choose('visitName', '未回访');

  // The range: the first of last month to today.
  const now = new Date();
  // Month arithmetic rolls over by itself: in January the index is -1, which gives 1 December of
  // the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // Built from local date parts with zero padding, for example 2025-03-05, as the page and the
  // query both write it.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await top(page).getByTestId('filter-range').click();
  const calendar = page.locator('.van-calendar');
  // Finds a month by its title, where the number isn't padded. "2025年1月" can't match November,
  // because the character for month must follow the 1 directly.
  const month = (d: Date) => calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` }) });
  await month(first).locator('.van-calendar__day', { hasText: /^1$/ }).first().click();
  await month(now).locator('.van-calendar__day', { hasText: new RegExp(`^${now.getDate()}$`) }).first().click();
  await calendar.locator('.van-calendar__confirm').click();
  await expect(top(page).getByTestId('filter-range')).toContainText(`${day(first)}-${day(now)}`);
  await shot(page, 'repair-filter');

  // Listening before the submit catches the very request the filter causes, so the query is
  // checked as sent.
  const listed = page.waitForRequest((r) => r.url().includes('/api/repair/child/page'));
  await top(page).getByTestId('filter-submit').click();
  const query = new URL((await listed).url()).searchParams;
  // A parameter absent from the query reads as null, so the empty dealer name must really be sent.
  // The choice travels as dealerId, checked below, and the return-visit option as 0.
  expect(Object.fromEntries(['dealerName', 'visitStatus', 'beginTime', 'endTime'].map((k) => [k, query.get(k)]))).toEqual({
    dealerName: '', visitStatus: '0', beginTime: day(first), endTime: day(now),
  });
  expect(query.get('dealerId')).toMatch(/^\d+$/);
  const cards = top(page).getByTestId('repair-card');
  // Reading the texts doesn't wait, and a loop over no cards would pass unnoticed, so one card has
  // to be there first.
  await expect(cards.first()).toBeVisible();
  for (const text of await cards.allTextContents()) expect(text).toContain('宁波衣联缝制设备有限公司');
});

test('a work order goes to a maintainer of the picked area, who then sees it', async ({ page, browser, signedIn, seedSession, apiToken, apiGet, server }) => {
  // Names a work order that is already in the data. This test passes it on, so it can't be
  // repeated against the same data without a reset.
  const FAULT = '电控箱异响，偶尔自动停机。';
  const { user } = await signedIn(page, '13800000004');
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=order');
  await top(page).getByTestId('repair-card').filter({ hasText: FAULT }).click();
  await expect(bar(page)).toHaveText(['转派']);
  await bar(page).click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/components/transfer-order');

  // Every maintainer at first, ten to a page (the demo has more service staff than that); the first page does not fill
  // the screen, so the next one comes without a scroll.
  const people = top(page).getByTestId('maintainer');
  const first = (await apiGet('/maintain/work/status/page?current=1&size=10', user.access_token)).data;
  expect(first.total).toBeGreaterThan(10);
  // The expected number comes from the API total for the same user, so the check keeps working
  // when staff are added.
  await expect(people).toHaveCount(first.total);
  const pick = async (arrow: string, option: string) => {
    await top(page).getByTestId(arrow).click();
    const picker = page.getByTestId('picker');
    await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
    await page.waitForTimeout(300);
    await picker.locator('.van-picker__confirm').click();
  };
  await pick('area-arrow', '华东大区');
  // The array fixes who is listed and in which order. The filters add up from here: three people
  // in the area, two in the province, one of them free.
  await expect(people).toHaveText([/客服专员.*工作中/, /维修员张伟.*忙碌中/, /维修员李强.*空闲中/]);
  await pick('province-arrow', '江苏省');
  await expect(people).toHaveText([/客服专员/, /维修员李强/]);
  await pick('work-status', '空闲中');
  await expect(people).toHaveText([/维修员李强.*空闲中/]);

  // A click needs a single match, so this works because the filters have left exactly one person.
  await people.click();
  await expect(page.locator('.van-dialog')).toContainText('确认要转派给维修员李强吗?');
  await page.locator('.van-dialog__confirm').click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index']);

  // The maintainer finds it among the work orders, with acceptance offered.
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use;
  const phone = await browser.newContext({ baseURL: server.url, viewport, deviceScaleFactor, isMobile, hasTouch, locale });
  const other = await phone.newPage();
  // The session is put in place before the first navigation, so the app starts signed in as the
  // maintainer who was picked.
  await seedSession(other, await apiToken('13800000012'));
  await other.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=order');
  const card = shown(other.getByTestId('repair-card')).filter({ hasText: FAULT });
  await expect(card).toContainText('待接单');
  await card.click();
  await expect(shown(other.getByTestId('button-bar')).locator('button')).toHaveText(['接单', '转派']);
  await expect(shown(other.getByTestId('status-block'))).toContainText('负责人：维修员李强');
  await phone.close();
});

test('a maintainer books an on-site visit and sees it in the detail\'s plan section', async ({ page, signedIn, shot }) => {
  await signedIn(page, '13800000011');
  await page.goto('/#/pages/dealerRepair/dealerRepair-list?entryType=order');
  await top(page).getByTestId('repair-card').filter({ hasText: '套口机链条断裂' }).click();
  await expect(bar(page)).toHaveText(['电话指导', '上门维修', '维修记录', '转派']);
  await top(page).getByText('维修方案').click();
  // The dashes stand for a visit not yet booked, which gives the checks after the booking
  // something to differ from.
  await expect(top(page).getByTestId('section')).toContainText('上门时间：--');
  await bar(page).filter({ hasText: '上门维修' }).click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/components/ondoor-repair');

  // A new booking starts ahead, at the next full hour; the picker gives it back as it stands.
  const time = await top(page).getByTestId('arrive-time').locator('input').inputValue();
  expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
  // Slashes replace the dashes because a dashed date followed by a space isn't a standard format
  // for the parser. The result is read as local time, like the clock it is compared with.
  expect(new Date(time.replace(/-/g, '/')).getTime()).toBeGreaterThan(Date.now());
  await top(page).getByTestId('arrive-time').click();
  const group = page.locator('.van-picker-group');
  // The first confirm moves the group on from one picker to the next, and the second closes it
  // with the value.
  await group.locator('.van-picker__confirm').click();
  await group.locator('.van-picker__confirm').click();
  await expect(group).toBeHidden();
  // Confirming without turning a wheel must hand back the same time, with nothing rounded or
  // shifted.
  await expect(top(page).getByTestId('arrive-time').locator('input')).toHaveValue(time);
  await top(page).getByTestId('arrive-range').getByText('晚上').click();
  await top(page).getByTestId('arrive-remark').locator('textarea').fill('端到端：晚上上门，带链条');
  await shot(page, 'ondoor-repair');
  await top(page).getByTestId('submit').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/dealerRepair/dealerRepair-detail');

  // The detail shows seconds, which the form leaves out: 14:00 in the field becomes 14:00:00 here.
  // The chosen part of the day is a separate value and leaves the time as it was.
  await expect(top(page).getByTestId('section')).toContainText(`上门时间：${time}:00 晚上`);
  await expect(top(page).getByTestId('section')).toContainText('说明：端到端：晚上上门，带链条');
  await expect(top(page).getByTestId('service-info')).toContainText(`上门时间：${time}:00`);
  await shot(page, 'repair-detail-booked');
});
