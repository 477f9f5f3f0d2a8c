/*
 * Drives the on-site booking page inside the running app: it opens page addresses, clicks what the
 * user would click, and reads back the shown time, the checked part of the day, the toasts and the
 * request bodies. Each test starts with fresh feedback, a new fake network and a signed-in service
 * user, and must store the started app in the shared variable, because the helpers read the page
 * through it. The last test begins on the repair detail and follows the trip to the booking and
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the app gets the spy module, the same one that
// toasts and resetFeedback are imported from.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { fakeNetwork, ok, refused, type FakeNetwork } from '@/test/fake-network';
import { resetFeedback, toasts } from '@/test/feedback-spy';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';
import { defaultTime } from './ondoor';

let net: FakeNetwork;
/**
 * Set by each test, not by the setup, because the opening address differs.
 */
let app: Awaited<ReturnType<typeof startAt>>;

/**
 * Looked up afresh on each call, so after a navigation the helpers below read the new top page.
 */
const top = () => app.top();
const byTestId = (id: string) => top().querySelector<HTMLElement>(`[data-testid="${id}"]`);
const shownTime = () => byTestId('arrive-time')!.querySelector('input')!.value;
/**
 * Gives '' when no part of the day is checked, which is the expected state once the time is
 * cleared.
 */
const checkedRange = () => byTestId('arrive-range')!.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim() ?? '';
const sent = () => net.to('POST /repairDetail').map((r) => r.body);

/**
 * Returns the app without storing it; the caller assigns it to app before using a helper.
 */
const open = (query: string) => startAt(`/pages/dealerRepair/components/ondoor-repair?${query}`);

async function chooseRange(label: string) {
  // The label must match the radio's whole trimmed text. An unknown label finds nothing, and the
  // click then throws.
  [...byTestId('arrive-range')!.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === label)!.click();
  await app.settle();
}

