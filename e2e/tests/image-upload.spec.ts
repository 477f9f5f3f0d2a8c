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

/** Width and height of a JPEG or PNG file. */
function pictureSize(bytes: Buffer): { type: string; width: number; height: number } {
  if (bytes.readUInt32BE(0) === 0x89504e47) return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // JPEG: walk the segments to the frame header.
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { type: 'jpeg', width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('not a picture this test reads');
}

/** The file part of a multipart body. */
function uploadedFile(body: Buffer): Buffer {
  const start = body.indexOf('\r\n\r\n') + 4;
  const boundary = body.subarray(0, body.indexOf('\r\n'));
  return body.subarray(start, body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), start));
}

test('phone-sized photos upload with their long edge brought down to 1920 px, in their proportions and formats', async ({ page }) => {
  // Camera-like pictures drawn in the browser: noisy photos (which do not compress away) and a smooth PNG.
  const drawn = await page.evaluate(async () => {
    const draw = async (width: number, height: number, type: string, noise: boolean) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#59cfd6');
      gradient.addColorStop(1, '#1f2a30');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      if (noise) {
        const pixels = ctx.getImageData(0, 0, width, height);
        for (let i = 0; i < pixels.data.length; i += 4) pixels.data[i] = (pixels.data[i] + Math.random() * 64) | 0;
        ctx.putImageData(pixels, 0, 0);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.92));
      return btoa(Array.from(new Uint8Array(await blob.arrayBuffer()), (b) => String.fromCharCode(b)).join(''));
    };
    return [await draw(4032, 3024, 'image/jpeg', true), await draw(3024, 4032, 'image/jpeg', true), await draw(4000, 3000, 'image/png', false)];
  });
  const sizes: string[] = [];
  await page.route(UPLOAD, async (route: Route) => {
    const file = pictureSize(uploadedFile(route.request().postDataBuffer()!));
    sizes.push(`${file.type} ${file.width}x${file.height}`);
    await route.continue();
  });
  await page.getByTestId('upload-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles([
    { name: 'landscape.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(drawn[0], 'base64') },
    { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(drawn[1], 'base64') },
    { name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from(drawn[2], 'base64') },
  ]);
  await expect.poll(() => value(page), { timeout: 30_000 }).toHaveLength(3);
  expect(sizes.sort()).toEqual(['jpeg 1440x1920', 'jpeg 1920x1440', 'png 1920x1440']);
});
