/*
 * Walks a dealer's spare-parts order through the browser, from application to search, filtering
 * and modification, and then checks what the server stored. One long test carries the order all
 * the way, so each stage relies on the one before: the searches look for the name typed by hand,
 * and the edit opens the row that the filter left. Small helpers supply locators, a raw touch
 * swipe and an album upload. The page is polled until it settles before an API read compares the
 * stored record with what the screen showed.
 */
import type { Page } from '@playwright/test';
import { test, expect, routes, shown } from '../fixtures';

/**
 * Base64 text that pickFromAlbum turns into bytes, so the upload needs no image file on disk.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==';
/**
 * Doubles as the search key and the row filter. The test expects exactly one order under this
 * name, so no other order in the data may carry it.
 */
const MANUAL = '端到端压脚弹簧';

/**
 * Playwright locators are resolved at each use, so one expression follows the app from page to
 * page. A locator kept in a constant is looked up again as well.
 */
const visible = (page: Page, testId: string) => shown(page.getByTestId(testId));
const lines = (page: Page) => visible(page, 'cart-line');

/** Swipes a row to the left with a finger, as a phone does. */
async function swipeLeft(page: Page, row: ReturnType<Page['getByTestId']>) {
  // A row that isn't rendered has no box, and the assertion would then fail on the next line, so
  // wait for the row before calling this.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Touch moves are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
  // Eight moves of 20 px, all measured from the same starting point. For a row at x 0 and 375
  // wide, the finger lands at 355 and passes 335, 315 and so on down to 195. The intermediate
  // points make it a drag rather than a jump.
  for (let dx = 20; dx <= 160; dx += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - dx, y }] });
  // The protocol wants an empty point list at the end of a touch: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Takes the container whose add button is meant, while the source menu is looked for on the whole
 * page.
 */
async function pickFromAlbum(page: Page, scope: ReturnType<Page['getByTestId']>) {
  await scope.getByTestId('upload-add').click();
  // Listening starts before the tap that opens the chooser; started afterwards, the wait could
  // miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([{ name: 'part.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }]);
}

