/*
 * Runs the knowledge-base pages inside the app harness against a scripted network, from the brand
 * list through series and entries to detail and videos. A test picks a user, queues replies per
 * endpoint, opens an address and then checks the top page, the route stack, the queries sent and
 * the toasts. The variables `net`, `app` and `user` are shared by the helpers: `net` is renewed
 * before each test, while `user` has to be chosen before `startAt` reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Swaps the feedback module for the spy, so messages the pages show can be read back through
// `toasts()`.
vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));

import { resetFeedback, toasts } from '@/test/feedback-spy';
import { fakeNetwork, ok, page, type FakeNetwork } from '@/test/fake-network';
import { settle, type RunningApp } from '@/test/app-harness';
import { reach, routes, session, startAt as open } from '@/test/open-page';
import { getItem } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/navigation';
import { fire, topEntry } from '@/platform/core';

let net: FakeNetwork;
let app: RunningApp;
let user = session('serviceStaff', 1);
/**
 * Only replaces the variable; it takes effect at the next `startAt`, so calling it after the app
 * has started changes nothing there.
 */
const signedIn = (role: string, kind: number) => { user = session(role, kind); };
/**
 * Extra stored values are spread last and win over the session's own keys. One test uses this to
 * seed a `proposal` draft.
 */
const startAt = (url: string, stored: Record<string, unknown> = {}) => open(url, { ...user, ...stored });

/**
 * `modelId` is kept different from `id`, so a request that sent the wrong one would be noticed:
 * entry 3 has model 103.
 */
const entry = (id: number, extra: object = {}) => ({ id, deviceModel: `TV-${id}`, deviceName: `平缝机${id}`, modelId: 100 + id, detail: '', attachName: '', attach: '', ...extra });
/**
 * Looks up the top page on each call, so after a navigation the same selector searches the new
 * page. An element needed from the earlier page must be held in a variable first.
 */
const $ = (sel: string) => app.top().querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)];

beforeEach(() => {
  resetFeedback();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  net = fakeNetwork().on('GET /notice/page', page([]));
});
// The optional call covers a test that failed before the app was started.
afterEach(() => {
  app?.stop();
  vi.unstubAllGlobals();
});

const cards = () => $$('[data-testid="pick-card"]');

describe('brand and series lists', () => {
  it('asks for page 2 after exactly 10 brands; an empty page 2 ends the list', async () => {
    signedIn('serviceStaff', 1);
    const brands = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, brandName: `品牌${i + 1}`, brand: '' }));
    // The two replies are served in order, the first to page 1 and the second to page 2. Ten rows
    // equal the requested size, so a full page alone cannot tell whether more follow.
    net.on('GET /brand/page', page(brands, 10), page([], 10));
    app = await startAt('/pages/knowledgeBase/brand-list');
    expect(cards()).toHaveLength(10);
    expect($('[data-testid="load-more"]')!.dataset.status).toBe('loadmore');
    fire(topEntry()!, 'reachBottom');
    await settle();
    expect(net.to('GET /brand/page').map((r) => r.query.current)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(10);
    expect($('[data-testid="load-more"]')!.dataset.status).toBe('nomore');
  });

  // Each row gives the address, the single record served, then either a toast or a route with its
  // options; the other part is null. Options are compared as strings because they travel through
  // the address: id 4 arrives as '4', and an absent flag arrives as ''.
  it.each([
    ['a brand opens its series with the list\'s own flag', '/pages/knowledgeBase/brand-list?select=on', { id: 4, brandName: 'Tavrel' }, null, 'pages/knowledgeBase/serise-list', { brandId: '4', select: 'on' }],
    ['a brand outside pick mode passes an empty flag', '/pages/knowledgeBase/brand-list', { id: 4, brandName: 'Tavrel' }, null, 'pages/knowledgeBase/serise-list', { brandId: '4', select: '' }],
    ['a brand without an id is refused', '/pages/knowledgeBase/brand-list', { brandName: '无编号' }, '请选择品牌', null, null],
    ['a series opens its entries', '/pages/knowledgeBase/serise-list?brandId=4&select=on', { id: 9, typeName: '平缝机' }, null, 'pages/knowledgeBase/knowledge-list', { id: '9', typeName: '平缝机', select: 'on' }],
    ['a series without an id is refused', '/pages/knowledgeBase/serise-list?brandId=4', { typeName: '无编号' }, '请选择机型系列', null, null],
  ])('%s', async (_name, url, record, toast, route, options) => {
    signedIn('serviceStaff', 1);
    // Brand and series endpoints serve the same record, so one body covers both kinds of list. The
    // entries endpoint is answered as well, since a tapped series opens a page that asks it.
    net.on('GET /brand/page', page([record], 10));
    net.on('GET /deviceType/page', page([record], 10));
    net.on('GET /knowledgeWarehouse/page', page([], 10));
    app = await startAt(url);
    // Held before the click, because `cards()` would search the next page once it has opened.
    const card = cards()[0];
    card.click();
    await settle();
    // Marked on its own page, which stays below the next one.
    expect(card.classList.contains('pick-cards__card--active')).toBe(true);
    if (toast) {
      expect(toasts()).toContain(toast);
      // A single route means the refused tap opened no further page.
      expect(routes()).toHaveLength(1);
    } else {
      await reach(route!);
      expect(getCurrentPages().at(-1)!.options).toEqual(options);
    }
  });

  it('a series list opened without a brand still loads, sending the empty value', async () => {
    signedIn('dealer1', 2);
    net.on('GET /deviceType/page', page([], 10));
    app = await startAt('/pages/knowledgeBase/serise-list');
    // The whole query is compared, so `brandId` must be sent as an empty value and not left out.
    expect(net.to('GET /deviceType/page').map((r) => r.query)).toEqual([{ current: '1', size: '10', brandId: '' }]);
    expect($('[data-testid="no-data"]')?.textContent).toContain('暂无数据');
  });
});

