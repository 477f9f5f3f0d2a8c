/*
 * These tests check what a user meets when the app starts: the sign-in page without a session or
 * with a refused one, and the home page with a valid session, even when the API cannot be reached.
 * Each test first prepares browser storage, database rows or network rules, then registers its
 * listeners, and only then loads the page, since the start-up requests go out at once. The notice
 * request serves as the marker for whether the app treated the user as signed in. A last test
 * checks the compression and cache headers of the built files.
 */
import type { Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { expect, test, type UserInfo } from '../fixtures';

const EXPIRED = '登录已过期, 请重新登录';

/**
 * Checked below with a count of zero, which demands that the element is removed from the document,
 * not merely hidden.
 */
const splash = (page: Page) => page.locator('#splash');
const signInForm = (page: Page) => page.getByPlaceholder('请输入手机号');
const noticeTab = (page: Page) => page.locator('.tv-tabbar__item', { hasText: '通知' });
const noticeBadge = (page: Page) => noticeTab(page).locator('.van-badge');
/**
 * Matches the home tab only while it is selected, so finding it also shows that the app is on the
 * home page.
 */
const homeTab = (page: Page) => page.locator('.tv-tabbar__item--selected', { hasText: '首页' });

function isNoticeRequest(url: string): boolean {
  // Compares the path alone, so /api/notice/page?current=1 counts and /api/notice/page/1 does not.
  return new URL(url).pathname === '/api/notice/page';
}

test.describe('start without a session', () => {
  const cases: Array<[string, Record<string, string>]> = [
    ['first start, empty storage', {}],
    ['start after a log-out (token is the empty text)', { 'tv:token': '""', 'tv:noticeList': '[]' }],
  ];
  for (const [name, stored] of cases) {
    test(`${name}: lands on the sign-in page without asking for notices`, async ({ page, shot }) => {
      // The init script runs before the page's own scripts, so the app finds these entries on its
      // first read. They are passed as an argument because the function runs in the browser and
      // cannot see the test's variables.
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      const noticeRequests: string[] = [];
      const paths: string[] = [];
      page.on('request', (request) => {
        if (isNoticeRequest(request.url())) noticeRequests.push(request.url());
        paths.push(new URL(request.url()).pathname);
      });

      await page.goto('/');

      await expect(signInForm(page)).toBeVisible();
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      await expect(page.locator('.tv-tabbar')).toBeHidden();
      expect(noticeRequests).toEqual([]);
      // The sign-in page opens directly: the home page is never built, and the header is the WebP.
      expect(paths.filter((p) => p === '/api/banner/query' || p.startsWith('/static/img/home'))).toEqual([]);
      // Comparing with the whole list also fails if the picture is fetched twice or in a second
      // format.
      expect(paths.filter((p) => p.startsWith('/static/img/login_bg'))).toEqual(['/static/img/login_bg.webp']);
      if (Object.keys(stored).length === 0) {
        await page.waitForLoadState('networkidle');
        await shot(page, 'login');
      }
    });
  }
});

test.describe('start with a valid session', () => {
  // Replaces all notices of one user, so the count is exact whatever the database held before.
  // Types cycle through 1 to 6: i = 5 gives 6 and i = 6 gives 1.
  function setNotices(openDb: () => Database.Database, userId: number | string, count: number) {
    const db = openDb();
    db.prepare('DELETE FROM notice WHERE user_id = ?').run(userId);
    const insert = db.prepare(
      'INSERT INTO notice (user_id, type, business_id, is_children, notice_title, notice_content, created) VALUES (?, ?, ?, 0, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        // Each notice is one minute later than the last, so their order by time is definite. For i
        // = 35 the ISO text is cut and respaced to 2025-01-01 00:35:00.
        const created = new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString().slice(0, 19).replace('T', ' ');
        insert.run(userId, (i % 6) + 1, i, `通知 ${i}`, `第 ${i} 条通知`, created);
      }
    })();
  }

  const cases: Array<[string, string, number, string | null]> = [
    ['service staff without notices: no badge', '13800000002', 0, null],
    ['dealer with 35 notices: the badge reads 30', '13900000001', 35, '30'],
    ['maintainer with 3 notices: the badge reads 3', '13800000003', 3, '3'],
  ];
  for (const [name, phone, count, badge] of cases) {
    test(name, async ({ page, signedIn, openDb, shot }) => {
      // A signed-in phone also keeps its menu from the last sign-in.
      const { user } = await signedIn(page, phone);
      setNotices(openDb, user.user_id, count);
      const launchNotices = page.waitForResponse((res) => isNoticeRequest(res.url()));

      await page.goto('/');

      expect((await launchNotices).status()).toBe(200);
      await expect(splash(page)).toHaveCount(0);
      await expect(homeTab(page)).toBeVisible();
      await expect(signInForm(page)).toHaveCount(0);
      if (badge === null) {
        // Waits for the tab itself first; otherwise the missing badge could simply mean that the
        // tab bar is not drawn yet.
        await expect(noticeTab(page)).toBeVisible();
        await expect(noticeBadge(page)).toHaveCount(0);
      } else {
        await expect(noticeBadge(page)).toHaveText(badge);
      }
      if (count === 35) {
        await expect(page.getByText('零件申请')).toBeVisible();
        await page.waitForLoadState('networkidle');
        await shot(page, 'home');
      }
    });
  }
});