test('a dealer applies for a picked and a hand-entered part, finds the order by part name, series and day, and modifies it', async ({ page, apiGet, signedIn, shot }) => {
  // The returned token serves the direct API reads further down, made as the same dealer.
  const { user: dealer } = await signedIn(page, '13900000002');
  await page.goto('/#/pages/homePage/index');
  await shown(page.getByTestId('menu-tile').filter({ hasText: '零件申请' })).click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/partsOrder/orderApplay']);
  await visible(page, 'destination').locator('textarea').fill('李海燕 13900000002 宁波市鄞州区天童南路166号');
  await visible(page, 'remark').locator('textarea').fill('客户平缝机送布牙磨损');

  // A part from the catalogue: model selection, searched by model number, then the model's parts.
  await visible(page, 'add-part').click();
  await visible(page, 'add-catalogue').click();
  const search = visible(page, 'search').locator('input');
  await search.fill('TV-8800');
  await search.press('Enter');
  // The search matches two models, so the next step has to tell them apart.
  await expect(visible(page, 'model-row')).toHaveCount(2);
  // The pattern runs on into the label that follows the number. A model whose number merely begins
  // the same way, say TV-8800X, doesn't match.
  await visible(page, 'model-row').filter({ hasText: /^TV-8800名称/ }).click();
  const feedDog = visible(page, 'part-row').filter({ hasText: '送布牙' });
  await feedDog.getByTestId('tick').click();
  await feedDog.getByTestId('quantity').locator('input').fill('2');
  // Leaving the field ends the edit before the sum is read.
  await feedDog.getByTestId('quantity').locator('input').blur();
  // The sum counts pieces, not kinds: one ticked part at quantity 2 gives 2.
  await expect(visible(page, 'sum')).toHaveText('2');
  await shot(page, 'parts-pick');
  await visible(page, 'settle').click();
  // Back to two entries: the catalogue pages have left the stack and the form underneath is the
  // one opened earlier, not a second copy.
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/partsOrder/orderApplay']);

  // A part typed by hand, with a picture.
  await visible(page, 'add-part').click();
  await visible(page, 'add-manual').click();
  for (const [name, value] of [['deviceModel', 'ZJ-8500'], ['deviceName', '旧款平缝机'], ['partName', MANUAL], ['partCode', 'YJTH-E2E']]) {
    await visible(page, `field-${name}`).locator('input').fill(value);
  }
  await pickFromAlbum(page, shown(page.locator('.manual')));
  await expect(shown(page.getByTestId('upload-item'))).toHaveCount(1);
  await visible(page, 'submit').click();
  await expect(lines(page)).toHaveCount(2);
  // Position matters: the hand-entered line comes after the catalogue line, and the later steps
  // address it as the second one too.
  await expect(lines(page).nth(1)).toContainText(MANUAL);
  await expect(lines(page).nth(1).getByTestId('upload-item')).toHaveCount(1);
  // Two pieces of the picked part plus one of the hand-entered part, whose quantity was left at
  // its starting value.
  await expect(visible(page, 'submit')).toHaveText('提交(3)');
  await shot(page, 'parts-apply');

  await visible(page, 'submit').click();
  // The list takes the form's place, so the stack stays at two entries.
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/partsOrder/orderList']);
  await shown(page.locator('[data-testid="status-tabs"] .van-tab').filter({ hasText: '待审核' })).click();
  const row = visible(page, 'order-row').filter({ hasText: MANUAL });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('宁波衣联缝制设备有限公司');
  await expect(row).toContainText('待审核');
  // An array here fixes both the number of lines and their order. MANUAL has no characters special
  // to a pattern, so it goes in unescaped.
  await expect(row.getByTestId('order-line')).toHaveText([/送布牙x2.*TV-8800/, new RegExp(`${MANUAL}x1.*ZJ-8500`)]);
  await expect(row).toContainText('总数量：3');
  await expect(row.getByTestId('line-thumb')).toHaveCount(1);

  // Searched by the hand-entered part's name, the list holds this order alone.
  const box = visible(page, 'order-search');
  await box.fill(MANUAL);
  await box.press('Enter');
  await expect(visible(page, 'order-row')).toHaveCount(1);
  await expect(visible(page, 'order-row')).toContainText(MANUAL);
  await shot(page, 'parts-order-list');

  // Filtered by series ("机型") and by today's date, the search cleared: this order alone again.
  await box.fill('');
  await box.press('Enter');
  // Waits until the cleared search has brought other orders back. Without this, the single row
  // expected after filtering could be left over from the name search.
  await expect.poll(async () => visible(page, 'order-row').count()).toBeGreaterThan(1);
  await page.getByTestId('order-filter').click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/partsOrder/orderList', 'pages/partsOrder/components/filter']);
  await expect(shown(page.locator('.filter-form__title'))).toHaveText(['订单编号：', '机型：', '零件名称：', '零件标识：']);
  await visible(page, 'pick-typeId').click();
  // Anchored at both ends, so a series that merely contains this word isn't taken.
  await shown(page.locator('.van-picker-column__item').filter({ hasText: /^平缝机$/ })).first().click();
  await shown(page.locator('.van-picker__confirm')).click();
  await visible(page, 'filter-time').click();
  // Takes the last month the calendar renders as the current one. The day must be followed by a
  // non-digit or the end: on the 3rd, "3" with a caption after it matches, while 30 and 31 don't.
  const today = shown(page.locator('.van-calendar__month').last().locator('.van-calendar__day').filter({ hasText: new RegExp(`^${new Date().getDate()}(\\D|$)`) }));
  // Two taps on the same day set the start and the end of a one-day range.
  await today.click();
  await today.click();
  await shown(page.locator('.van-calendar__confirm')).click();
  // The Swedish locale writes the local date as year-month-day. An ISO string would use UTC, which
  // in China is still yesterday before eight in the morning.
  const day = new Date().toLocaleDateString('sv-SE');
  await expect(visible(page, 'filter-time')).toContainText(`${day}-${day}`);
  await expect(shown(page.locator('.van-calendar'))).toHaveCount(0);
  await shot(page, 'parts-order-filter');
  await visible(page, 'filter-submit').click();
  await expect.poll(() => routes(page)).toEqual(['pages/homePage/index', 'pages/partsOrder/orderList']);
  await expect(visible(page, 'order-row')).toHaveCount(1);
  await expect(visible(page, 'order-row')).toContainText(MANUAL);

  // As stored: the catalogue's fields for the picked line, the session's dealer, the lines' total.
  const list = (await apiGet(`/partOrder/page?current=1&size=10&partName=${encodeURIComponent(MANUAL)}`, dealer.access_token)).data.records;
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ status: 1, source: 2, dealerName: '宁波衣联缝制设备有限公司', totalNumber: 3 });
  // Code and model were never typed for this line; they came with the catalogue pick. Further
  // fields in the record are ignored by this kind of match.
  expect(list[0].partList[0]).toMatchObject({ partName: '送布牙', partCode: 'TV8800-SB', deviceModel: 'TV-8800', partNumber: 2 });
  expect(list[0].partList[1].photo).toMatch(/^\/files\/\w+\.png$/);

  // Modified from its detail: the hand-entered line swiped away, the picked one raised to 4.
  await visible(page, 'order-row').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/partsOrder/orderDetail');
  await shown(page.getByTestId('button-bar').getByRole('button', { name: '修改' })).click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/partsOrder/orderApplay');
  await expect(lines(page)).toHaveCount(2);
  // The swipe comes first because the delete button is tapped on the drawn-back row.
  await swipeLeft(page, lines(page).nth(1));
  await lines(page).nth(1).getByTestId('delete-line').click();
  await expect(lines(page)).toHaveCount(1);
  const quantity = lines(page).first().getByTestId('quantity').locator('input');
  await quantity.fill('4');
  await quantity.blur();
  await expect(visible(page, 'submit')).toHaveText('提交(4)');
  await visible(page, 'submit').click();
  await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/partsOrder/orderList');
  const [changed] = (await apiGet(`/partOrder/page?current=1&size=10&orderCode=${list[0].orderCode}`, dealer.access_token)).data.records;
  // The same id shows that the order was changed in place rather than filed again, and its status
  // is still the one it had after submission.
  expect(changed).toMatchObject({ id: list[0].id, totalNumber: 4, status: 1 });
  expect(changed.partList.map((l: { partName: string; partNumber: number }) => [l.partName, l.partNumber])).toEqual([['送布牙', 4]]);
  // Saving gives the remaining line a new id although the order keeps its own, so a line id can't
  // be held on to across a modification.
  expect(changed.partList[0].id).not.toBe(list[0].partList[0].id);
});
