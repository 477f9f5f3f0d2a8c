/*
 * Drives the app in a browser through situations where in-app history, scrolling or a steady
 * layout can't be relied on, then asserts on the page stack, status texts, element boxes and
 * computed styles. The reload tests share one path: open a record, start its action, reload so
 * that the action page stands alone, finish, and wait until the stack is exactly the page the user
 * should land on. Several of them change demo records, so they need those records in their
 * starting status. The remaining tests cover paging, tapping, downloads and rendering and mostly
 * just read.
 */
import type { Page } from '@playwright/test';
import { test, expect, onTop, routes, scribble, shown, stack, toast, visiblePage as top } from '../fixtures';

// Nothing leaves the user without a way on: a reload on an action page, a list shorter than the screen, a tap right
// after leaving a field, a download, the turned pad.

const press = (page: Page, name: string) => shown(page.getByTestId('button-bar').locator('button')).filter({ hasText: name }).click();

test.describe('a reload on an action page ends on a usable page', () => {
  // Two roles work on the same order in turn. The signature has to come first, because it moves
  // the order to 待评价, the state in which the dealer's part then gives its rating.
  test('the signature of a work order, then its evaluation: each sent after a reload lands on the record afresh', async ({ page, signedIn, openAs, apiToken }) => {
    await signedIn(page, '13800000002');
    // Work order 8 of the demo waits for the customer's signature.
    await page.goto('/#/pages/dealerRepair/dealerRepair-detail?id=8&entryType=order');
    await press(page, '签字确认');
    await onTop(page, 'pages/dealerRepair/components/sign-check');
    await page.reload();
    // One entry means the record page is gone from the in-app history. Finishing therefore can't
    // be a step back; the sign page has to open the record from what its own address carries.
    expect(await routes(page)).toEqual(['pages/dealerRepair/components/sign-check']);
    await scribble(page);
    await shown(page.getByTestId('sign-finish')).click();
    await expect(toast(page, '上传成功')).toBeVisible();
    // The whole stack is compared, so a sign page left underneath the detail would fail here. The
    // id is the string '8' because options come from the address, and entryType has to survive the
    // trip too. Polling is needed as the navigation may follow the toast.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '8', entryType: 'order' } }]);
    await expect(shown(page.getByTestId('status-name'))).toHaveText('待评价');
    // Alone on the stack, the detail's back arrow leads home.
    await top(page).locator('.tv-bar__back').click();
    await onTop(page, 'pages/homePage/index');

    // The dealer gets a page and session of their own and enters with entryType=schedule. The
    // stack expected after the rating carries that value, not the 'order' used by the service side
    // above.
    const dealer = await openAs(await apiToken('13900000001'), 'pages/dealerRepair/dealerRepair-detail?id=8&entryType=schedule');
    await press(dealer, '评价');
    await onTop(dealer, 'pages/dealerRepair/components/evaluate');
    await dealer.reload();
    // nth counts from zero, so nth(4) is the fifth star. Both ratings are set before the submit.
    await shown(dealer.getByTestId('rate-repairResult').locator('.van-rate__item')).nth(4).click();
    await shown(dealer.getByTestId('rate-repairPerson').locator('.van-rate__item')).nth(4).click();
    await shown(dealer.getByTestId('evaluate-submit')).click();
    await expect(toast(dealer, '操作成功')).toBeVisible();
    await expect.poll(() => stack(dealer)).toEqual([{ route: 'pages/dealerRepair/dealerRepair-detail', options: { id: '8', entryType: 'schedule' } }]);
    await expect(shown(dealer.getByTestId('status-name'))).toHaveText('已完成');
  });

  test('step 2 of a service record reloaded: "上一步" opens step 1, whose leave question then leads home', async ({ page, signedIn }) => {
    await signedIn(page, '13800000002');
    // Entering by address gives the same one-page stack that a reload leaves, so this test calls
    // no reload itself.
    await page.goto('/#/pages/dealerRepair/components/record-enter-next?repairId=7');
    await expect(shown(page.getByTestId('machine-form'))).toBeVisible();
    await shown(page.getByTestId('record-prev')).click();
    // A single entry shows that step 1 took the place of step 2 instead of being put on top of it.
    // There is thus no in-app page behind it when the browser's back button is used next.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/dealerRepair/components/record-enter', options: { repairId: '7', repairCode: '' } }]);
    // The browser's back button asks first, then leaves for the home tab.
    await page.goBack();
    await expect(page.getByText('离开当前页未提交的数据将会丢失，确认要离开当前页吗？')).toBeVisible();
    await page.locator('.van-dialog__confirm').click();
    await onTop(page, 'pages/homePage/index');
  });

  test('the parts receipt signed after a reload opens the order afresh', async ({ page, signedIn }) => {
    await signedIn(page, '13800000002');
    // Parts order 10 of the demo, the service staff's own, is shipped and waits for the receipt.
    await page.goto('/#/pages/partsOrder/orderDetail?id=10');
    await press(page, '签收');
    await onTop(page, 'pages/partsOrder/sign');
    await page.reload();
    await scribble(page);
    await page.waitForTimeout(600);
    await shown(page.getByTestId('sign-confirm')).click();
    await expect(toast(page, '签收成功')).toBeVisible();
    // The toast confirms the sending and this poll the landing. The status below then shows that
    // the detail was loaded after the receipt, since the order was still waiting for it before.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/partsOrder/orderDetail', options: { id: '10' } }]);
    await expect(shown(page.getByTestId('status-name'))).toHaveText('已完成');
  });

  test('the depot arrival signed after a reload is sent by the pad, which opens the record afresh', async ({ page, signedIn }) => {
    await signedIn(page, '13800000007');
    // Depot repair 4 of the demo waits for the return desk's signature on arrival.
    await page.goto('/#/pages/depotRepair/detail?id=4');
    await shown(page.getByTestId('btn-signature')).click();
    await onTop(page, 'pages/depotRepair/sign');
    await page.reload();
    expect(await routes(page)).toEqual(['pages/depotRepair/sign']);
    await scribble(page);
    await shown(page.getByTestId('sign-confirm')).click();
    // No toast is awaited in this flow, so the poll is also what waits for the signature to be
    // sent and the record to open.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/depotRepair/detail', options: { id: '4' } }]);
    await expect(shown(page.getByTestId('status-text'))).toHaveText('已审核');
    await shown(page.locator('[data-testid="detail-tabs"] .van-tab').filter({ hasText: '服务信息' })).click();
    // The picture sits on the 服务信息 tab, hence the tab click first. A count of exactly one also
    // catches a signature stored twice.
    await expect(shown(page.getByTestId('signatures')).locator('img')).toHaveCount(1);
  });

  test('a filter page reloaded hands its values to its list opened afresh', async ({ page, signedIn }) => {
    await signedIn(page, '13900000001');
    await page.goto('/#/pages/depotRepair/index');
    await expect(shown(page.getByTestId('depot-card')).first()).toBeVisible();
    // count() does not wait, so it has to follow the visible first card; taken earlier it could
    // read 0 from a list still loading.
    const all = await shown(page.getByTestId('depot-card')).count();
    await shown(page.getByTestId('depot-filter')).click();
    await onTop(page, 'pages/depotRepair/filter');
    await page.reload();
    // A dealer name that matches no record, so a list that received the filter shows no card,
    // while one that lost it would show its usual ones.
    await shown(page.getByTestId('filter-dealerName')).locator('input').fill('没有这个经销商');
    await shown(page.getByTestId('filter-submit')).click();
    await onTop(page, 'pages/depotRepair/index');
    // routes is read once without retrying, which is why onTop waits for the list beforehand. The
    // filter page must not remain under it.
    expect(await routes(page)).toEqual(['pages/depotRepair/index']);
    await expect(shown(page.getByTestId('depot-card'))).toHaveCount(0);
    // Guards the zero above: an empty filtered list proves nothing unless the unfiltered one had
    // cards.
    expect(all).toBeGreaterThan(0);
  });
});

