/*
 * Pages one user's notices in the contract's shape: `noticePage` gives `pageList` the repository's
 * source for that user and `toNotice` as the row mapper.
 */
import type { Notice } from '@tavrel/contract/notice';
import type { Selectable } from 'kysely';
import type { AppContext } from '../../context.js';
import type { NoticeTable } from '../../db/schema.js';
import { toLocalTime } from '../../db/time.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import * as repo from './repository.js';

export function toNotice(r: Selectable<NoticeTable>): Notice {
  // Only `created` is converted, through `toLocalTime`; the other columns are passed on under the
  // contract's names.
  return {
    id: r.id,
    type: r.type,
    businessId: r.business_id,
    isChildren: r.is_children,
    noticeTitle: r.notice_title,
    noticeContent: r.notice_content,
    createTime: toLocalTime(r.created),
    userId: r.user_id,
  };
}

/** The caller's own notices, newest first. */
export async function noticePage(ctx: AppContext, userId: number, page: Page): Promise<PageResult<Notice>> {
  return pageList(page, repo.noticesOfUser(ctx.db, userId), toNotice);
}