describe('knowledge list', () => {
  // Without an id nothing was asked, which differs from a reply with no entries; only the latter
  // may claim there is no data.
  it('asks for nothing without a series id, and shows no empty state', async () => {
    signedIn('serviceStaff', 1);
    app = await startAt('/pages/knowledgeBase/knowledge-list?typeName=平缝机');
    expect(net.to('GET /knowledgeWarehouse/page')).toHaveLength(0);
    expect($('[data-testid="no-data"]')).toBeNull();
  });

  it.each([
    ['the draft\'s entry is loaded: its radio is set and 确认 hands it back', 2, null],
    ['the draft\'s entry is not loaded: nothing is set and 确认 asks for a choice', 9, '请选择维修方案'],
  ])('%s', async (_name, draftId, toast) => {
    signedIn('serviceStaff', 1);
    // Entries 1 to 3 are loaded. Draft 2 is among them and can be preselected, whereas draft 9 has
    // no radio to set.
    net.on('GET /knowledgeWarehouse/page', page([entry(1), entry(2), entry(3)], 10));
    net.on('GET /brand/page', page([], 10));
    app = await startAt('/pages/homePage/index', { proposal: entry(draftId) });
    // The plan page below takes the pick.
    await navigateTo('/pages/dealerRepair/components/maintenance-proposal?taskId=1&businessId=5');
    await reach('pages/dealerRepair/components/maintenance-proposal');
    await navigateTo('/pages/knowledgeBase/knowledge-list?id=7&typeName=平缝机&select=on');
    await reach('pages/knowledgeBase/knowledge-list');
    // Only `typeId` carries the id from the address. The `typeName` filter is sent empty although
    // the address has one, so the name does not narrow the list.
    expect(net.to('GET /knowledgeWarehouse/page')[0].query).toMatchObject({ current: '1', size: '10', typeId: '7', deviceModel: '', deviceName: '', typeName: '' });
    const checked = $$('[data-testid="entry-radio"]').map((r) => r.getAttribute('aria-checked'));
    expect(checked).toEqual(draftId === 2 ? ['false', 'true', 'false'] : ['false', 'false', 'false']);
    ($('[data-testid="pick-confirm"]') as HTMLElement).click();
    await settle();
    if (toast) {
      expect(toasts()).toContain(toast);
      expect(routes().at(-1)).toBe('pages/knowledgeBase/knowledge-list');
    } else {
      // The list page has left the stack and the plan page is on top again, showing the model of
      // entry 2, `TV-2`.
      expect(routes()).toEqual(['pages/homePage/index', 'pages/dealerRepair/components/maintenance-proposal']);
      expect(($('[data-testid="proposal-pick"] input') as HTMLInputElement).value).toBe('TV-2');
    }
  });

  it('in pick mode without a page that takes the pick (a reload), keeps the pick for the next time and goes home', async () => {
    signedIn('dealer1', 2);
    net.on('GET /knowledgeWarehouse/page', page([entry(1)], 10));
    // Opening the list directly leaves no page beneath it to receive the pick.
    app = await startAt('/pages/knowledgeBase/knowledge-list?id=7&typeName=x&select=on');
    ($('[data-testid="entry-radio"]') as HTMLElement).click();
    await settle();
    ($('[data-testid="pick-confirm"]') as HTMLElement).click();
    await settle();
    expect(routes()).toEqual(['pages/homePage/index']);
    // The entry is kept under the same `proposal` key that the draft test above seeds.
    expect(getItem('proposal')).toMatchObject({ id: 1 });
  });
});

