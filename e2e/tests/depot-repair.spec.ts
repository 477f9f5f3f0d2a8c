import type { Locator, Page } from '@playwright/test';
import { test, expect, callApi, inkOf, onTop, scribble, shown, type UserInfo } from '../fixtures';

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [] /Count 0 >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
const LIST = 'pages/depotRepair/index';
const DETAIL = 'pages/depotRepair/detail';

const PHONES = {
  dealer1: '13900000001', serviceStaff: '13800000002', serviceCharge: '13800000004', serviceManager: '13800000005', returnAttache: '13800000007',
  salesBackOffice: '13800000008',
} as const;
type Role = keyof typeof PHONES;

const tab = (page: Page, testid: string, name: string) => shown(page.locator(`[data-testid="${testid}"] .van-tab`).filter({ hasText: name })).click();
const card = (page: Page, fault: string) => shown(page.getByTestId('depot-card')).filter({ hasText: fault });
const buttons = (page: Page) => shown(page.getByTestId('buttons')).locator('button');
const press = (page: Page, name: string) => buttons(page).filter({ hasText: name }).click();

async function pickFromAlbum(page: Page, scope: Locator, name: string) {
  await scope.getByTestId('upload-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }]);
  await expect(scope.getByTestId('upload-item')).not.toHaveCount(0);
}

/** Signs on the pad of the signature page and confirms; the pad hands the picture back to the detail. */
async function sign(page: Page) {
  await onTop(page, 'pages/depotRepair/sign');
  await scribble(page, 16);
  await page.waitForTimeout(600);
  await shown(page.getByTestId('sign-confirm')).click();
}

test.describe('depot repairs', () => {
  let users: Record<Role, UserInfo>;
  test.beforeEach(async ({ apiToken }) => {
    users = {} as Record<Role, UserInfo>;
    for (const [role, phone] of Object.entries(PHONES)) users[role as Role] = await apiToken(phone);
  });

  /** A role's phone on its depot list, at the tab given, showing the record's card. */
  async function listAs(openAs: (u: UserInfo, r: string) => Promise<Page>, role: Role, tabName: string, fault: string) {
    const page = await openAs(users[role], LIST);
    await tab(page, 'status-tabs', tabName);
    await expect(card(page, fault)).toHaveCount(1);
    return page;
  }

  async function openDetail(page: Page, fault: string) {
    await card(page, fault).click();
    await onTop(page, DETAIL);
    await expect(shown(page.getByTestId('update-time'))).not.toHaveText('更新时间：');
  }

  test('the whole road: filed with a PDF and a picture, three reviews with a copy, signed in, shipped back, signed for', async ({ page, openAs, signedIn, shot }) => {
    test.setTimeout(240_000);
    const fault = `端到端：主轴卡死 ${Date.now()}`;

    // The dealer files from the home menu: contact from its own record, two machine files, the fault, a dictionary
    // choice, the express shipment and a picture.
    await signedIn(page, PHONES.dealer1);
    await page.goto('/#/pages/homePage/index');
    await shown(page.getByTestId('menu-tile').filter({ hasText: '返厂申请' })).click();
    await onTop(page, 'pages/depotRepair/deliverGoods');
    await expect(shown(page.locator('input[name="name"]'))).toHaveValue('王建国');
    await shown(page.getByTestId('submit')).click();
    await expect(shown(page.locator('.van-field__error-message')).first()).toHaveText('机器型号不能为空');
    const chooser = page.waitForEvent('filechooser');
    await shown(page.getByTestId('file-add')).click();
    await (await chooser).setFiles([
      { name: '机器清单.pdf', mimeType: 'application/pdf', buffer: PDF },
      { name: 'nameplate.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') },
    ]);
    await expect(shown(page.locator('[data-testid="file-tile"][data-state="done"]'))).toHaveCount(2);
    await shown(page.getByTestId('fault')).locator('textarea').fill(fault);
    await shown(page.locator('.van-field').filter({ hasText: '返厂要求' })).click();
    await shown(page.locator('.van-picker-column__item').filter({ hasText: '维修后寄回' })).click();
    await shown(page.locator('.van-picker__confirm')).click();
    await shown(page.locator('.van-field').filter({ hasText: '快递公司' })).click();
    await shown(page.locator('.van-picker-column__item').filter({ hasText: /^顺丰速运$/ })).click();
    await shown(page.locator('.van-picker__confirm')).click();
    await shown(page.locator('input[name="logisticsNumber"]')).fill('SF7001002003');
    await pickFromAlbum(page, shown(page.locator('.van-field').filter({ hasText: '图片（建议' })), 'machine.png');
    await shot(page, 'depot-apply');
    await shown(page.getByTestId('submit')).click();
    await onTop(page, 'pages/homePage/index');
    await shown(page.getByTestId('menu-tile').filter({ hasText: '返厂维修' })).click();
    await onTop(page, LIST);
    await expect(card(page, fault)).toContainText('待受理');
    await shot(page, 'depot-list');

    // The three reviews in turn, each from its own list; the manager copies the sales back office.
    for (const [role, remark] of [['serviceStaff', '资料齐全'], ['serviceCharge', '同意，请经理审批'], ['serviceManager', '同意返厂']] as const) {
      const phone = await listAs(openAs, role, '待受理', fault);
      await openDetail(phone, fault);
      await expect(buttons(phone)).toHaveText(['驳回', '通过']);
      await press(phone, '通过');
      const dialog = shown(phone.getByTestId('approve-dialog'));
      await dialog.getByTestId('approve-remark').fill(remark);
      if (role === 'serviceManager') {
        await dialog.getByTestId('copy-to').getByText('销售内勤').click();
        await shot(phone, 'depot-approve');
      } else {
        await expect(dialog.getByTestId('copy-to')).toHaveCount(0);
      }
      await dialog.getByTestId('approve-confirm').click();
      await onTop(phone, LIST);
      await phone.close();
    }
    const copied = await listAs(openAs, 'salesBackOffice', '全部', fault);
    await copied.close();

    // The return desk signs for the machine on arrival, then ships it back with a number and a repair picture.
    const desk = await listAs(openAs, 'returnAttache', '待受理', fault);
    await openDetail(desk, fault);
    await press(desk, '签字');
    await sign(desk);
    await onTop(desk, LIST);
    await tab(desk, 'status-tabs', '维修中');
    await expect(card(desk, fault)).toContainText('维修中');
    await openDetail(desk, fault);
    await press(desk, '发 货');
    await onTop(desk, 'pages/depotRepair/Invoice');
    await shown(desk.getByTestId('invoice-confirm')).click();
    await expect(shown(desk.locator('.van-toast')).filter({ hasText: '请输入快递公司' })).toBeVisible();
    await shown(desk.getByTestId('pick-company')).click();
    await shown(desk.locator('.van-picker-column__item').filter({ hasText: /^中通快递$/ })).click();
    await shown(desk.locator('.van-picker__confirm')).click();
    await shown(desk.getByTestId('number')).locator('input').fill('ZT5566778899');
    await pickFromAlbum(desk, shown(desk.locator('.invoice__photos')), 'repaired.png');
    await shot(desk, 'depot-invoice');
    await shown(desk.getByTestId('invoice-confirm')).click();
    await onTop(desk, LIST);
    await tab(desk, 'status-tabs', '待签收');
    await expect(card(desk, fault)).toContainText('待签收');
    await desk.close();

    // The dealer signs for it; it is complete.
    const dealer = await listAs(openAs, 'dealer1', '待签收', fault);
    await openDetail(dealer, fault);
    await tab(dealer, 'detail-tabs', '服务信息');
    await expect(shown(dealer.getByTestId('track-return'))).toContainText('快件已揽收');
    await shown(dealer.getByTestId('track-return')).click();
    await expect(shown(dealer.getByTestId('track-popup'))).toContainText('快递单号：ZT5566778899');
    await shot(dealer, 'depot-tracking');
    await shown(dealer.getByTestId('track-popup')).locator('.van-popup__close-icon').click();
    await expect(shown(dealer.getByTestId('track-popup'))).toHaveCount(0);
    await press(dealer, '签收');
    await sign(dealer);
    await onTop(dealer, LIST);
    await tab(dealer, 'status-tabs', '已完成');
    await expect(card(dealer, fault)).toContainText('已完成');

    await openDetail(dealer, fault);
    await expect(shown(dealer.getByTestId('progress-step'))).toHaveText(['1已审核', '2已维修', '3已发货']);
    await expect(shown(dealer.getByTestId('status-text'))).toHaveText('已签收');
    await expect(shown(dealer.getByTestId('machine-files')).getByTestId('album-item')).toHaveCount(2);
    await tab(dealer, 'detail-tabs', '审批进度');
    const rows = shown(dealer.getByTestId('step-row'));
    await expect(rows.locator('.plovik-step__head')).toHaveText([
      '提交返厂申请已通过', '客服审核已通过', '服务主管审核已通过', '服务经理审核已通过', '到厂签字已通过', '返厂发货已通过', '经销商签收已通过',
    ]);
    await expect(rows.getByTestId('step-person')).toHaveText([
      '申请人：杭州一级经销商', '负责人：客服专员', '负责人：服务主管', '负责人：服务经理', '负责人：返厂专员', '负责人：返厂专员', '签收：杭州一级经销商',
    ]);
    await expect(rows.nth(3).getByTestId('step-remark')).toHaveText('审批建议：同意返厂');
    const signature = rows.last().getByTestId('step-signature').locator('img');
    await expect(signature).toHaveCount(1);
    await shot(dealer, 'depot-flow');
    expect((await inkOf(dealer, (await signature.getAttribute('src'))!)).dark).toBeGreaterThan(100);
    await tab(dealer, 'detail-tabs', '服务信息');
    await expect(shown(dealer.getByTestId('signatures')).locator('img')).toHaveCount(2);
    await expect(shown(dealer.getByTestId('repair-photos')).locator('img')).toHaveCount(1);
  });

  /** Files a record through the API, with an uploaded picture as its machine file and its picture. */
  async function fileByApi(server: { url: string }, fault: string): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from(PNG, 'base64')], { type: 'image/png' }), 'm.png');
    const link = (await (await fetch(`${server.url}/api/blade-resource/oss/endpoint/put-file`, { method: 'POST', body: form })).json()).data.link;
    const res = await callApi(server.url, users.dealer1.access_token, 'POST', '/returnRepair', {
      dealerLinkman: '王建国', dealerPhone: '13900000001', dealerAddress: '杭州', deviceModel: JSON.stringify([{ url: link, name: 'm.png' }]), faultContent: fault,
      faultPhoto: link, logisticsType: 2, sendTime: '2024-05-01 09:00:00', arriveTime: '2024-05-03 09:00:00',
    });
    expect(res.code).toBe(200);
  }

  test('a request rejected by the service charge ends rejected; one cancelled by its dealer ends cancelled', async ({ openAs, server, shot }) => {
    test.setTimeout(120_000);
    const rejected = `端到端：驳回 ${Date.now()}`;
    const cancelled = `端到端：取消 ${Date.now()}`;
    await fileByApi(server, rejected);
    await fileByApi(server, cancelled);

    let phone = await listAs(openAs, 'serviceStaff', '待受理', rejected);
    await openDetail(phone, rejected);
    await press(phone, '通过');
    await shown(phone.getByTestId('approve-confirm')).click();
    await onTop(phone, LIST);
    await phone.close();

    phone = await listAs(openAs, 'serviceCharge', '待受理', rejected);
    await openDetail(phone, rejected);
    await press(phone, '通过');
    await shown(phone.getByTestId('approve-remark')).fill('无需返厂，安排上门');
    await shown(phone.getByTestId('approve-cancel')).click();
    await press(phone, '驳回');
    await onTop(phone, LIST);
    for (const name of ['待受理', '维修中', '待签收', '已完成']) {
      await tab(phone, 'status-tabs', name);
      await expect(card(phone, rejected)).toHaveCount(0);
    }
    await tab(phone, 'status-tabs', '全部');
    await expect(card(phone, rejected)).toContainText('已驳回');
    await openDetail(phone, rejected);
    await expect(shown(phone.getByTestId('progress')).locator('.progress')).toHaveClass(/is-error/);
    await expect(shown(phone.getByTestId('status-text'))).toHaveText('已驳回');
    await shot(phone, 'depot-rejected');
    await expect(buttons(phone)).toHaveCount(0);
    await tab(phone, 'detail-tabs', '审批进度');
    await expect(shown(phone.getByTestId('step-row')).nth(2)).toContainText('服务主管审核已驳回');
    await expect(shown(phone.getByTestId('step-row')).nth(2)).toContainText('审批建议：无需返厂，安排上门');
    await shot(phone, 'depot-rejected');
    await phone.close();

    phone = await listAs(openAs, 'dealer1', '待受理', cancelled);
    await openDetail(phone, cancelled);
    await expect(buttons(phone)).toHaveText(['取消', '修 改']);
    await press(phone, '取消');
    await onTop(phone, LIST);
    await tab(phone, 'status-tabs', '待受理');
    await expect(card(phone, cancelled)).toHaveCount(0);
    await tab(phone, 'status-tabs', '全部');
    await expect(card(phone, cancelled)).toContainText('已取消');
    await openDetail(phone, cancelled);
    await expect(shown(phone.getByTestId('status-text'))).toHaveText('已取消');
    await expect(buttons(phone)).toHaveCount(0);
  });
});