test.describe('lists reach their end', () => {
  test('16 maintainers in a tall window: the second page comes without a scroll', async ({ page, signedIn, shot }) => {
    // At 1400 px the first page of maintainers does not fill the window, so no scroll event can
    // ask for the next one. The list has to notice the free room by itself to reach all 16.
    await page.setViewportSize({ width: 390, height: 1400 });
    await signedIn(page, '13800000002');
    await page.goto('/#/pages/dealerRepair/components/transfer-order?id=6');
    await expect(shown(page.getByTestId('maintainer'))).toHaveCount(16);
    // The count alone could be met while the list still expects more; 'nomore' shows that it knows
    // it has reached the end.
    await expect(shown(page.getByTestId('load-more'))).toHaveAttribute('data-status', 'nomore');
    await shot(page, 'transfer-tall-window');
  });

  test('after a failed page, a tap on the footer at the end of the list asks again', async ({ page, signedIn }) => {
    await signedIn(page, '13800000001');
    // The second page fails once, as on a bad network: the user waits at the end, where no scroll can come.
    let failed = 0;
    // The post-increment lets one request fail: the first sees 0, is aborted and leaves failed at
    // 1; the second sees 1 and goes through. The route must be in place before the page opens, or
    // the request could slip past it.
    await page.route(/\/api\/device\/page\?.*current=2/, (route) => (failed++ ? route.continue() : route.abort()));
    await page.goto('/#/pages/deviceManagement/device-list');
    const cards = shown(page.getByTestId('record-card'));
    await expect(cards).toHaveCount(10);
    const footer = shown(page.getByTestId('load-more'));
    await footer.scrollIntoViewIfNeeded();
    await expect.poll(() => failed).toBe(1);
    // The footer offers loading again instead of 'nomore', so a failed request is not taken for
    // the end of the list. The ten cards already loaded stay.
    await expect(footer).toHaveAttribute('data-status', 'loadmore');
    await expect(cards).toHaveCount(10);
    await footer.click();
    await expect(cards).toHaveCount(20);
  });
});

