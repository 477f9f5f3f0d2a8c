/*
 * Inserts two banner rows and one brand row, tied together by a shared brand code.
 */
import type { SeedContext } from './context.js';

/**
 * Equals the code of the first brand in CATALOGUE, by which seedCatalogue finds the row inserted
 * here.
 */
export const BRAND_CODE = 'tavrel';

/** The home banners and the app's own brand. */
export async function seedHome(s: SeedContext): Promise<void> {
  const { db: trx, created } = s;
  await trx
    .insertInto('banner')
    .values([
      {
        banner_type: 2,
        banner_picture: ['/static/img/demo/banner1.jpg', '/static/img/demo/banner2.jpg', '/static/img/demo/banner3.jpg'].join(','),
        banner_content: ['Tavrel售后服务热线 400-800-2626 全年无休', '原厂配件全国联保 正品保障', '报修后 2 小时内响应 24 小时内上门'].join('，'),
        brand_code: BRAND_CODE,
        created,
      },
      { banner_type: 1, banner_picture: '/static/img/demo/advert.jpg', banner_content: '', brand_code: BRAND_CODE, created },
    ])
    .execute();
  // Has to run before seedCatalogue, which would otherwise insert the brand itself and leave this
  // as a second attempt.
  await trx.insertInto('brand').values({ brand_name: 'Tavrel', brand: '/static/img/logo.png', code: BRAND_CODE, sort: 1, created }).execute();
}
