/*
 * Runs the maintenance plan page in the app harness and checks what it posts as a workflow step
 * and where the user lands. A plan consists of a typed note, a pick from the knowledge list, or
 * both; the pick arrives through storage followed by a call of the page's `getProposal`. The tests
 * cover the sent body, repeated taps, a refused submit and the page that the pick cell opens for
 * different users. `signedIn` only sets the session that `startAt` later stores, so it has to be
 * called first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { resetFeedback, toasts } from '@/test/feedback-spy';
import { fakeNetwork, ok, page, refused, type FakeNetwork } from '@/test/fake-network';
import { settle, type RunningApp } from '@/test/app-harness';
import { reach, routes, session, startAt as open } from '@/test/open-page';
import { getItem, setItem } from '@/platform/storage';
import { getCurrentPages } from '@/platform/navigation';

let net: FakeNetwork;
let app: RunningApp;
/**
 * Lives across tests and is not reset in `beforeEach`, so each test signs in for itself before
 * opening the page.
 */
let user = session('serviceStaff', 1);
const signedIn = (role: string, kind: number) => { user = session(role, kind); };
/**
 * `stored` is spread last, so an entry in it wins over the same key of the session.
 */
const startAt = (url: string, stored: Record<string, unknown> = {}) => open(url, { ...user, ...stored });

/**
 * The definition id is URL-encoded here and must arrive decoded: `repair%3A1` is sent as
 * `repair:1`.
 */
const PLAN = '/pages/dealerRepair/components/maintenance-proposal?taskId=31&processInstanceId=pi-7&processDefinitionId=repair%3A1&businessId=7';
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel);
const sentBodies = () => net.to('POST /repair/dispose').map((r) => r.body);

async function note(text: string) {
  const area = $('[data-testid="proposal-note"] textarea') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input'));
  await settle();
}
/** What the knowledge list does on a pick: the entry into storage, then the hand-back. */
async function handBack(entry: object) {
  // Stored before the call, because `getProposal` gets no argument and has to find the entry in
  // storage.
  setItem('proposal', entry);
  getCurrentPages().at(-1)!.$vm.getProposal();
  await settle();
}
async function submit() {
  ($('[data-testid="proposal-submit"]') as HTMLElement).click();
  await settle();
}

