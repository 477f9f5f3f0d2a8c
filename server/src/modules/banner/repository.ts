import type { Db } from '../../db/schema.js';

/** The newest banner of a brand and type. */
export function latestBanner(db: Db, brandCode: string, bannerType: number) {
  return db
    .selectFrom('banner')
    .selectAll()
    .where('brand_code', '=', brandCode)
    .where('banner_type', '=', bannerType)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}
