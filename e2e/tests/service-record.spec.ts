/*
 * These tests drive a repair work order through the app's pages in a browser, with the server
 * reached directly only for setup and a final list query. The first test follows one order through
 * a chain of states: accepted, recorded, signed, evaluated, visited and summarised, reopening the
 * app as a different role whenever the next step belongs to someone else. Each stage needs the
 * status left by the one before, so the steps cannot be reordered. The second test checks that
 * unsent record entries are kept per repair. Helpers at the top fill forms and upload pictures for
 * both tests; they act on the page currently on display.
 */
import type { Page } from '@playwright/test';
import { test, expect, callApi, inkOf, onTop, shown, toast } from '../fixtures';

// Small distinct PNG pictures for the album.
const PNG = [
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mP4PEeIKohh1KBRg0YNGjVo1KBRgwbeIABQW6puP8760gAAAABJRU5ErkJggg==',
];
/**
 * Builds the first n pictures as in-memory files for a file chooser, so pictures(2) gives pic1.png
 * and pic2.png. There are two source images, and a larger n still yields two files.
 */
const pictures = (n: number) => PNG.slice(0, n).map((b64, i) => ({ name: `pic${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));

/** A dealer1 request made a work order by the maker; accepted by service staff when `accept` is set. */
async function workOrder(server: { url: string }, tokens: Record<string, string>, fault: string, accept: boolean): Promise<number> {
  // The dealer files the request and the service desk then turns it into a work order, all through
  // the API. The fault text is what later finds the card in the lists, so it should differ between
  // orders.
  const filed = await callApi(server.url, tokens.dealer1, 'POST', '/repair', {
    customerName: '杭州端到端制衣', customerLinkman: '钱工', customerPhone: '13677778888',
    customerAddress: '浙江省/杭州市/余杭区/文一西路1号/端到端制衣', location: '120.1,30.3', faultPhoto: '', faultContent: fault,
  });
  const id = filed.data.id as number;
  await callApi(server.url, tokens.serviceCharge, 'PUT', '/repair/generate/work/order', { id });
  if (accept) {
    // Accepting goes through a workflow task whose ids are known only once the order has been
    // generated, so the detail is read back first and its task, process instance and definition
    // ids are sent along.
    const detail = await callApi(server.url, tokens.serviceStaff, 'GET', `/repair/${id}`);
    const r = detail.data;
    await callApi(server.url, tokens.serviceStaff, 'POST', '/repair/receive', { taskId: r.taskDetail.taskId, processInstanceId: r.processInstanceId, processDefinitionId: r.processDefinitionId, businessId: id, flag: 'ok' });
  }
  return id;
}

const bar = (page: Page) => page.getByTestId('button-bar').locator('button');
/**
 * Matches by contained text, so a name that is also part of another button's label would find two
 * buttons and make the click fail.
 */
const press = (page: Page, name: string) => bar(page).filter({ hasText: name }).click();
const field = (page: Page, model: string) => shown(page.getByTestId(`field-${model}`));
const sectionTab = (page: Page, name: string) =>
  shown(page.locator('[data-testid="section-tabs"] .van-tab').filter({ hasText: name })).click();
const sheet = (page: Page, item: string) => page.locator('.van-action-sheet__item').filter({ hasText: item }).click();

/**
 * Adds n pictures one at a time within one upload box. The box must start empty, because after
 * round i the item count has to be exactly i + 1. The pictures alternate: i = 0 takes the last of
 * pictures(1), pic1.png; i = 1 takes the last of pictures(2), pic2.png; i = 2 is pic1.png again.
 */
async function upload(page: Page, within: ReturnType<Page['getByTestId']>, n: number) {
  for (let i = 0; i < n; i++) {
    await within.getByTestId('upload-add').click();
    // Waiting starts before the click that opens the chooser; started afterwards, it could miss
    // the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从手机相册选择').click();
    await (await chooser).setFiles(pictures(1 + (i % 2)).slice(-1));
    await expect(within.getByTestId('upload-item')).toHaveCount(i + 1);
  }
  // An item can be listed before its upload is done. Waiting for image addresses under /files/
  // makes sure that the form holds server files before the caller moves on.
  await expect(within.locator('img[src^="/files/"]')).toHaveCount(n);
}

/**
 * Fills the text fields, choices and completion state of step 1, but not the serviceOrder picture,
 * which both callers upload themselves before pressing next.
 */
async function fillFirstStep(page: Page, customer: string) {
  const texts: Array<[string, string]> = [
    ['clientName', customer], ['dealerName', '杭州缝纫设备有限公司'], ['clinetAddress', '杭州市余杭区文一西路1号'], ['contacts', '钱工'],
    ['contactsPhone', '13677778888'], ['factorySize', '约120人'], ['productKind', '针织服装'],
  ];
  for (const [model, value] of texts) await field(page, model).locator('input').fill(value);
  await field(page, 'maintenanceMode').getByRole('button', { name: '上门维修' }).click();
  await field(page, 'serviceType').getByText('故障维修').click();
  // The completion field is not typed into: clicking it opens an action sheet, and the value is
  // picked there.
  await field(page, 'completion').locator('input').click();
  await sheet(page, '已完成');
}

/**
 * Fills whichever machine form is on display, so the caller must select the right machine tag
 * first. Brand and series must be texts offered by the action sheets. Two pictures go into each
 * photo box, which is the number the machine detail is later checked for.
 */
async function fillMachine(page: Page, brand: string, series: string, code: string) {
  const form = shown(page.getByTestId('machine-form'));
  await form.getByTestId('pick-brand').click();
  await sheet(page, brand);
  await form.getByTestId('pick-type').click();
  await sheet(page, series);
  await form.getByPlaceholder('填写机器型号').fill('TV-8800');
  await form.getByPlaceholder('填写机体编号').fill(code);
  await form.getByTestId('pick-date').click();
  // Confirms the date the picker opens with. The visibility filter passes over confirm buttons of
  // pickers that are in the document but hidden.
  await page.locator('.van-picker__confirm').filter({ visible: true }).click();
  await form.getByPlaceholder('请填写数量').fill('2');
  await form.getByPlaceholder('请填写故障描述').fill('断针');
  await form.getByPlaceholder('请填写处理措施').fill('更换机针');
  await upload(page, form.getByTestId('photos-before'), 2);
  await upload(page, form.getByTestId('photos-after'), 2);
}

test('the maker road on one work order: record in two steps, machines, signature, evaluation, return visit and summary', async ({ openAs, apiToken, apiGet, server, shot }) => {
  // Several sign-ins, uploads and page changes run in one test, so it gets two minutes in total.
  test.setTimeout(120_000);
  const users = {
    dealer1: await apiToken('13900000001'),
    serviceCharge: await apiToken('13800000004'),
    serviceStaff: await apiToken('13800000002'),
    serviceManager: await apiToken('13800000005'),
  };
  // Turns the signed-in users into a map from role key to access token, for example serviceStaff
  // to its token; workOrder looks tokens up by these same keys.
  const tokens = Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.access_token]));
  const FAULT = '绷缝机跳线（端到端服务记录）';
  // The order is left unaccepted because accepting it through the button is the first step tested
  // below.
  const id = await workOrder(server, tokens, FAULT, false);
  const card = (page: Page) => shown(page.getByTestId('repair-card').filter({ hasText: FAULT }));

  // Service staff accept the work order and fill the record.
  let page = await openAs(users.serviceStaff, 'pages/dealerRepair/dealerRepair-list?entryType=order');
  await card(page).click();
  await press(page, '接单');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByTestId('status-name')).toHaveText('待处理', { timeout: 5000 });
  await press(page, '维修记录');
  await onTop(page, 'pages/dealerRepair/components/record-enter');
  await expect(shown(page.getByTestId('initiator'))).toHaveText('客服专员');
  await shot(page, 'record-step1-top');
  await fillFirstStep(page, '杭州端到端制衣');
  await upload(page, field(page, 'serviceOrder'), 1);
  await shot(page, 'record-step1');
  await shown(page.getByTestId('record-next')).click();
  await onTop(page, 'pages/dealerRepair/components/record-enter-next');

  // Step 2: two machines of different brands, each with its pictures.
  await fillMachine(page, 'Tavrel', '平缝机', 'SN-E2E-1');
  await shown(page.getByTestId('add-machine')).click();
  // Scrolls the displayed page back to its top for the screenshot. Pages lower in the stack stay
  // in the document with display: none, so the selector has to exclude them.
  await page.evaluate(() => document.querySelector('.tv-page:not([style*="display: none"]) .tv-page__scroll')?.scrollTo(0, 0));
  await shot(page, 'record-step2-top');
  await shown(page.getByTestId('machine-tag')).nth(1).click();
  await fillMachine(page, 'Lunaro', '电脑平缝机', 'SN-E2E-2');
  // Given an array, toHaveText checks the number of tags and their order as well as the texts.
  await expect(shown(page.getByTestId('machine-tag'))).toHaveText(['机器信息1', '机器信息2']);
  await shot(page, 'record-step2');
  await shown(page.getByTestId('record-submit')).click();
  await expect(toast(page, '提交成功')).toBeVisible();

  // Back on the detail, two pages down: the record and its machines.
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');
  await expect(page.getByTestId('status-name')).toHaveText('待签字', { timeout: 5000 });
  await sectionTab(page, '维修记录');
  const section = shown(page.getByTestId('section'));
  await expect(section).toContainText('客户名称：杭州端到端制衣');
  await expect(section).toContainText('维修模式：上门维修');
  await expect(section).toContainText('服务完成情况：已完成');
  await shot(page, 'detail-record');
  await shown(page.getByTestId('machines')).click();
  await onTop(page, 'pages/dealerRepair/components/machine-detail');
  const rows = shown(page.getByTestId('machine-rows'));
  await expect(shown(page.locator('[data-testid="machine-tabs"] .van-tab'))).toHaveText(['机器信息1', '机器信息2']);
  await expect(rows).toContainText('品牌：Tavrel');
  await expect(rows.getByTestId('disposeBeforePhotoArray').locator('img')).toHaveCount(2);
  // The rows locator is looked up anew at each check, so after this click the same variable reads
  // the second machine's rows.
  await shown(page.locator('[data-testid="machine-tabs"] .van-tab')).nth(1).click();
  await expect(rows).toContainText('品牌：Lunaro');
  await expect(rows).toContainText('机体编号：SN-E2E-2');
  await shot(page, 'machine-detail');
  await page.goBack();
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');

  // The customer signs on the turned pad: a black stroke with the mouse, a red one with a finger.
  await press(page, '签字确认');
  await onTop(page, 'pages/dealerRepair/components/sign-check');
  const pad = shown(page.getByTestId('draw-pad'));
  // Finishing with an empty pad must be refused with a message; the test then stays on the page
  // and draws.
  await shown(page.getByTestId('sign-finish')).click();
  await expect(toast(page, '请先签名')).toBeVisible();
  const box = (await pad.boundingBox())!;
  // The page is turned: the pad's long side runs down the portrait screen.
  expect(box.height).toBeGreaterThan(box.width);
  // The stroke is placed in fractions of the pad's box, so it does not depend on the screen size.
  // It starts at 30% across and 20% down; the twelfth move ends at 0.3 + 12 × 0.03 = 66% across
  // and 68% down.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.3 + i * 0.03), box.y + box.height * (0.2 + i * 0.04));
  await page.mouse.up();
  await shown(page.getByTestId('pen-red')).click();
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol. It runs from 70% across and 30% down to 34% and 78%, crossing the black
  // stroke. The end event carries an empty list because no finger remains on the screen.
  const cdp = await page.context().newCDPSession(page);
  const at = (fx: number, fy: number) => [{ x: box.x + box.width * fx, y: box.y + box.height * fy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.7, 0.3) });
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.7 - i * 0.03, 0.3 + i * 0.04) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await shot(page, 'sign-check');
  await shown(page.getByTestId('sign-finish')).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');
  await expect(page.getByTestId('status-name')).toHaveText('待评价', { timeout: 5000 });
  await sectionTab(page, '签字确认');
  const signature = shown(page.getByTestId('signature'));
  await expect(signature).toBeVisible();
  await shot(page, 'detail-signature');
  // Reads the stored picture rather than the pad. Dark and red ink must each exceed 100, so losing
  // either the mouse stroke or the touch stroke fails the test.
  const ink = await inkOf(page, (await signature.getAttribute('src'))!);
  expect(ink.dark).toBeGreaterThan(100);
  expect(ink.red).toBeGreaterThan(100);

  // The dealer evaluates with stars; the work order is completed.
  page = await openAs(users.dealer1, 'pages/dealerRepair/dealerRepair-list?entryType=schedule');
  await card(page).click();
  await press(page, '评价');
  await onTop(page, 'pages/dealerRepair/components/evaluate');
  // The star index counts from zero: nth(4) is the fifth star and nth(3) the fourth, whose grade
  // is expected to read 满意.
  await shown(page.getByTestId('rate-repairResult').locator('.van-rate__item')).nth(4).click();
  await shown(page.getByTestId('rate-repairPerson').locator('.van-rate__item')).nth(3).click();
  await expect(shown(page.getByTestId('rate-repairPerson').getByTestId('grade'))).toHaveText('满意');
  await shot(page, 'evaluate');
  await shown(page.getByTestId('evaluate-submit')).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');
  await expect(page.getByTestId('status-name')).toHaveText('已完成', { timeout: 5000 });

  // The maker's staff add the return visit and the summary.
  page = await openAs(users.serviceManager, 'pages/dealerRepair/dealerRepair-list?entryType=visit');
  await card(page).click();
  await press(page, '用户回访');
  await onTop(page, 'pages/dealerRepair/components/evaluate');
  await shown(page.getByTestId('rate-repairResult').locator('.van-rate__item')).nth(4).click();
  await shown(page.getByTestId('rate-repairPerson').locator('.van-rate__item')).nth(4).click();
  await shown(page.locator('textarea')).fill('回访客户，机器运行正常');
  await shown(page.getByTestId('evaluate-submit')).click();
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');
  await sectionTab(page, '用户回访');
  await expect(shown(page.getByTestId('section'))).toContainText('回访客户，机器运行正常');

  page = await openAs(users.serviceManager, 'pages/dealerRepair/dealerRepair-list?entryType=service');
  await card(page).click();
  await press(page, '服务总结');
  await onTop(page, 'pages/dealerRepair/components/service-summary');
  // The page has two text areas, told apart here by position alone, so changing their order on the
  // page would swap the two suggestions.
  const areas = shown(page.locator('textarea'));
  await areas.nth(0).fill('建议定期保养');
  await areas.nth(1).fill('建议加固针板');
  await shown(page.getByTestId('problem-tags')).getByText('漏油').click();
  await shown(page.getByTestId('problem-tags')).getByText('机针断针').click();
  await shot(page, 'service-summary');
  await shown(page.getByTestId('summary-submit')).click();
  await onTop(page, 'pages/dealerRepair/dealerRepair-detail');
  await sectionTab(page, '服务总结');
  // 漏油 was clicked first, yet 机针断针 is expected first, so the saved order does not follow the
  // clicks. The texts are also expected to join without a separator.
  await expect(shown(page.getByTestId('section'))).toContainText('机针断针漏油');

  // The list's filters "已回访" and "已总结" (visitStatus, summarizeStatus 1) now find it, and their opposites do not.
  const found = async (query: string) =>
    ((await apiGet(`/repair/work/order/page?current=1&size=100&${query}`, tokens.serviceManager)).data.records as Array<{ id: number }>).some((r) => r.id === id);
  expect([await found('visitStatus=1'), await found('summarizeStatus=1'), await found('visitStatus=0'), await found('summarizeStatus=0')]).toEqual([true, true, false, false]);
});

test('a draft belongs to its own repair, and the back key on step 2 keeps the rows', async ({ page, context, apiToken, seedSession, server }) => {
  test.setTimeout(90_000);
  const users = { dealer1: await apiToken('13900000001'), serviceCharge: await apiToken('13800000004'), serviceStaff: await apiToken('13800000002') };
  const tokens = Object.fromEntries(Object.entries(users).map(([k, u]) => [k, u.access_token]));
  // Both orders are accepted through the API, since this test opens the record page by address and
  // never uses the accept button.
  const a = await workOrder(server, tokens, '草稿A', true);
  const b = await workOrder(server, tokens, '草稿B', true);
  await seedSession(page, users.serviceStaff);

  // Repair A: step 1 filled, step 2 with two rows, left by the back key, then by "上一步".
  await page.goto(`/#/pages/dealerRepair/components/record-enter?repairId=${a}&repairCode=A`);
  await fillFirstStep(page, 'A 的客户');
  await upload(page, field(page, 'serviceOrder'), 1);
  await shown(page.getByTestId('record-next')).click();
  await onTop(page, 'pages/dealerRepair/components/record-enter-next');
  await shown(page.getByTestId('add-machine')).click();
  await shown(page.getByTestId('machine-form')).getByPlaceholder('填写机体编号').fill('A-1');
  await page.goBack();
  await onTop(page, 'pages/dealerRepair/components/record-enter');
  await shown(page.getByTestId('record-next')).click();
  await onTop(page, 'pages/dealerRepair/components/record-enter-next');
  await expect(shown(page.getByTestId('machine-tag'))).toHaveText(['机器信息1', '机器信息2']);
  await expect(shown(page.getByTestId('machine-form')).getByPlaceholder('填写机体编号')).toHaveValue('A-1');

  // A row's close mark asks before deleting.
  await shown(page.getByTestId('machine-tag')).nth(1).locator('.van-tag__close').click();
  await expect(page.locator('.van-dialog')).toContainText('确定要删除机器信息2吗？');
  await page.locator('.van-dialog__cancel').click();
  await expect(shown(page.getByTestId('machine-tag'))).toHaveCount(2);

  // Repair B, opened after the app ended, starts empty: A's draft is not offered there.
  await page.close();
  const other = await context.newPage();
  await other.goto(`/#/pages/dealerRepair/components/record-enter?repairId=${b}&repairCode=B`);
  await expect(field(other, 'clientName').locator('input')).toHaveValue('');
  // Pressing next on the empty form must name the missing customer, which also shows that no
  // hidden value from A was carried over.
  await shown(other.getByTestId('record-next')).click();
  await expect(toast(other, '请输入客户名称')).toBeVisible();
  await other.close();

  // Repair A finds its own draft again, both steps of it.
  const again = await context.newPage();
  await again.goto(`/#/pages/dealerRepair/components/record-enter?repairId=${a}&repairCode=A`);
  await expect(field(again, 'clientName').locator('input')).toHaveValue('A 的客户');
  await shown(again.getByTestId('record-next')).click();
  await onTop(again, 'pages/dealerRepair/components/record-enter-next');
  // Two tags are expected because the deletion above was cancelled.
  await expect(shown(again.getByTestId('machine-tag'))).toHaveText(['机器信息1', '机器信息2']);
});
