/*
 * Builds and runs the queries for the knowledge entries of device models and for their groups of
 * videos and documents. An entry filter is turned into LIKE patterns, then into conditions, and
 * columns are added last, so paging and lookup by id share the same pieces. Groups are read per
 * model, and their videos and documents are then fetched by group id. Times are passed in by the
 * caller, not taken from a clock here.
 */
import type { Insertable, SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { containsPattern, matches, querySource, shapedSource, type PageSource } from '../../http/paging.js';

// Entries

export interface EntryFilter {
  /**
   * Matched exactly, while the three texts below match as contained text.
   */
  typeId?: number;
  deviceModel?: string;
  deviceName?: string;
  typeName?: string;
}

/** What the entries' query binds: the filter with its texts as LIKE patterns. */
interface EntryValues {
  typeId?: number;
  modelPattern?: string;
  namePattern?: string;
  typePattern?: string;
}

/**
 * Conditions add up with AND, and an undefined value adds none. The type name is tested in a
 * subquery, because entryColumns joins `device_type` afterwards and a second join of that table
 * under the same name would clash.
 */
function entriesWhere(db: Db, v: EntryValues) {
  let q = db.selectFrom('knowledge_warehouse').innerJoin('device_model', 'device_model.id', 'knowledge_warehouse.model_id');
  if (v.typeId !== undefined) q = q.where('device_model.type_id', '=', v.typeId);
  if (v.modelPattern !== undefined) q = q.where(matches('device_model.model_no', v.modelPattern));
  if (v.namePattern !== undefined) q = q.where(matches('device_model.device_name', v.namePattern));
  const typePattern = v.typePattern;
  if (typePattern !== undefined) {
    q = q.where((eb) => eb('device_model.type_id', 'in', eb.selectFrom('device_type').select('device_type.id').where(matches('device_type.type_name', typePattern))));
  }
  return q;
}

type Joined = SelectQueryBuilder<Database, 'knowledge_warehouse' | 'device_model', object>;

/**
 * Expects the entry and its model to be joined already, as entriesWhere leaves them. The joins
 * here are inner, so a row comes back only if its model's type and brand exist.
 */
const entryColumns = (q: Joined) =>
  q.innerJoin('device_type', 'device_type.id', 'device_model.type_id')
    .innerJoin('brand', 'brand.id', 'device_model.brand_id')
    .select([
      'knowledge_warehouse.id', 'knowledge_warehouse.model_id', 'knowledge_warehouse.detail', 'knowledge_warehouse.attach_name',
      'knowledge_warehouse.attach', 'knowledge_warehouse.created', 'knowledge_warehouse.updated',
      'device_model.model_no', 'device_model.device_name', 'device_model.type_id', 'device_type.type_name',
      'device_model.brand_id', 'brand.brand_name',
    ]);

/**
 * Derived from the select list above, so adding or dropping a column there changes this type too.
 */
export type EntryRow = Awaited<ReturnType<ReturnType<typeof entryColumns>['execute']>>[number];

// Compiled once for each set of filters given; in the order of the series' models (the index on the model's series and id serves it).
const entrySource = shapedSource(entriesWhere, (q) => entryColumns(q).orderBy('device_model.type_id').orderBy('device_model.id'));

/**
 * An empty text becomes undefined rather than a pattern, so a blank search field leaves the list
 * unfiltered.
 */
const patternOf = (text: string | undefined) => (text ? containsPattern(text) : undefined);

export function entryPage(db: Db, f: EntryFilter): PageSource<EntryRow> {
  return entrySource(db, { typeId: f.typeId, modelPattern: patternOf(f.deviceModel), namePattern: patternOf(f.deviceName), typePattern: patternOf(f.typeName) });
}

/**
 * Passes no filter values, so the id is the sole condition; gives undefined when nothing matches.
 */
export function entryById(db: Db, id: number) {
  return entryColumns(entriesWhere(db, {})).where('knowledge_warehouse.id', '=', id).executeTakeFirst();
}

export function modelExists(db: Db, modelId: number) {
  return db.selectFrom('device_model').select('id').where('id', '=', modelId).executeTakeFirst();
}

/**
 * The omitted `model_id` and `created` are set by upsertEntry itself.
 */
export type EntryWrite = Omit<Insertable<Database['knowledge_warehouse']>, 'id' | 'created' | 'model_id'>;

/** Writes the model's entry, adding it the first time. */
export async function upsertEntry(db: Db, modelId: number, values: EntryWrite & { updated: string }): Promise<number> {
  const existing = await db.selectFrom('knowledge_warehouse').select('id').where('model_id', '=', modelId).executeTakeFirst();
  if (existing) {
    // `created` and `model_id` are not among the values, so the entry keeps its first creation
    // time.
    await db.updateTable('knowledge_warehouse').set(values).where('id', '=', existing.id).execute();
    return existing.id;
  }
  // A new entry starts with `created` equal to `updated`.
  const row = await db
    .insertInto('knowledge_warehouse')
    .values({ ...values, model_id: modelId, created: values.updated })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

// Video and document groups

export type GroupKind = 'video' | 'document';
/**
 * `as const` keeps the table names as literal types, which Kysely needs to check the columns used
 * with them.
 */
const GROUP_TABLE = { video: 'device_model_video_group', document: 'device_model_document_group' } as const;

/** A model's groups in their order; only the one named when `groupId` is given. */
export function groupsOf(db: Db, kind: GroupKind, modelId: number, groupId?: number) {
  // The model condition stays even when `groupId` is given, so a group belonging to another model
  // yields an empty list.
  let q = db.selectFrom(GROUP_TABLE[kind]).select(['id', 'model_id', 'group_name']).where('model_id', '=', modelId);
  if (groupId !== undefined) q = q.where('id', '=', groupId);
  // The id settles equal `sort` values: groups 7 and 4, both with sort 1, come out as 4, then 7.
  return q.orderBy('sort').orderBy('id').execute();
}

export async function insertGroup(db: Db, kind: GroupKind, modelId: number, groupName: string, sort: number, created: string): Promise<number> {
  const row = await db
    .insertInto(GROUP_TABLE[kind])
    .values({ model_id: modelId, group_name: groupName, sort, created })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A left join, so a video whose creator is unset or gone is still listed, with null name and
 * avatar fields.
 */
const videoColumns = (q: SelectQueryBuilder<Database, 'device_model_video', object>) =>
  q.leftJoin('user', 'user.id', 'device_model_video.create_user_id').select([
    'device_model_video.id', 'device_model_video.group_id', 'device_model_video.video_name', 'device_model_video.url',
    'device_model_video.created', 'user.nick_name', 'user.user_name', 'user.avatar',
  ]);

export type VideoRow = Awaited<ReturnType<ReturnType<typeof videoColumns>['execute']>>[number];

/** Newest first, as on the group's video list. */
export function videosOf(db: Db, groupIds: number[]): Promise<VideoRow[]> {
  // Answers without a query, since an empty IN list is a syntax error in some databases.
  if (groupIds.length === 0) return Promise.resolve([]);
  return videoColumns(db.selectFrom('device_model_video'))
    .where('device_model_video.group_id', 'in', groupIds)
    .orderBy('device_model_video.id', 'desc')
    .execute();
}

export function videoPage(db: Db, groupId: number): PageSource<VideoRow> {
  // Kept free of the user join, so the count runs on the videos alone while the rows add the
  // creator's columns.
  const base = db.selectFrom('device_model_video').where('device_model_video.group_id', '=', groupId);
  return {
    rows: (limit, offset) => videoColumns(base).orderBy('device_model_video.id', 'desc').limit(limit).offset(offset).execute(),
    count: querySource(base, (q) => q.select('device_model_video.id')).count,
  };
}

/**
 * Oldest first by id, the reverse of the videos; no group ids means an empty list.
 */
export function documentsOf(db: Db, groupIds: number[]) {
  if (groupIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('device_model_document')
    .select(['id', 'group_id', 'document_name', 'document', 'created'])
    .where('group_id', 'in', groupIds)
    .orderBy('id')
    .execute();
}

export async function insertVideo(db: Db, values: Omit<Insertable<Database['device_model_video']>, 'id'>): Promise<void> {
  await db.insertInto('device_model_video').values(values).execute();
}

export async function insertDocument(db: Db, values: Omit<Insertable<Database['device_model_document']>, 'id'>): Promise<void> {
  await db.insertInto('device_model_document').values(values).execute();
}