beforeEach(() => {
  resetFeedback();
  // Keeps errors logged on the refused paths out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork().on('GET /notice/page', page([]));
  net.on('POST /repair/dispose', ok(null, '提交成功'));
});
afterEach(() => {
  app?.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('maintenance plan', () => {
  // The half that was not filled in goes out as empty strings, not as missing keys. The pick's id
  // stays the number 12, while the ids from the URL are text.
  it.each([
    ['a note without a pick', null, '更换机针', { knowledgeWarehouseId: '', repairSolution: '', repairExplain: '更换机针', repairPhoto: '' }],
    ['a pick without a note', { id: 12, deviceModel: 'TV-8800' }, '', { knowledgeWarehouseId: 12, repairSolution: 'TV-8800', repairExplain: '', repairPhoto: '' }],
  ])('%s is sent as one workflow step, and a second later the home tab shows', async (_name, pick, text, variables) => {
    // Only the timeouts are faked, and they still advance with real time, so waits inside the app
    // finish while the one-second delay can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    signedIn('serviceStaff', 1);
    app = await startAt(PLAN);
    if (pick) await handBack(pick);
    if (text) await note(text);
    await submit();
    expect(sentBodies()).toEqual([{ taskId: '31', processInstanceId: 'pi-7', processDefinitionId: 'repair:1', businessId: '7', flag: 'ok', businessVariables: variables }]);
    expect(toasts()).toContain('提交成功');
    // The pick is cleared as soon as the submit succeeds, while the page is still showing, so it
    // cannot turn up in the next plan.
    expect(getItem('proposal')).toBeUndefined();
    expect(routes()).toEqual(['pages/dealerRepair/components/maintenance-proposal']);
    await vi.advanceTimersByTimeAsync(1000);
    await reach('pages/homePage/index');
    // The home tab is the only page left on the stack, so going back cannot reopen the plan that
    // was sent.
    expect(routes()).toEqual(['pages/homePage/index']);
  });

  it('a second pick replaces the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    signedIn('serviceStaff', 1);
    app = await startAt(PLAN);
    await handBack({ id: 1, deviceModel: 'TV-1' });
    await handBack({ id: 2, deviceModel: 'TV-2' });
    expect(($('[data-testid="proposal-pick"] input') as HTMLInputElement).value).toBe('TV-2');
    await submit();
    // Both parts must come from the second pick; an id from one entry with the model of another
    // would describe no real solution.
    expect(sentBodies()[0]).toMatchObject({ businessVariables: { knowledgeWarehouseId: 2, repairSolution: 'TV-2' } });
  });

  it('sends nothing without a pick or a note, and once however often it is tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    signedIn('serviceStaff', 1);
    let release!: () => void;
    // Holds the reply open, so the second tap falls while the first request is still on its way.
    net.on('POST /repair/dispose', () => new Promise((resolve) => { release = () => resolve(ok(null, '提交成功')); }));
    app = await startAt(PLAN);
    await submit();
    expect(toasts()).toContain('至少填写说明或选择维修方案其中一项');
    expect(sentBodies()).toHaveLength(0);
    await note('说明');
    await submit();
    await submit();
    // `release` is assigned only when the request reaches the handler, so this has to follow a
    // submit that was really sent.
    release();
    await settle();
    // A tap after the success but before the page leaves must not send either, which keeps the
    // count at one.
    await submit();
    expect(sentBodies()).toHaveLength(1);
  });

  it('a refused submit leaves the page and the pick for another try', async () => {
    signedIn('serviceStaff', 1);
    net.on('POST /repair/dispose', refused(400, '该任务已处理，请刷新后重试'));
    app = await startAt(PLAN);
    await handBack({ id: 3, deviceModel: 'TV-3' });
    await submit();
    expect(routes()).toEqual(['pages/dealerRepair/components/maintenance-proposal']);
    // Unlike after a success, the pick stays in storage, so a second try does not need a new one.
    expect(getItem('proposal')).toMatchObject({ id: 3 });
  });

  // A null brand reply becomes an empty page below. The maker-side user goes straight to the brand
  // list, while the other two need their brand's id first.
  it.each([
    ['a maker-side user starts at the brand list', 'serviceStaff', 1, null, '/pages/knowledgeBase/brand-list', { select: 'on' }],
    ['a dealer starts at the own brand\'s series', 'dealer1', 2, page([{ id: 7, brandName: 'Tavrel' }], 10), '/pages/knowledgeBase/serise-list', { brandId: '7', select: 'on' }],
    ['a visitor too', 'visitor', 3, page([{ id: 7, brandName: 'Tavrel' }], 10), '/pages/knowledgeBase/serise-list', { brandId: '7', select: 'on' }],
  ])('%s', async (_name, role, kind, brandReply, route, options) => {
    signedIn(role, kind);
    net.on('GET /deviceType/page', page([], 10));
    net.on('GET /brand/page', brandReply ?? page([], 10));
    app = await startAt(PLAN);
    ($('[data-testid="proposal-pick"]') as HTMLElement).click();
    await reach(route.slice(1));
    // The record's id 7 is a number, but it travels in the URL and so comes out as '7'.
    expect(getCurrentPages().at(-1)!.options).toEqual(options);
    if (kind !== 1) expect(net.to('GET /brand/page')[0].query).toEqual({ size: '10', current: '1', brandAlias: 'tavrel' });
  });

  it.each([
    ['no brand record', page([], 10)],
    ['a refused brand request', refused(500, '服务器开小差了')],
  ])('a dealer whose own brand is not found is told so, with %s', async (_name, reply) => {
    signedIn('dealer2', 2);
    net.on('GET /brand/page', reply);
    app = await startAt(PLAN);
    ($('[data-testid="proposal-pick"]') as HTMLElement).click();
    await settle();
    // An empty answer and a failed request end in the same message. `toContain` leaves room for a
    // toast of the server's own text beside it.
    expect(toasts()).toContain('未找到品牌信息');
    expect(routes()).toEqual(['pages/dealerRepair/components/maintenance-proposal']);
  });
});
