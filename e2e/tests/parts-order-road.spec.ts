/*
 * Walks parts orders through their whole review chain in the browser, with a different signed-in
 * user opening the same order at each step. Loading the module also writes a camera file showing a
 * QR code of the waybill number, and the browser is launched with it so that the shipping page can
 * scan. The first test goes from a sub-dealer's application over a rejection, a modification, the
 * reviews and the shipping to the signed receipt; the second returns and modifies an order with a
 * hand-entered part. Each step leaves the order in the state the next one needs, so their order
 * can't be changed. At the end the API is asked whether the stored order agrees with the screen.
 */
import type { Page } from '@playwright/test';
import zxing from '@zxing/library';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../chromium';
import { test, expect, inkOf, onTop, scribble, shown, toast, callApi, type UserInfo } from '../fixtures';

const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

// The waybill the office scans: the phones' camera films a QR code of it.
const WAYBILL = `SF${Date.now().toString().slice(-12)}`;

/** One still frame (YUV 4:2:0) of a QR code on white, as a camera file Chromium plays in place of a camera. */
function qrCamera(text: string): string {
  // The code is a 360 px square in a 640 by 480 frame, so it is centred at left 140 and top 60,
  // which leaves white around it on all sides.
  const [w, h, size] = [640, 480, 360];
  const qr = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map([[EncodeHintType.MARGIN, 2]]));
  // The brightness plane, one byte per pixel: 235 is white and 16 is black in video range.
  const y = Buffer.alloc(w * h, 235);
  const [left, top] = [(w - size) / 2, (h - size) / 2];
  // Pixels are stored row by row: the code's top left corner falls on index 60 * 640 + 140 =
  // 38540.
  for (let r = 0; r < size; r++) for (let c = 0; c < size; c++) if (qr.get(c, r)) y[(top + r) * w + left + c] = 16;
  // Colour is stored at half the resolution both ways, 320 * 240 = 76800 bytes per plane. 128
  // means no colour, so the same buffer can serve as both planes.
  const chroma = Buffer.alloc((w / 2) * (h / 2), 128);
  // Process id and waybill number in the name keep parallel workers from overwriting each other's
  // camera file.
  const file = path.join(os.tmpdir(), `tavrel-camera-${process.pid}-${WAYBILL}.y4m`);
  // The header's width, height and 4:2:0 format fix how many bytes follow the FRAME line: 307200
  // for brightness and twice 76800 for colour, in that order. Changing the size or a plane alone
  // would garble the picture.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma, chroma]));
  return file;
}

// The file has to exist before the browser starts, and it does, because qrCamera runs while these
// options are built. The fake-ui flag grants the camera without a prompt, which no test step could
// answer.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrCamera(WAYBILL)}`],
  },
});

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==';
const DETAIL = 'pages/partsOrder/orderDetail';

const bar = (page: Page) => shown(page.getByTestId('button-bar')).locator('button');
const press = (page: Page, name: string) => bar(page).filter({ hasText: name }).click();
const tab = (page: Page, name: string) => shown(page.locator('[data-testid="detail-tabs"] .van-tab').filter({ hasText: name })).click();

