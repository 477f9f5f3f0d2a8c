import type { Page, Request } from '@playwright/test';
import { test, expect, shown, topPage } from '../fixtures';

const MANAGER = '13800000005';
const DEALER = '13900000001';

const board = (page: Page) => shown(page.locator('.tv-page[data-route="pages/dataBoard/index"]'));
const tab = (page: Page, name: string) => board(page).locator('.van-tab', { hasText: name });

/** Whether a chart's canvas holds any drawn pixel. */
const painted = (page: Page, block: string) =>
  board(page)
    .getByTestId(block)
    .locator('canvas')
    .first()
    .evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    });

/** The period of the last request to a statistics path. */
function periods(page: Page) {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/repair/statis/')) seen.push(r);
  });
  return (path: string) => {
    const last = seen.filter((r) => new URL(r.url()).pathname === `/api/repair/statis/${path}`).at(-1);
    if (!last) return undefined;
    const q = new URL(last.url()).searchParams;
    return [q.get('beginTime'), q.get('endTime'), q.get('current')];
  };
}

test('the service manager reads the board: counters, four drawn charts, a period that every tab follows, rankings with the podium and more rows', async ({ page, signedIn, apiGet, shot }) => {
  const { user, menu } = await signedIn(page, MANAGER);
  expect(menu.map((m) => m.code)).toContain('dataStatis');
  const last = periods(page);
  await page.goto('/#/pages/homePage/index');
  await shown(page.getByText('数据看板', { exact: true })).first().click();
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/dataBoard/index');

  // The counters count up to the server's figures, and each of the four charts draws.
  const totals = (await apiGet('/repair/statis/workorder/status', user.access_token)).data;
  await expect(board(page).getByTestId('counter-未完成工单')).toContainText(String(totals.unFinishCount));
  await expect(board(page).getByTestId('counter-进行中工单')).toContainText(String(totals.underwayCount));
  for (const block of ['chart-order', 'chart-trend', 'chart-satisfaction', 'chart-event']) {
    await expect.poll(() => painted(page, block), { message: block }).toBe(true);
  }
  await shot(page, 'data-board-operate');

  // "近3个月" on the first tab: its figures reload at once.
  await board(page).getByTestId('board-filter').click();
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/dataBoard/components/filter');
  await shown(page.getByTestId('chip-1')).click();
  const range = shown(page.getByTestId('period-range'));
  const [begin, end] = (await range.innerText()).match(/\d{4}-\d\d-\d\d/g)!;
  await shown(page.getByTestId('period-submit')).click();
  await expect.poll(async () => (await topPage(page))?.route).toBe('pages/dataBoard/index');
  for (const path of ['workorder/status', 'workorder/status/list', 'workorder/evaluate', 'type']) {
    await expect.poll(() => last(path), { message: path }).toEqual([begin, end, null]);
  }
  const inPeriod = (await apiGet(`/repair/statis/workorder/status?beginTime=${begin}&endTime=${end}`, user.access_token)).data;
  await expect(board(page).getByTestId('chart-order')).toBeVisible();
  expect(inPeriod.total).toBeLessThan(totals.total);

  // The rankings follow the period when their tab is shown: ten engineers, the first three on the podium.
  await tab(page, '工程师排名').click();
  await expect.poll(() => last('maintain/workorder')).toEqual([begin, end, '1']);
  const rows = board(page).getByTestId('ranking-orders').getByTestId('ranking-row');
  await expect(rows).toHaveCount(10);
  const ranked = (await apiGet(`/repair/statis/maintain/workorder?current=1&size=10&beginTime=${begin}&endTime=${end}`, user.access_token)).data.records;
  await expect(rows.first()).toContainText(ranked[0].name);
  await expect(board(page).getByTestId('place-1')).toContainText(ranked[0].name.slice(0, 3));
  await expect(board(page).getByTestId('place-1')).toContainText(String(ranked[0].total));
  await expect(board(page).getByTestId('place-2')).toContainText(ranked[1].name.slice(0, 3));
  await shot(page, 'data-board-rankings');

  // The footer loads the next page: the engineers past the first ten, and then the list ends.
  const footer = board(page).getByTestId('ranking-orders').getByTestId('load-more');
  await expect(footer).toContainText('点击查看更多排行数据');
  await footer.click();
  await expect.poll(() => last('maintain/workorder')).toEqual([begin, end, '2']);
  await expect.poll(() => rows.count()).toBeGreaterThan(10);
  await expect(footer).toHaveAttribute('data-status', 'nomore');

  // The satisfaction ranking with its bars; its podium shows the score.
  await board(page).getByTestId('engineer-tab-1').click();
  await expect.poll(() => last('maintain/evaluate')).toEqual([begin, end, '1']);
  const graded = board(page).getByTestId('ranking-grades');
  await expect(graded.getByTestId('process-bar').first()).toBeVisible();
  await expect(graded.getByTestId('process-bar').first().locator('span')).toHaveCount(5);
  await expect(board(page).getByTestId('place-1')).toContainText(/\d\.\d/);
  await shot(page, 'data-board-satisfaction');

  // The event map too.
  await tab(page, '事件地图').click();
  await expect.poll(() => last('location/list')).toEqual([begin, end, null]);

  // Back on the first tab the figures are still the period's.
  await tab(page, '运营统计').click();
  await expect.poll(() => last('workorder/status')).toEqual([begin, end, null]);
});