beforeEach(() => {
  resetFeedback();
  // Date stays real, so the default time can be compared with the true clock. The faked timeouts
  // still move along with real time, and a test can also jump ahead by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  net = fakeNetwork();
  // The normal answer; a test that needs a refusal registers its own for the same route.
  net.on('POST /repairDetail', ok(null, '提交成功'));
  signedIn('serviceStaff', 1);
});
afterEach(() => {
  // The app is undefined if the first start failed, hence the optional call.
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('opening', () => {
  it('starts a new booking at the next full hour, with its part of the day', async () => {
    app = await open('id=7');
    expect(shownTime()).toBe(defaultTime());
    // Slashes make the text parse as local time, as partOfDay does. From 14:20 the default is
    // 15:00; from 23:20 it is 00:00 of the next day.
    expect(new Date(shownTime().replace(/-/g, '/')).getTime()).toBeGreaterThan(Date.now());
    expect(checkedRange()).not.toBe('');
  });

  it('shows a stored booking to the minute, the part of the day taken from its time', async () => {
    app = await open('id=7&arriveTime=2030-05-01%2014%3A30%3A00&arriveRange=%E6%99%9A%E4%B8%8A&arriveRemark=%E5%B8%A6%E6%9C%BA%E9%92%88');
    expect(shownTime()).toBe('2030-05-01 14:30');
    // Hour 14 is still within the limit h <= 14, so the time gives 中午, whatever part of the day
    // the address carries.
    expect(checkedRange()).toBe('中午');
    byTestId('submit')!.click();
    await app.settle();
    // The field shows minutes, while the request carries seconds again, as :00.
    expect(sent()).toEqual([{ repairId: '7', arriveTime: '2030-05-01 14:30:00', arriveRange: '中午', arriveRemark: '带机针' }]);
  });
});

describe('submitting', () => {
  it('sends a part of the day chosen by hand, until the time changes again', async () => {
    app = await open('id=7&arriveTime=2030-05-01%2009%3A00%3A00');
    expect(checkedRange()).toBe('上午');
    // Hour 9 stands for 上午, so this choice contradicts the time on purpose and must still be what
    // is sent.
    await chooseRange('晚上');
    byTestId('submit')!.click();
    await app.settle();
    expect(sent()[0]).toEqual({ repairId: '7', arriveTime: '2030-05-01 09:00:00', arriveRange: '晚上', arriveRemark: '' });

    byTestId('arrive-time')!.click();
    await app.settle();
    // Searched in the whole document, not under the top page, so the lookup does not depend on
    // where the picker is rendered.
    const columns = document.querySelectorAll('.van-picker-group .van-picker-column');
    expect(columns.length).toBeGreaterThan(0);
    // Both steps confirmed as they stand: the picker gives the same time back, and the part follows it again.
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click();
    await app.settle();
    document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click();
    await app.settle();
    expect(shownTime()).toBe('2030-05-01 09:00');
    // The time is the same 09:00 as before, yet confirming it replaces the hand-picked 晚上:
    // confirming counts as a change even with an equal value.
    expect(checkedRange()).toBe('上午');
  });

  it('asks for a time once it is cleared, and sends nothing', async () => {
    app = await open('id=7');
    byTestId('arrive-time-clear')!.click();
    await app.settle();
    expect(shownTime()).toBe('');
    // An empty time has no part of the day, so the old choice must not stay checked.
    expect(checkedRange()).toBe('');
    byTestId('submit')!.click();
    await app.settle();
    expect(toasts()).toEqual(['请选择上门时间']);
    expect(sent()).toEqual([]);
  });

  it('stays for another try when the server refuses, telling its message once', async () => {
    net.on('POST /repairDetail', refused(400, '上门时间不能早于当前时间'));
    app = await open('id=7&arriveTime=2020-05-01%2009%3A00%3A00');
    byTestId('submit')!.click();
    await app.settle();
    // One toast in all: the server's message, without the page's own failure text on top.
    expect(toasts()).toEqual(['上门时间不能早于当前时间']);
    byTestId('submit')!.click();
    await app.settle();
    // The second press goes out as well, so a refusal has to release the lock that blocks repeated
    // submits.
    expect(sent()).toHaveLength(2);
  });
});

it('reloads the detail below after a booking and goes back to it', async () => {
  // Status 2 on an order gives service staff four buttons, and the offer of book alone leaves
  // home, the one that opens the booking.
  const RECORD = {
    id: 7, status: 2, statusName: '待处理', processInstanceId: 'p', processDefinitionId: 'repair:1', taskDetail: { taskId: '9' }, transferFlag: 1,
    workOrderFlag: 0, allowedActions: [{ action: 'book', flags: ['ok'] }], repairDetail: { arriveTime: '', arriveRange: '', arriveRemark: '' },
  };
  net.on('GET /repair/7', ok(RECORD));
  for (const path of ['/repairFlow/list', '/repairRecord/list']) net.on(`GET ${path}`, ok([]));
  for (const path of ['/repairEvaluate/repairId/7', '/repairVisit/repairId/7', '/repairSummarize/repairId/7']) net.on(`GET ${path}`, ok(null));
  app = await startAt('/pages/dealerRepair/dealerRepair-detail?id=7&entryType=order');
  top().querySelector<HTMLElement>('[data-code="home"]')!.click();
  await app.reach('pages/dealerRepair/components/ondoor-repair');
  byTestId('submit')!.click();
  // Pressed again before anything settles, so the first request is still open; one request may
  // result.
  byTestId('submit')!.click();
  await app.settle();
  expect(sent()).toHaveLength(1);
  expect(toasts()).toEqual(['提交成功']);
  // Counted before the wait, because opening the detail has already read the record; just the
  // reload may add one.
  const reads = net.to('GET /repair/7').length;
  // The return is due one second after the success toast.
  await vi.advanceTimersByTimeAsync(1000);
  await app.settle();
  expect(net.to('GET /repair/7')).toHaveLength(reads + 1);
  // One entry is left: the app went back to the open detail and did not stack a second one.
  expect(app.routes()).toEqual(['pages/dealerRepair/dealerRepair-detail']);
});
