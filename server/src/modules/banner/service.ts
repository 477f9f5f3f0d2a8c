import type { Banner } from '@tavrel/contract/notice';
import type { AppContext } from '../../context.js';
import * as repo from './repository.js';

/** The banner shown for a brand: the launch advert (type 1) or the home carousel (type 2); null when there is none. */
export async function bannerOf(ctx: AppContext, brandCode: string, bannerType: number): Promise<Banner | null> {
  const row = await repo.latestBanner(ctx.db, brandCode, bannerType);
  return row
    ? { id: row.id, bannerType: row.banner_type, bannerPicture: row.banner_picture, bannerContent: row.banner_content, brandCode: row.brand_code }
    : null;
}