describe('knowledge detail', () => {
  it('pairs attachments with names, and an empty group reply empties the sub-tabs', async () => {
    signedIn('dealer1', 2);
    // Splitting at the commas gives two names but three addresses. The third attachment therefore
    // has an empty name, and its address is the text "null", which a plain check for an empty
    // string would let through.
    net.on('GET /knowledgeWarehouse/3', ok(entry(3, { detail: '', attachName: '说明书.pdf,清单.xlsx', attach: '/files/a.pdf,/files/b.xlsx,null' })));
    // The first reply serves the first visit to the video tab, the empty one the second visit.
    net.on('GET /deviceModelVideoGroup/list', ok([{ id: 1, groupName: '操作教学' }, { id: 2, groupName: '保养' }]), ok([]));
    net.on('GET /deviceModelVideoGroup/video/list', ok([{ id: 1, groupName: '操作教学', videoList: [{ url: '/files/v.mp4', videoName: '换针.mp4' }] }]));
    app = await startAt('/pages/knowledgeBase/knowledge-detail?id=3');
    expect(app.top().textContent).toContain('说明为空');
    expect($$('[data-testid="attachment"]').map((a) => a.textContent?.trim())).toEqual(['说明书.pdf', '清单.xlsx', '']);
    $$('[data-testid="attachment"]')[2].click();
    await settle();
    expect(toasts()).toContain('附件地址为空');

    // Searches the tabs afresh on each call, by trimmed label, so it does not hold on to elements
    // from before a redraw.
    const tab = (name: string) => $$('[role="tab"]').find((t) => t.textContent?.trim() === name)!;
    tab('视频').click();
    await settle();
    expect(net.to('GET /deviceModelVideoGroup/list')[0].query).toEqual({ modelId: '103' });
    // The first group's videos are requested without a tap on its sub-tab.
    expect(net.to('GET /deviceModelVideoGroup/video/list')[0].query).toEqual({ modelId: '103', id: '1' });
    expect($$('[data-testid="video-subtab"]').map((t) => t.textContent?.trim())).toEqual(['操作教学', '保养']);
    expect($$('[data-testid="video-player"]')).toHaveLength(1);
    expect(app.top().textContent).toContain('换针');

    // Leaving the tab and coming back asks for the groups again. The empty reply must clear the
    // sub-tabs and the player of the first visit, so nothing outdated stays on screen.
    tab('图文').click();
    await settle();
    tab('视频').click();
    await settle();
    expect($$('[data-testid="video-subtab"]')).toHaveLength(0);
    expect($$('[data-testid="video-player"]')).toHaveLength(0);
    expect(app.top().textContent).toContain('暂无视频分组');
  });

  it('the video list asks for nothing without a group', async () => {
    signedIn('dealer1', 2);
    // Only the group's name is given, not its id. The title can still be built from it, but there
    // is nothing to ask the server for.
    app = await startAt('/pages/knowledgeBase/video-list?groupName=操作教学');
    expect(net.to('GET /deviceModelVideo/page')).toHaveLength(0);
    expect(app.top().querySelector('.tv-bar__title')?.textContent).toBe('操作教学视频列表');
  });
});
