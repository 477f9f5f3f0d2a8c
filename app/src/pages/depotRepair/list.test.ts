/*
 * Runs the depot list and its filter page inside the started app against a fake network, and
 * judges them mainly by the queries that reach `GET /returnRepair/page`. `beforeEach` sets up the
 * network, `open` starts the app and goes to the list, and helpers such as `tab`, `bottom` and
 * `typeSearch` act on the page and then wait for it to settle. The tests share `net` and `app`, so
 * `open` has to run before a helper that touches the page. Replies to be replaced are registered
 * before `open`, because the list loads as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import * as m from '@/test/feedback-spy';
import { fakeNetwork, ok, type FakeNetwork } from '@/test/fake-network';
import { settle, startApp, type RunningApp } from '@/test/app-harness';
import { fire, stack } from '@/platform/core';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { useStore } from '@/store';

const LIST = 'pages/depotRepair/index';
const FILTER = 'pages/depotRepair/filter';
const record = (id: number, status = 1) => ({ id, status, statusName: '待受理', dealerName: '杭州缝纫', dealerPhoto: '', createTime: '2024-05-01 10:00:00', faultContent: '主轴卡死' });
/**
 * Ids are built from the page number, so page 2 gives 200 to 209 and no id repeats across pages.
 * The total follows from the page count: 3 pages make 30 records.
 */
const reply = (current: number, pages: number) => ok({ records: Array.from({ length: 10 }, (_, i) => record(current * 100 + i)), total: pages * 10, size: 10, current, pages });

let net: FakeNetwork;
let app: RunningApp;

const queries = () => net.to('GET /returnRepair/page').map((r) => r.query);
const last = () => queries().at(-1)!;
/**
 * The fields a request carries even when they are empty. `filterDealerName` is left out on
 * purpose: `toEqual` against this base fails if a request sends it with a value when no name was
 * typed in the filter.
 */
const BASE = { size: '10', status: '', dealerId: '', beginTime: '', endTime: '', dealerName: '', entryType: '' };
const all = (testId: string) => [...app.top().querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)];
async function tab(name: string) {
  [...app.top().querySelectorAll<HTMLElement>('[data-testid="status-tabs"] .van-tab')].find((t) => t.textContent === name)!.click();
  await settle();
}
/**
 * Fires the page's own hook on the top entry of the stack, so paging is tested without real
 * scrolling or layout.
 */
async function bottom() {
  fire(stack[stack.length - 1], 'reachBottom');
  await settle();
}
/**
 * Setting `value` from script raises no event, so `input` is dispatched by hand. With `search`
 * true the form is submitted as well, which is what the keyboard's search key does; the input must
 * therefore sit inside a form.
 */
async function typeSearch(text: string, search: boolean) {
  const input = app.top().querySelector<HTMLInputElement>('[data-testid="depot-search"]')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  if (search) input.form!.dispatchEvent(new Event('submit'));
  await settle();
}
/**
 * Gives the list a filter result directly through `getValue`, so the query rules can be tested
 * without opening the filter page.
 */
async function handBack(value: object) {
  (getCurrentPages().at(-1)!.$vm as { getValue(v: unknown): void }).getValue(value);
  await settle();
}

/**
 * Starts on the home page and only then goes to the list. That gap lets `refreshBefore` set the
 * store's flag before the list exists.
 */
async function open(refreshBefore = false) {
  app = await startApp({ token: 'tok', userInfo: { access_token: 'tok', role_name: 'serviceStaff', roleType: 1, user_id: 3 } }, `#/pages/homePage/index`);
  await settle();
  if (refreshBefore) useStore().SETREFRESH(true);
  await navigateTo(`/${LIST}`);
  await settle();
}

beforeEach(() => {
  m.resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Answers with the page number that was asked for, out of 3 pages, so a test can scroll to a
  // real end.
  net = fakeNetwork()
    .on('GET /returnRepair/page', (req) => reply(Number(req.query.current), 3))
    .on('GET /dealer/list', ok([{ id: 11, name: '王建国', company: '杭州缝纫' }, { id: 12, name: '李海燕', company: '宁波衣联' }]));
});
afterEach(() => {
  app.stop();
  vi.unstubAllGlobals();
});