test('one dealer\'s parts order from application to receipt: every review, a rejection and its modification, shipping with a scanned number, tracking and the signed receipt', async ({ openAs, apiToken, apiGet, server, shot }) => {
  // The chain opens a fresh page for almost every step, so it gets three minutes instead of the
  // default limit.
  test.setTimeout(180_000);
  const phones = { dealer2: '13900000002', dealer1: '13900000001', serviceStaff: '13800000002', serviceCharge: '13800000004', serviceManager: '13800000005', serviceOffice: '13800000006' };
  const users = {} as Record<keyof typeof phones, UserInfo>;
  for (const [role, phone] of Object.entries(phones)) users[role as keyof typeof phones] = await apiToken(phone);

  // Applied by the sub-dealer (the application pages are walked in their own test): one picked part.
  const models = (await apiGet('/deviceModel/page?current=1&size=10&deviceModel=TV-8800', users.dealer2.access_token)).data.records;
  // The exact comparison picks the one model in case the query also returns others whose names
  // contain the text.
  const model = models.find((m: { deviceModel: string }) => m.deviceModel === 'TV-8800');
  const parts = (await apiGet(`/deviceModelPart/page?modelId=${model.id}&partName=&current=1&size=10`, users.dealer2.access_token)).data.records;
  const needle = parts.find((p: { partName: string }) => p.partName === '机针');
  // A picked part carries the catalogue's id as partId and mapId; a hand-entered one, as in the
  // second test, is filed without a partId. The quantity starts at 2 so that the later change to 3
  // can be seen.
  const filed = await callApi(server.url, users.dealer2.access_token, 'POST', '/partOrder', {
    status: 0, destination: '李海燕 13900000002 宁波市鄞州区天童南路166号', remark: '端到端：客户平缝机断针', partList: [{ ...needle, partId: needle.id, mapId: needle.id, partNumber: 2 }],
  });
  const id = filed.data.id as number;
  const detailAs = async (role: keyof typeof phones) => {
    const page = await openAs(users[role], `${DETAIL}?id=${id}`);
    // '--' stands in the status until the order is loaded. Waiting for it to go keeps the steps
    // that follow from acting on an empty page.
    await expect(shown(page.getByTestId('status-name'))).not.toHaveText('--');
    return page;
  };

  /** A review from the detail, through the application page in review mode. */
  async function review(role: keyof typeof phones, advice: string) {
    // The detail is opened anew for each review and so shows the state left by the previous role.
    // The button pressed next must be on offer to this role, which makes the calls below depend on
    // their order.
    const page = await detailAs(role);
    await press(page, '后台审核');
    await onTop(page, 'pages/partsOrder/orderApplay');
    await shown(page.getByTestId('review-text')).locator('textarea').fill(advice);
    await shown(page.getByTestId('submit')).click();
    await onTop(page, 'pages/partsOrder/orderList');
    await page.close();
  }

  await review('dealer1', '同意，请客服审核');

  // The service staff send it back; the order returns to its applicant, who modifies it.
  let page = await detailAs('serviceStaff');
  // A list of texts is matched in full, with count and order, so an extra or missing action for
  // this role fails as well.
  await expect(bar(page)).toHaveText(['后台审核', '驳回']);
  await press(page, '驳回');
  const dialog = shown(page.getByTestId('reject-dialog'));
  await dialog.locator('textarea').fill('请把机针数量改为3');
  await shot(page, 'parts-detail-reject');
  await dialog.getByTestId('reject-confirm').click();
  await expect(dialog).toBeHidden();
  // After the rejection the service staff have nothing left to do on this order, so the whole bar
  // is gone.
  await expect(shown(page.getByTestId('button-bar'))).toHaveCount(0);
  await tab(page, '审批进度');
  // nth(2) is the third step, after the application and the superior dealer's review.
  await expect(shown(page.getByTestId('step-row')).nth(2)).toContainText('客服审核已驳回');
  await expect(shown(page.getByTestId('step-row')).nth(2)).toContainText('审批建议：请把机针数量改为3');
  await page.close();

  page = await detailAs('dealer2');
  await expect(bar(page)).toHaveText(['修改', '取消']);
  await press(page, '修改');
  await onTop(page, 'pages/partsOrder/orderApplay');
  const quantity = shown(page.getByTestId('quantity')).locator('input');
  await quantity.fill('3');
  await quantity.blur();
  // The label shows the total quantity, here 3 from a single line. Waiting for it makes sure the
  // new number has been taken before the order is sent.
  await expect(shown(page.getByTestId('submit'))).toHaveText('提交(3)');
  await shown(page.getByTestId('submit')).click();
  await onTop(page, 'pages/partsOrder/orderList');
  await page.close();

  // The review starts again at the superior dealer, then the maker's three reviewers.
  await review('dealer1', '已改为3件，同意');
  await review('serviceStaff', '已核对零件型号');
  await review('serviceCharge', '同意');
  await review('serviceManager', '同意发货');

  // The office ships it: the carrier from the list, the number scanned, a photo.
  page = await detailAs('serviceOffice');
  await expect(bar(page)).toHaveText(['发货', '驳回']);
  await press(page, '发货');
  await onTop(page, 'pages/partsOrder/deliverGoods');
  await shown(page.getByTestId('company')).click();
  // The anchored pattern matches this carrier's full name and none that merely contains it.
  await shown(page.locator('.van-picker-column__item').filter({ hasText: /^顺丰速运$/ })).click();
  await shown(page.locator('.van-picker__confirm')).click();
  await shown(page.getByTestId('scan')).click();
  // The number arrives from the camera picture, not from typing. Opening the camera and decoding
  // take time, hence the longer limit; the scan view then has to close by itself.
  await expect(shown(page.getByTestId('number')).locator('input')).toHaveValue(WAYBILL, { timeout: 15_000 });
  await expect(page.getByTestId('scan-view')).toHaveCount(0);
  await shown(page.getByTestId('photos')).locator('input[type="file"]').setInputFiles([{ name: 'parcel.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }]);
  await expect(shown(page.locator('.van-uploader__preview'))).toHaveCount(1);
  // The mask lies over a preview while its upload runs and stays if it fails, so no mask means the
  // photo is uploaded and the form can be submitted.
  await expect(shown(page.locator('.van-uploader__mask'))).toHaveCount(0, { timeout: 8000 });
  await shown(page.getByTestId('remark')).locator('textarea').fill('气泡膜包装');
  await shot(page, 'parts-deliver');
  await shown(page.getByTestId('submit')).click();
  await onTop(page, DETAIL);
  await expect(shown(page.getByTestId('status-name'))).toHaveText('待收货');
  await expect(shown(page.getByTestId('button-bar'))).toHaveCount(0);
  await tab(page, '发货信息');
  await expect(shown(page.getByTestId('trace-row'))).toContainText('邮件快递到：【顺丰速运】快件已揽收');
  await expect(shown(page.getByTestId('shipping-photo'))).toHaveCount(1);
  await shown(page.getByTestId('trace-row')).click();
  const popup = shown(page.getByTestId('trace-popup'));
  await expect(popup).toContainText(`快递单号：${WAYBILL}`);
  // One trace is expected because the parcel has just been handed over and has a single event so
  // far.
  await expect(popup.getByTestId('trace')).toHaveCount(1);
  await expect(popup.getByTestId('trace')).toContainText('【顺丰速运】快件已揽收');
  await shot(page, 'parts-tracking');
  await page.close();

  // The dealer signs for the parts on the pad.
  page = await detailAs('dealer2');
  await expect(bar(page)).toHaveText(['签收']);
  await press(page, '签收');
  await onTop(page, 'pages/partsOrder/sign');
  // Confirming an empty pad must be refused with a message and leave the user on the page, where
  // the signature is then drawn.
  await shown(page.getByTestId('sign-confirm')).click();
  await expect(toast(page, '请先签名')).toBeVisible();
  await scribble(page, 16);
  await shot(page, 'parts-sign');
  await page.waitForTimeout(600);
  await shown(page.getByTestId('sign-confirm')).click();
  await expect(toast(page, '签收成功')).toBeVisible();
  await onTop(page, DETAIL);
  await expect(shown(page.getByTestId('status-name'))).toHaveText('已完成');
  await expect(shown(page.locator('.van-step')).first()).toHaveText('已审核');
  await expect(shown(page.locator('.van-step')).last()).toHaveText('已签收');

  // The whole path: every step with its person and remark, the signature as a picture on the receipt.
  await tab(page, '审批进度');
  const rows = shown(page.getByTestId('step-row'));
  // Ten steps: the rejection stays in the history as the third, the modification follows as the
  // fourth, and the superior dealer's review appears a second time.
  await expect(rows.locator('.plovik-step__head')).toHaveText([
    '提交零件申请已通过', '上级经销商审核已通过', '客服审核已驳回', '修改零件申请已通过', '上级经销商审核已通过', '客服审核已通过', '服务主管审核已通过',
    '服务经理审核已通过', '发货已通过', '签收已通过',
  ]);
  await expect(rows.getByTestId('step-person')).toHaveText([
    '申请人：宁波二级经销商', '负责人：杭州一级经销商', '负责人：客服专员', '负责人：宁波二级经销商', '负责人：杭州一级经销商', '负责人：客服专员', '负责人：服务主管',
    '负责人：服务经理', '负责人：服务办公室', '签收人：宁波二级经销商',
  ]);
  // Nine remarks for ten steps, as the receipt carries a signature instead. The fourth repeats the
  // application's remark, because the modification changed the quantity but not the text.
  await expect(rows.getByTestId('step-remark')).toHaveText([
    '审批建议：端到端：客户平缝机断针', '审批建议：同意，请客服审核', '审批建议：请把机针数量改为3', '审批建议：端到端：客户平缝机断针', '审批建议：已改为3件，同意',
    '审批建议：已核对零件型号', '审批建议：同意', '审批建议：同意发货', '审批建议：气泡膜包装',
  ]);
  const signature = rows.last().getByTestId('step-signature').locator('img');
  await expect(signature).toHaveCount(1);
  await signature.scrollIntoViewIfNeeded();
  await shot(page, 'parts-flow');
  // An image element would also be there for a blank picture; the count of dark pixels shows that
  // strokes were really saved.
  expect((await inkOf(page, (await signature.getAttribute('src'))!)).dark).toBeGreaterThan(100);

  const stored = (await apiGet(`/partOrder/${id}`, users.dealer2.access_token)).data;
  // The carrier's code is checked too, although the office chose a name from the list: choosing
  // must store both.
  expect(stored).toMatchObject({ status: 5, logisticsNumber: WAYBILL, logisticsCompany: '顺丰速运', logisticsCompanyCode: 'SF', logisticsRemark: '气泡膜包装', totalNumber: 3 });
  expect(stored.signature).toBe(await signature.getAttribute('src'));
});

test('a returned order with a hand-entered line is modified and goes on to the next review', async ({ openAs, apiToken, apiGet, server, shot }) => {
  const dealer1 = await apiToken('13900000001');
  const staff = await apiToken('13800000002');
  const api = (token: string, method: string, url: string, body: object) => callApi(server.url, token, method, url, body);
  // Filed with one hand-entered part, then sent back by the service staff.
  const filed = await api(dealer1.access_token, 'POST', '/partOrder', {
    status: 0, destination: '王建国 13900000001 杭州市萧山区', remark: '端到端：手填零件',
    partList: [{ mapId: 'c0ffee00-0000-4000-8000-000000000001', deviceModel: 'ZJ-9', deviceName: '老款包缝机', partName: '手填压脚', partCode: 'SD-009', partNumber: 1 }],
  });
  const id = filed.data.id as number;
  // The rejection is sent for a particular task, so its id is read first, as the service staff
  // whose turn it is.
  const task = (await apiGet(`/partOrder/${id}`, staff.access_token)).data.taskDetail.taskId;
  // The answer's own code is checked, so a rejection that failed stops the test here and not later
  // at a missing button.
  expect((await api(staff.access_token, 'POST', '/partOrder/check', { taskId: task, businessId: id, flag: 'no', businessVariables: { remark: '数量不够' } })).code).toBe(200);

  let page = await openAs(dealer1, `${DETAIL}?id=${id}`);
  await expect(shown(page.getByTestId('status-name'))).toHaveText('待审核');
  await expect(bar(page)).toHaveText(['修改', '取消']);
  await press(page, '修改');
  await onTop(page, 'pages/partsOrder/orderApplay');
  // The hand-entered line has no catalogue part behind it, yet it has to come back into the form
  // with its name.
  await expect(shown(page.getByTestId('cart-line'))).toHaveCount(1);
  await expect(shown(page.getByTestId('cart-line'))).toContainText('手填压脚');
  const quantity = shown(page.getByTestId('quantity')).locator('input');
  await quantity.fill('4');
  await quantity.blur();
  await expect(shown(page.getByTestId('submit'))).toHaveText('提交(4)');
  await shot(page, 'parts-modify-manual-line');
  await shown(page.getByTestId('submit')).click();
  await onTop(page, 'pages/partsOrder/orderList');
  await page.close();

  const modified = (await apiGet(`/partOrder/${id}`, dealer1.access_token)).data;
  // This applicant is the superior dealer, so the modified order goes straight to the service
  // staff; the sub-dealer's order in the first test passes its superior again first.
  expect(modified).toMatchObject({ status: 1, flowStatus: 1, flowCheckStatus: 1, totalNumber: 4, taskDetail: { taskDefinitionKey: 'staffReviewNew' } });
  // Matching against an array also fixes its length, so the modification must not add a second
  // line. partId stays null: the part is still a hand-entered one.
  expect(modified.partList).toMatchObject([{ partId: null, partName: '手填压脚', partCode: 'SD-009', partNumber: 4 }]);

  // It goes on: the service staff review it again and pass it to the service charge.
  page = await openAs(staff, `${DETAIL}?id=${id}`);
  await expect(bar(page)).toHaveText(['后台审核', '驳回']);
  await press(page, '后台审核');
  await onTop(page, 'pages/partsOrder/orderApplay');
  await shown(page.getByTestId('review-text')).locator('textarea').fill('已补足数量');
  await shown(page.getByTestId('submit')).click();
  await onTop(page, 'pages/partsOrder/orderList');
  // The status has moved from 1 to 2 and the open task is now the service charge's, so an order
  // changed after a rejection goes on along the normal chain.
  expect((await apiGet(`/partOrder/${id}`, staff.access_token)).data).toMatchObject({ status: 2, flowStatus: 2, flowCheckStatus: 2, taskDetail: { taskDefinitionKey: 'chargeReview' } });
});
