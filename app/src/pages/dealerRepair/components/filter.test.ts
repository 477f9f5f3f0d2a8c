/*
 * Drives the repair list and its filter page through a running app against a fake network. A test
 * starts on the list, opens the filter, changes cells by picker or by typing, and goes back by the
 * submit button or the back key. The outcome is judged mainly by the query of the latest list
 * request, since that is what the filter has to change. `net` and `app` are shared by the helpers
 * and set up afresh before each test, with the replies registered before the app starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the pages load the same spy module that
// `resetFeedback` clears.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { fakeNetwork, ok, page, type FakeNetwork } from '@/test/fake-network';
import { resetFeedback } from '@/test/feedback-spy';
import { signedIn, startAt } from '@/pages/component/catalogue-test-session';
import { backButton } from '@/platform/core';

let net: FakeNetwork;
let app: Awaited<ReturnType<typeof startAt>>;

const top = () => app.top();
const cell = (name: string) => top().querySelector<HTMLInputElement>(`[data-testid="filter-${name}"] input`)!;
/**
 * Reads the newest list request, so call it only after the list has asked at least once. Query
 * values are text: page 1 reads as '1'.
 */
const lastQuery = () => net.to('GET /repair/child/page').at(-1)!.query;
const FILTER = 'pages/dealerRepair/components/filter';
/**
 * A blank filter still sends its keys, with empty strings. The reset test compares with `toEqual`,
 * so a key left out of the request would fail there.
 */
const EMPTY = { dealerId: '', dealerName: '', customerName: '', brandId: '', visitStatus: '', summarizeStatus: '', beginTime: '', endTime: '' };

async function openFilter() {
  top().querySelector<HTMLElement>('[data-testid="filter"]')!.click();
  await app.reach(FILTER);
}

/** Opens a cell's picker and confirms the entry at `index` (or nothing, when the column is empty). */
async function pick(name: string, index: number) {
  top().querySelector<HTMLElement>(`[data-testid="pick-${name}"]`)!.click();
  await app.settle();
  const items = document.querySelectorAll<HTMLElement>('[data-testid="column-picker"] .van-picker-column__item');
  items[index]?.click();
  await app.settle();
  document.querySelector<HTMLElement>('[data-testid="column-picker"] .van-picker__confirm')!.click();
  await app.settle();
}

async function type(name: string, text: string) {
  cell(name).value = text;
  // Setting `value` from script fires no event, so the page learns of the text only through this
  // one.
  cell(name).dispatchEvent(new Event('input'));
  await app.settle();
}

async function confirm() {
  top().querySelector<HTMLElement>('[data-testid="filter-submit"]')!.click();
  await app.reach('pages/dealerRepair/dealerRepair-list');
}

beforeEach(async () => {
  resetFeedback();
  net = fakeNetwork();
  net.on('GET /repair/child/page', page([], 10));
  net.on('GET /dealer/list', ok([{ id: 4, company: '杭州缝纫设备有限公司', name: '王建国' }, { id: 5, company: '宁波衣联缝制设备有限公司', name: '李海燕' }]));
  net.on('GET /brand/list', ok([{ id: 2, brandName: 'Tavrel' }]));
  signedIn('serviceCharge', 1);
  app = await startAt('/pages/dealerRepair/dealerRepair-list?entryType=repair');
});
afterEach(() => {
  // `app` is still undefined when the setup failed before the first start.
  app?.stop();
  vi.unstubAllGlobals();
});

describe('the repair list filter', () => {
  it('hands back the picked dealer, brand and states, which the list sends, and shows them again', async () => {
    await openFilter();
    await pick('dealerName', 1);
    await pick('brandName', 0);
    await pick('visitName', 1);
    await pick('summarizeName', 0);
    await type('clientName', '美丽');
    expect([cell('dealerName').value, cell('brandName').value, cell('visitName').value, cell('summarizeName').value]).toEqual([
      '宁波衣联缝制设备有限公司', 'Tavrel', '已回访', '未总结',
    ]);
    await confirm();
    // Entry 1 of the dealer column is id 5. A picked dealer travels by id alone, so `dealerName`
    // stays blank although the cell shows the company.
    expect(lastQuery()).toMatchObject({ current: '1', dealerId: '5', dealerName: '', customerName: '美丽', brandId: '2', visitStatus: '1', summarizeStatus: '0' });

    // Opening the filter a second time shows that the list hands its current values back to the
    // page.
    await openFilter();
    expect([cell('dealerName').value, cell('clientName').value, cell('visitName').value]).toEqual(['宁波衣联缝制设备有限公司', '美丽', '已回访']);
  });

  it('drops the picked dealer once the dealer text is typed over, so the list filters by what is shown', async () => {
    await openFilter();
    await pick('dealerName', 0);
    // Dealer 4 was picked just before. Keeping its id beside the typed text would filter by a
    // dealer the cell no longer shows.
    await type('dealerName', '宁波');
    await confirm();
    expect(lastQuery()).toMatchObject({ dealerId: '', dealerName: '宁波' });
  });

  it('opens with the days handed back before and hands them back again', async () => {
    const { getCurrentPages } = await import('@/platform/navigation');
    // The filter is not open yet, so the top page is the list, and its exposed `getValue` takes
    // the range as a hand-back would.
    (getCurrentPages().at(-1)!.$vm as { getValue(v: object): void }).getValue({ range: ['2026-01-01', '2026-01-31'] });
    await app.settle();
    await openFilter();
    expect(top().querySelector('[data-testid="filter-range"]')!.textContent).toContain('2026-01-01-2026-01-31');
    await confirm();
    // `EMPTY` is spread first so that the two dates override its blanks.
    expect(lastQuery()).toMatchObject({ ...EMPTY, beginTime: '2026-01-01', endTime: '2026-01-31' });
  });

  it('resets every value, the days too, and the list reloads without a filter on its own tab', async () => {
    await openFilter();
    await pick('dealerName', 0);
    await pick('visitName', 0);
    await confirm();
    // The third tab has index 2 and gives the status '2' expected in the last query.
    top().querySelectorAll<HTMLElement>('[data-testid="status-tabs"] .van-tab')[2].click();
    await app.settle();
    await openFilter();
    top().querySelector<HTMLElement>('[data-testid="filter-reset"]')!.click();
    await app.settle();
    expect(cell('dealerName').value).toBe('');
    await confirm();
    // An exact match: no filter value may linger, while the tab's status has to survive the reset.
    expect(lastQuery()).toEqual({ current: '1', size: '10', status: '2', ...EMPTY });
  });

  it('keeps the filter when the dealer list fails and nothing is confirmed, or the page is left by the back key', async () => {
    // Replaces the reply from `beforeEach`, and has to come before the filter opens and asks for
    // the dealers.
    net.on('GET /dealer/list', 'offline');
    await openFilter();
    await pick('dealerName', 0);
    expect(cell('dealerName').value).toBe('');
    await pick('brandName', 0);
    // Counted before leaving, so an equal count afterwards means that going back caused no list
    // request, even with a brand picked.
    const sent = net.to('GET /repair/child/page').length;
    await backButton();
    await app.reach('pages/dealerRepair/dealerRepair-list');
    expect(net.to('GET /repair/child/page')).toHaveLength(sent);
  });
});