test('a dealer has no board, and the server refuses it the figures', async ({ page, signedIn, server }) => {
  const { user, menu } = await signedIn(page, DEALER);
  expect(menu.map((m) => m.code)).not.toContain('dataStatis');
  for (const path of ['workorder/status', 'workorder/status/list', 'workorder/evaluate', 'type', 'maintain/workorder', 'maintain/evaluate', 'location/list']) {
    const res = await fetch(`${server.url}/api/repair/statis/${path}`, {
      headers: { Authorization: 'Basic dGF2cmVsOmFwcFNlY3JldDI2', TenantId: '000000', 'Blade-Auth': `bearer ${user.access_token}` },
    });
    expect(res.status, path).toBe(403);
  }
  await page.goto('/#/pages/homePage/index');
  await expect(shown(page.locator('.tv-page[data-route="pages/homePage/index"]'))).toBeVisible();
  await expect(shown(page.getByText('数据看板', { exact: true }))).toHaveCount(0);
});

// Map tiles come from outside; here every tile is one empty picture.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/** The zoom levels of the tiles on the map (the tile address carries it). */
/** Until the map's animations (zoom, a cluster opening) have run. */
const settled = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
const zooms = (page: Page) =>
  board(page)
    .locator('img.leaflet-tile')
    .evaluateAll((tiles) => [...new Set(tiles.map((t) => Number(new URL((t as HTMLImageElement).src).searchParams.get('z'))))]);

test('the event map: a marker for every point of the period with its address from the server, a tap zooms in, the reset zooms out', async ({ page, signedIn, apiGet, shot }) => {
  const { user } = await signedIn(page, MANAGER);
  await page.route(/appmaptile/, (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
  const asked: URL[] = [];
  page.on('request', (r) => asked.push(new URL(r.url())));
  const points = (await apiGet('/repair/statis/location/list', user.access_token)).data as Array<{ location: string }>;
  expect(points.length).toBeGreaterThan(10);
  await page.goto('/#/pages/dataBoard/index');
  await tab(page, '事件地图').click();

  // Every point is marked once its address is in, single markers with their callout, close ones gathered.
  const map = board(page).getByTestId('marker-map');
  await expect(map).toHaveAttribute('data-markers', String(points.length));
  await expect.poll(() => zooms(page)).toEqual([8]);
  await shot(page, 'data-board-map');
  // The phone asked our server for each address, never the outside service.
  expect(asked.filter((u) => u.pathname === '/api/geocode/regeo')).toHaveLength(points.length);
  expect(asked.filter((u) => u.pathname.includes('/v3/geocode'))).toEqual([]);

  // A tap on a cluster opens it: its markers, each with the address the server looked up in its callout.
  await shown(map.locator('.marker-cluster')).first().click();
  const callout = shown(map.locator('.tv-map__callout-text')).first();
  await expect(callout).toHaveText('浙江省杭州市西湖区文新街道西溪测试大厦');
  await expect(callout).toHaveCSS('background-color', 'rgb(0, 193, 111)');
  await settled(page);
  await shot(page, 'data-board-map-callouts');

  // A tap on a marker zooms in on it; "重置地图" zooms out again and marks every point anew.
  await shown(map.locator('.tv-map__pin')).first().click();
  await expect.poll(() => zooms(page)).toEqual([16]);
  const before = asked.length;
  await board(page).getByTestId('map-reset').click();
  await expect.poll(() => zooms(page)).toEqual([8]);
  await expect.poll(() => asked.slice(before).filter((u) => u.pathname === '/api/geocode/regeo').length).toBe(points.length);
  await expect(map).toHaveAttribute('data-markers', String(points.length));
});
