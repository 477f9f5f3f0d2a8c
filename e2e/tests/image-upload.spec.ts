import type { Page, Route } from '@playwright/test';
import { test, expect } from '../fixtures';

// Small distinct PNG pictures for the album.
const PNG = [
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mOIPH+NKohh1KBRg0YNGjVo1KBRgwbeIABtonu9bmTMcQAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mP4PEeIKohh1KBRg0YNGjVo1KBRgwbeIABQW6puP8760gAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mN47mNDFcQwatCoQaMGjRo0atCoQQNvEADKPTnuOAWvzgAAAABJRU5ErkJggg==',
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mPQO1NIFcQwatCoQaMGjRo0atCoQQNvEADkzjDurgsqyQAAAABJRU5ErkJggg==',
];
const pictures = (n: number) =>
  PNG.slice(0, n).map((b64, i) => ({ name: `pic${i + 1}.png`, mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }));

const UPLOAD = '**/api/blade-resource/oss/endpoint/put-file';

/** Picks n pictures from the album; returns whether the picker allowed several. */
async function pickFromAlbum(page: Page, n: number): Promise<boolean> {
  await page.getByTestId('upload-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  const fc = await chooser;
  const multiple = fc.isMultiple();
  await fc.setFiles(pictures(n));
  return multiple;
}

const items = (page: Page) => page.getByTestId('upload-item');
const value = async (page: Page) => {
  const text = (await page.getByTestId('upload-value').textContent())?.trim() ?? '';
  return text ? text.split(',') : [];
};

test.beforeEach(async ({ page, apiToken, seedSession }) => {
  await seedSession(page, await apiToken('13900000001'));
  await page.goto('/#/pages/component/image-upload-demo');
  await expect(page.getByTestId('upload-add')).toBeVisible();
});

test('three pictures end in picking order, preview, delete after the question, and no more than the maximum', async ({ page, shot }) => {
  // The first upload answers last, so the replies arrive out of picking order.
  const links: string[] = [];
  let seen = 0;
  await page.route(UPLOAD, async (route: Route) => {
    const order = seen++;
    const response = await route.fetch();
    const body = await response.json();
    links[order] = body.data.link;
    if (order === 0) await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ response, json: body });
  });

  expect(await pickFromAlbum(page, 3)).toBe(true);
  await expect(items(page)).toHaveCount(3);
  await expect.poll(() => value(page)).toHaveLength(3);
  expect(await value(page)).toEqual(links);
  expect(links.every((l) => /^\/files\/[\w-]+\.(png|jpe?g)$/.test(l))).toBe(true);
  // Full: no add tile, so nothing more can be picked.
  await expect(page.getByTestId('upload-add')).toHaveCount(0);
  await shot(page, 'image-upload-three');

  await items(page).nth(1).click();
  const preview = page.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect(preview).toContainText('2 / 3');
  await preview.tap();
  await expect(preview).toBeHidden();

  await items(page).nth(1).getByTestId('upload-delete').click();
  await expect(page.getByText('您确定要删除么?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(items(page)).toHaveCount(3);

  await items(page).nth(1).getByTestId('upload-delete').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(items(page)).toHaveCount(2);
  expect(await value(page)).toEqual([links[0], links[2]]);

  // One slot left: the album takes a single picture, and then the field is full.
  expect(await pickFromAlbum(page, 1)).toBe(false);
  await expect(items(page)).toHaveCount(3);
  await expect.poll(() => value(page)).toHaveLength(3);
  expect((await value(page)).slice(0, 2)).toEqual([links[0], links[2]]);
  await expect(page.getByTestId('upload-add')).toHaveCount(0);
});

test.describe('a failed upload is reported and the others are kept', () => {
  for (const [name, fail] of [
    ['refused by the server', (route: Route) => route.fulfill({ status: 400, json: { code: 400, success: false, msg: '不支持的文件类型' } })],
    ['lost on the way', (route: Route) => route.abort('failed')],
  ] as const) {
    test(name, async ({ page }) => {
      let seen = 0;
      await page.route(UPLOAD, async (route: Route) => {
        if (seen++ === 1) await fail(route);
        else await route.continue();
      });
      await pickFromAlbum(page, 3);
      await expect(page.getByText('有图片上传失败')).toBeVisible();
      await expect(items(page)).toHaveCount(2);
      await expect.poll(() => value(page)).toHaveLength(2);
      // The loading overlay is gone and the field can take another picture.
      await expect(page.getByText('上传中')).toHaveCount(0);
      await expect(page.getByTestId('upload-add')).toBeVisible();
    });
  }
});
