import type { DocumentGroup, KnowledgeWarehouse, ModelDocument, ModelGroup, ModelVideo, VideoGroup } from '@tavrel/contract/knowledge';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { toDbTime, toLocalTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { pageList, pageResult, type Page, type PageResult } from '../../http/paging.js';
import { assertIssued, splitList } from '../files/issued.js';
import * as repo from './repository.js';
import type { EntryFilter, GroupKind } from './repository.js';
import { sanitizeRichText } from './sanitize.js';

export const ENTRY_NOT_FOUND = '知识库条目不存在或已删除';

export const toEntry = (r: repo.EntryRow): KnowledgeWarehouse => ({
  id: r.id,
  modelId: r.model_id,
  deviceModel: r.model_no,
  deviceName: r.device_name,
  typeId: r.type_id,
  typeName: r.type_name,
  brandId: r.brand_id,
  brandName: r.brand_name,
  detail: r.detail,
  attachName: r.attach_name,
  attach: r.attach,
  createTime: toLocalTime(r.created),
  updateTime: toLocalTime(r.updated),
});

export function entryPage(ctx: AppContext, filter: EntryFilter, page: Page): Promise<PageResult<KnowledgeWarehouse>> {
  return pageList(page, repo.entryPage(ctx.db, filter), toEntry);
}

/** The entry, or undefined (the plan reads it to name the picked entry). */
export async function findEntry(db: Db, id: number): Promise<KnowledgeWarehouse | undefined> {
  const row = await repo.entryById(db, id);
  return row ? toEntry(row) : undefined;
}

/**
 * For callers that need the entry to exist; findEntry leaves the missing case to its caller.
 */
export async function entryDetail(ctx: AppContext, id: number): Promise<KnowledgeWarehouse> {
  const entry = await findEntry(ctx.db, id);
  if (!entry) throw badRequest(ENTRY_NOT_FOUND);
  return entry;
}

const toGroup = (r: { id: number; model_id: number; group_name: string }): ModelGroup => ({ id: r.id, modelId: r.model_id, groupName: r.group_name });

/**
 * `||` rather than `??` for the name, so an empty nickname also falls back to the user name. Both
 * are null when the user row is gone, and the app then gets empty texts.
 */
const toVideo = (r: repo.VideoRow): ModelVideo => ({
  id: r.id,
  groupId: r.group_id,
  videoName: r.video_name,
  url: r.url,
  createUserName: r.nick_name || r.user_name || '',
  createUserAvatar: r.avatar ?? '',
  createTime: toLocalTime(r.created),
});

/** A model's groups; an entry without a model asks with none and gets none. */
export async function groups(ctx: AppContext, kind: GroupKind, modelId: number | undefined): Promise<ModelGroup[]> {
  if (modelId === undefined) return [];
  return (await repo.groupsOf(ctx.db, kind, modelId)).map(toGroup);
}

/** The model's groups with their videos: the one group asked for, or every group when none is named. */
export async function groupsWithVideos(ctx: AppContext, modelId: number | undefined, groupId: number | undefined): Promise<VideoGroup[]> {
  if (modelId === undefined) return [];
  const found = await repo.groupsOf(ctx.db, 'video', modelId, groupId);
  const videos = (await repo.videosOf(ctx.db, found.map((g) => g.id))).map(toVideo);
  return found.map((g) => ({ ...toGroup(g), videoList: videos.filter((v) => v.groupId === g.id) }));
}

export async function groupsWithDocuments(ctx: AppContext, modelId: number | undefined, groupId: number | undefined): Promise<DocumentGroup[]> {
  if (modelId === undefined) return [];
  const found = await repo.groupsOf(ctx.db, 'document', modelId, groupId);
  const documents: ModelDocument[] = (await repo.documentsOf(ctx.db, found.map((g) => g.id))).map((d) => ({
    id: d.id,
    groupId: d.group_id,
    documentName: d.document_name,
    document: d.document,
    createTime: toLocalTime(d.created),
  }));
  return found.map((g) => ({ ...toGroup(g), documentList: documents.filter((d) => d.groupId === g.id) }));
}

export function videoPage(ctx: AppContext, groupId: number | undefined, page: Page): Promise<PageResult<ModelVideo>> {
  if (groupId === undefined) return Promise.resolve(pageResult(page, [], 0));
  return pageList(page, repo.videoPage(ctx.db, groupId), toVideo);
}

// Writing

export interface EntryInput {
  modelId: number;
  detail: string;
  /** Attachments in order: each address this server issued, with the name shown for it. */
  attachments: Array<{ name: string; url: string }>;
}

/**
 * Stores a model's entry. The rich text is sanitised before it is stored, whatever the app does when it shows
 * it; names lose the separator so that names and addresses stay paired.
 */
export async function saveEntry(db: Db, publicFilesUrl: string, input: EntryInput, now: Date): Promise<number> {
  // Entry reads join the model, so an entry stored for a missing one would never be shown.
  if (!(await repo.modelExists(db, input.modelId))) throw badRequest('机型不存在或已删除');
  // Trimmed once here, so the addresses checked are exactly the ones stored.
  const urls = input.attachments.map((a) => a.url.trim());
  // Has to come before the split below, which drops blanks and cuts at commas: "a" and "" would be
  // checked as just "a" but stored as "a,", leaving an address that was never checked.
  if (urls.some((u) => u === '' || u.includes(','))) throw badRequest('附件地址无效，请重新上传');
  // Without attachments the joined text is empty, splitList returns an empty list and the check
  // passes at once. No `pictures` option is given, so any kind of issued file is accepted.
  await assertIssued(db, publicFilesUrl, splitList(urls.join(',')));
  // The names "Manual,v2" and "Plan" are stored as "Manual，v2,Plan", which still splits into two.
  // An empty name keeps its place as an empty piece, so a reader pairing names with addresses must
  // not drop blanks.
  return repo.upsertEntry(db, input.modelId, {
    detail: sanitizeRichText(input.detail),
    attach_name: input.attachments.map((a) => a.name.replace(/,/g, '，').trim()).join(','),
    attach: urls.join(','),
    updated: toDbTime(now),
  });
}