test.describe('a first tap right after leaving an empty field acts', () => {
  // The finger lands on the button while the field still has focus: its message appears between press and release.
  for (const [name, open] of [
    ['the sign-in', async (page: Page) => page.goto('/#/pages/login/login')],
    ['the password reset', async (page: Page) => {
      await page.goto('/#/pages/login/login');
      await shown(page.getByTestId('forget-link')).click();
      await onTop(page, 'pages/login/forget-password');
    }],
  ] as const) {
    // One test per entry of the table: the entry's name is the title and its function brings the
    // page to the form.
    test(name, async ({ page }) => {
      await open(page);
      const input = shown(page.locator('input[type="tel"]')).first();
      await input.tap();
      const button = shown(page.getByTestId('submit'));
      // Measured while the empty field has focus and its error message is not there yet. This is
      // the position the finger aims at.
      const before = (await button.boundingBox())!;
      // A raw tap at the centre of the old box: with x 20 and width 350 it lands at 195. A
      // locator's own tap would look up the button's position afresh and so hide a shift in the
      // layout.
      await page.touchscreen.tap(before.x + before.width / 2, before.y + before.height / 2);
      await expect(toast(page, '请输入手机号')).toBeVisible();
      await expect(shown(page.locator('.van-field__error-message')).first()).toHaveText('请输入手机号');
      // Compared exactly: if the message pushed the button down by even one pixel, this would
      // fail.
      expect((await button.boundingBox())!.y).toBe(before.y);
    });
  }
});

test.describe('files keep the names users see', () => {
  test('a knowledge document downloads under its title', async ({ page, signedIn }) => {
    await signedIn(page, '13800000001');
    await page.goto('/#/pages/knowledgeBase/knowledge-detail?id=1');
    await top(page).getByRole('tab', { name: '文档' }).click();
    await top(page).getByTestId('doc-subtab').filter({ hasText: '维修资料' }).click();
    // The listener is set up before the click and awaited after it. Waiting only after the click
    // could miss a download that had already begun.
    const downloaded = page.waitForEvent('download');
    await top(page).getByTestId('document').filter({ hasText: '维修作业指导书.docx' }).click();
    expect((await downloaded).suggestedFilename()).toBe('维修作业指导书.docx');
  });

  test('the turned pad fills a landscape screen, and a saved signature gets a dated name', async ({ page, signedIn, shot }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await signedIn(page, '13800000002');
    await page.goto('/#/pages/dealerRepair/components/sign-check?businessId=9');
    const pad = (await shown(page.getByTestId('draw-pad')).boundingBox())!;
    // Five sixths of the width beside the control column: the whole screen, not the 480 px phone frame.
    expect(pad.width).toBeGreaterThan(600);
    // Five sixths of 844 px is about 703, so the 600 px bound leaves slack and still can't be met
    // inside a 480 px frame. The height bound likewise leaves 50 of the 390 px for anything around
    // the pad.
    expect(pad.height).toBeGreaterThan(340);
    await scribble(page);
    const downloaded = page.waitForEvent('download');
    await shown(page.getByRole('button', { name: '保存' })).click();
    // Eight digits, a dash and six digits are required, but not a particular moment, so the check
    // does not depend on the clock.
    expect((await downloaded).suggestedFilename()).toMatch(/^签名-\d{8}-\d{6}\.png$/);
    await shot(page, 'sign-check-landscape');
  });
});