describe('the depot list', () => {
  it('sends each tab\'s status, pages to the end by the page count, and sends nothing more there', async () => {
    await open();
    expect(queries()).toEqual([{ ...BASE, current: '1' }]);
    await tab('待受理');
    expect(last()).toEqual({ ...BASE, current: '1', status: '1' });
    await bottom();
    await bottom();
    expect(queries().slice(-2).map((q) => [q.current, q.status])).toEqual([['2', '1'], ['3', '1']]);
    await bottom();
    // Four requests are one for the opening tab and three for the pages of 待受理. The third page
    // equals the page count, so the last `bottom` adds none.
    expect(queries()).toHaveLength(4);
    // Three pages of 10 for the chosen tab; the 10 cards loaded under the first tab were replaced,
    // not kept.
    expect(all('depot-card')).toHaveLength(30);
  });

  it('searches by the typed text on the keyboard\'s search key only, keeping the tab; a typed filter name travels on its own', async () => {
    await open();
    await tab('待签收');
    await typeSearch('杭州', false);
    // Still the opening request and the tab's: typing alone sends nothing.
    expect(queries()).toHaveLength(2);
    await typeSearch('杭州', true);
    expect(last()).toEqual({ ...BASE, current: '1', status: '3', dealerName: '杭州' });
    // With no dealer id the name counts as typed, so it goes out as `filterDealerName` while
    // `dealerName` keeps the search text 杭州.
    await handBack({ dealerId: '', dealerName: '王建国', range: ['2024-05-01', '2024-05-31'] });
    expect(last()).toEqual({ ...BASE, current: '1', status: '3', dealerName: '杭州', filterDealerName: '王建国', beginTime: '2024-05-01', endTime: '2024-05-31' });
    // Now an id is present, so the name is no longer sent, and the empty range clears both dates
    // set by the previous result.
    await handBack({ dealerId: '11', dealerName: '王建国', range: [] });
    expect(last()).toEqual({ ...BASE, current: '1', status: '3', dealerName: '杭州', dealerId: '11' });
  });

  it('starts again at page 1 when a filter comes back after scrolling', async () => {
    await open();
    await bottom();
    await bottom();
    expect(all('depot-card')).toHaveLength(30);
    await handBack({ dealerId: '12', dealerName: '李海燕', range: [] });
    expect(last()).toMatchObject({ current: '1', dealerId: '12' });
    expect(all('depot-card')).toHaveLength(10);
  });

  it.each([
    ['clear', false],
    ['already set by an earlier action', true],
  ])('reloads page 1 once each time an action sets the refresh flag (flag %s at opening)', async (_name, before) => {
    await open(before);
    const store = useStore();
    expect(store.refresh).toBe(false);
    // Moves to page 2 first, so that `current` being 1 afterwards can only come from the reload.
    await bottom();
    const count = queries().length;
    store.SETREFRESH(true);
    await settle();
    expect(queries()).toHaveLength(count + 1);
    expect(last().current).toBe('1');
    expect(store.refresh).toBe(false);
    // The second round shows that the flag was really cleared: setting a flag that was still true
    // would change nothing and bring no reload.
    store.SETREFRESH(true);
    await settle();
    expect(queries()).toHaveLength(count + 2);
  });

  it('colours the status label by status and opens the detail of a card', async () => {
    // Statuses 4 and 0 have no colour of their own and fall back to #999, which reads back as
    // rgb(153, 153, 153). Ids run from 1 to 5, so the card at index 1 opens the detail with id 2.
    net.on('GET /returnRepair/page', ok({ records: [1, 2, 3, 4, 0].map((s, i) => record(i + 1, s)), total: 5, size: 10, current: 1, pages: 1 }));
    await open();
    expect(all('depot-status').map((s) => s.style.color)).toEqual(['rgb(231, 84, 84)', 'rgb(255, 159, 73)', 'rgb(89, 207, 214)', 'rgb(153, 153, 153)', 'rgb(153, 153, 153)']);
    expect(all('load-more')).toHaveLength(0);
    all('depot-card')[1].click();
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/depotRepair/detail', options: { id: '2' } });
  });
});

describe('the depot filter', () => {
  // Looked up anew on each call, because reopening the filter builds new elements.
  const cell = () => app.top().querySelector<HTMLElement>('[data-testid="filter-dealerName"]')!;
  const input = () => cell().querySelector('input')!;
  async function tap(el: HTMLElement | null | undefined) {
    el!.click();
    await settle();
  }
  async function openFilter() {
    await open();
    all('depot-filter')[0].click();
    await settle();
    expect(app.routes().at(-1)).toBe(FILTER);
  }

  it('hands back a picked dealer with its id, shows it again on the next opening, and "重置" clears dealer and dates', async () => {
    await openFilter();
    await tap(app.top().querySelector<HTMLElement>('[data-testid="pick-dealerName"]'));
    // The popup is searched for in the whole document, not inside the top page. Its options show
    // the dealer's `name`, not the `company`.
    expect([...document.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)).toEqual(['王建国', '李海燕']);
    await tap([...document.querySelectorAll<HTMLElement>('.van-picker-column__item')][1]);
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm'));
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    expect(app.routes().at(-1)).toBe(LIST);
    expect(last()).toMatchObject({ current: '1', dealerId: '12', beginTime: '', endTime: '' });
    all('depot-filter')[0].click();
    await settle();
    // The list passes its filter in force as page options, which is how the reopened filter can
    // show 李海燕 again.
    expect(getCurrentPages().at(-1)!.options).toMatchObject({ dealerId: '12', dealerName: '李海燕' });
    expect(input().value).toBe('李海燕');
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-reset"]'));
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    expect(last()).toEqual({ ...BASE, current: '1' });
  });

  // Confirming without touching the column takes Vant's default, the first option. Were its id
  // kept after typing 王, the request would filter by that id and the typed name would not be sent.
  it('drops a picked dealer\'s id once its name is typed over', async () => {
    await openFilter();
    await tap(app.top().querySelector<HTMLElement>('[data-testid="pick-dealerName"]'));
    await tap(document.querySelector<HTMLElement>('.van-picker__confirm'));
    input().value = '王';
    input().dispatchEvent(new Event('input'));
    await tap(app.top().querySelector<HTMLElement>('[data-testid="filter-submit"]'));
    expect(last()).toMatchObject({ dealerId: '', filterDealerName: '王' });
  });
});