test.describe('start with a session the server refuses', () => {
  const cases: Array<[string, boolean]> = [
    ['a token the server never issued', false],
    ['a session past its expiry', true],
  ];
  for (const [name, realSession] of cases) {
    test(`${name}: ends on the sign-in page with the expiry message and empty storage`, async ({ page, apiToken, seedSession, openDb }) => {
      // A made-up token of 64 characters stands for the unknown session; the expired case replaces
      // it with a real sign-in.
      let user: UserInfo = { access_token: 'f'.repeat(64), role_name: 'dealer1', roleType: 2, user_id: 1 };
      if (realSession) {
        user = await apiToken('13900000003');
        // Moves the expiry of all this user's sessions into the past. No other test here uses the
        // account, so none loses its session.
        openDb().prepare("UPDATE session SET expires = '2000-01-01 00:00:00' WHERE user_id = ?").run(user.user_id);
      }
      await seedSession(page, user);

      await page.goto('/');

      // The message may be on display more than once, and a locator matching several elements
      // would fail the check without first().
      await expect(page.getByText(EXPIRED).first()).toBeVisible();
      await expect(signInForm(page)).toBeVisible();
      await expect(splash(page)).toHaveCount(0);
      await expect(homeTab(page)).toHaveCount(0);
      // Storage is read by polling because evaluate does not retry by itself and the clearing may
      // finish after the sign-in page appears.
      await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    });
  }
});

test('start with the server unreachable still closes the splash and shows home without a badge', async ({ page, apiToken, seedSession, openDb }) => {
  const user = await apiToken('13900000002');
  const db = openDb();
  // Notices exist on the server, so a badge could only come from a reply that must not arrive.
  db.prepare(
    "INSERT INTO notice (user_id, type, business_id, is_children, notice_title, notice_content, created) VALUES (?, 1, 1, 0, '通知', '内容', '2025-01-01 00:00:00')",
  ).run(user.user_id);
  await seedSession(page, user);
  // Only API calls are cut off; the page, scripts and styles still load, as they must for the app
  // to start.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const failed = page.waitForEvent('requestfailed', (request) => isNoticeRequest(request.url()));

  await page.goto('/');

  // The notice request must have failed before the badge is checked, or its absence would prove
  // nothing.
  await failed;
  await expect(splash(page)).toHaveCount(0);
  await expect(homeTab(page)).toBeVisible();
  await expect(noticeTab(page)).toBeVisible();
  await expect(noticeBadge(page)).toHaveCount(0);
  await expect(signInForm(page)).toHaveCount(0);
});

test('the built app arrives as a web server sends it: compressed at build, hashed files kept, the page revalidated', async ({ page }) => {
  const replies: Array<{ path: string; encoding?: string; cache?: string }> = [];
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== '/' && !path.startsWith('/assets/')) return;
    const headers = await response.allHeaders();
    replies.push({ path, encoding: headers['content-encoding'], cache: headers['cache-control'] });
  });
  await page.goto('/');
  await expect(signInForm(page)).toBeVisible();
  expect(replies.find((r) => r.path === '/')).toEqual({ path: '/', encoding: 'br', cache: 'no-cache' });
  const scripts = replies.filter((r) => /^\/assets\/.*\.(js|css)$/.test(r.path));
  // Guards the checks below against passing on a nearly empty list. With 10 files, more than 5
  // must then arrive as brotli.
  expect(scripts.length).toBeGreaterThan(2);
  // Small files have no compressed copy; every other one is sent as brotli.
  expect(scripts.filter((r) => r.encoding === 'br').length).toBeGreaterThan(scripts.length / 2);
  for (const r of scripts) {
    // The max-age is 365 days in seconds. The path is passed as the message so that a failure
    // names its file.
    expect(r.cache, r.path).toBe('public, max-age=31536000, immutable');
    expect([undefined, 'br'], r.path).toContain(r.encoding);
  }
});