test('looks: the error step bar, the light reset, an empty grade, a whole order number', async ({ page, signedIn }) => {
  await signedIn(page, '13800000005');
  await page.goto('/#/pages/homePage/index');
  // Each page on a tab of its own, as a fresh start there.
  const visit = async (route: string) => {
    // The tabs belong to one browser context and so share its cookies and local storage; the
    // sign-in above has to come before the first visit.
    const tab = await page.context().newPage();
    await tab.goto('/#/' + route);
    return tab;
  };
  // Computed colours come back in rgb() form, hence the expectations below. The callback runs
  // inside the page, so the property name is handed over as an argument. The style is read once
  // without retrying, which is why the detail pages are first awaited by a visible element.
  const style = (tab: Page, selector: string, property: string) =>
    shown(tab.locator(selector)).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

  // Repair 12 of the demo is cancelled (status 0): every step in the error colour. Work order 10 is done: accent titles.
  let tab = await visit('pages/dealerRepair/dealerRepair-detail?id=12&entryType=order');
  await expect(shown(tab.getByTestId('steps'))).toBeVisible();
  expect(await style(tab, '[data-testid="steps"] .van-step__title', 'color')).toBe('rgb(238, 10, 36)');
  expect(await style(tab, '[data-testid="steps"] .van-step__line', 'background-color')).toBe('rgb(238, 10, 36)');
  expect(await style(tab, '[data-testid="status-name"]', 'color')).toBe('rgb(153, 153, 153)');
  tab = await visit('pages/dealerRepair/dealerRepair-detail?id=10&entryType=order');
  await expect(shown(tab.getByTestId('status-name'))).toHaveText('已完成');
  expect(await style(tab, '[data-testid="steps"] .van-step--finish', 'color')).toBe('rgb(89, 207, 214)');

  tab = await visit('pages/partsOrder/orderDetail?id=5');
  await expect(shown(tab.getByTestId('status-name'))).toBeVisible();
  expect(await style(tab, '[data-testid="progress"] .van-step--finish', 'color')).toBe('rgb(89, 207, 214)');

  tab = await visit('pages/deviceManagement/components/filter');
  expect(await style(tab, '[data-testid="filter-reset"]', 'background-color')).toBe('rgb(163, 223, 227)');

  // The parts-order number moves to the next line whole at 390 px.
  tab = await visit('pages/partsOrder/orderList');
  const codes = shown(tab.locator('.order__code'));
  await expect(codes.first()).toBeVisible();
  // An inline element has one client rectangle per line it occupies: a number broken across two
  // lines gives 2, a number moved down whole still gives 1.
  for (const lines of await codes.evaluateAll((els) => els.map((e) => e.getClientRects().length))) expect(lines).toBe(1);

  // A grade nobody gave takes no room in the satisfaction bars.
  tab = await visit('pages/dataBoard/index');
  await shown(tab.locator('.board__tabs .van-tab')).nth(1).click();
  await shown(tab.getByTestId('engineer-tab-1')).click();
  const bar = shown(tab.getByTestId('process-bar')).first();
  await expect(bar).toBeVisible();
  // Pairs the share a segment declares with the width it really takes on screen, for example [0,
  // 0] for a grade without votes.
  const widths = await bar.locator('span').evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-width')), e.getBoundingClientRect().width]));
  // Without at least one zero share the loop below would check nothing and still pass.
  expect(widths.some(([share]) => share === 0)).toBe(true);
  for (const [share, width] of widths) if (share === 0) expect(width).toBe(0);
});
