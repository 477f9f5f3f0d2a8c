/*
 * Builds and runs the Kysely queries for brands, series, models, parts, units, dealers and
 * devices. A paged list starts from a filtered base query and hands back a PageSource, with joins
 * and ordering added for the rows. The model filters serve two lists: the model page passes plain
 * text, the device page passes ready LIKE patterns through the same builder. What a dealer sees of
 * the devices rests on dealer_device, which is filled at insert time for the device's dealer and
 * each dealer above it, so device reads need no walk up or down the dealer tree.
 */
import { sql, type ExpressionBuilder, type Insertable, type SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { contains, containsPattern, matches, querySource, shapedSource, type PageSource } from '../../http/paging.js';

// Brands and series

export function brands(db: Db, code: string | undefined) {
  let q = db.selectFrom('brand');
  // Kysely builders are immutable: where() returns a new one, so the result has to be assigned
  // back or the filter is lost.
  if (code) q = q.where('code', '=', code);
  // The id breaks ties between equal sort values. Without it, rows with the same sort could change
  // places between two page queries and be shown twice or skipped.
  return querySource(q, (s) => s.selectAll().orderBy('sort').orderBy('id'));
}

export function allBrands(db: Db) {
  return db.selectFrom('brand').selectAll().orderBy('sort').orderBy('id').execute();
}

export function brandById(db: Db, id: number) {
  return db.selectFrom('brand').select(['id', 'brand_name']).where('id', '=', id).executeTakeFirst();
}

/**
 * Adds the brand's name and the fixed order to a query on device_type, for the paged and the full
 * list alike. Brand order comes first: a series with sort 9 of the first brand still precedes a
 * series with sort 1 of the second. Column names carry their table because both tables have id and
 * sort.
 */
const typeColumns = (q: SelectQueryBuilder<Database, 'device_type', object>) =>
  q.innerJoin('brand', 'brand.id', 'device_type.brand_id')
    .select(['device_type.id', 'device_type.brand_id', 'brand.brand_name', 'device_type.type_name', 'device_type.type_photo'])
    .orderBy('brand.sort')
    .orderBy('brand.id')
    .orderBy('device_type.sort')
    .orderBy('device_type.id');

/**
 * Derived from the query, so a change to the selected columns changes this type with it.
 */
export type TypeRow = Awaited<ReturnType<ReturnType<typeof typeColumns>['execute']>>[number];

function typesOf(db: Db, brandId: number | undefined) {
  let q = db.selectFrom('device_type');
  // Tested against undefined and not for truthiness: an id of 0 filters to nothing instead of
  // widening the list to every brand.
  if (brandId !== undefined) q = q.where('device_type.brand_id', '=', brandId);
  return q;
}

export function typePage(db: Db, brandId: number | undefined): PageSource<TypeRow> {
  const base = typesOf(db, brandId);
  // The count runs on the base without the brand join, so it equals the number of listable rows as
  // long as each series points to an existing brand.
  return { rows: (limit, offset) => typeColumns(base).limit(limit).offset(offset).execute(), count: querySource(base, (q) => q.select('device_type.id')).count };
}

export function typeList(db: Db, brandId: number | undefined) {
  return typeColumns(typesOf(db, brandId)).execute();
}

export function typeById(db: Db, id: number) {
  return db.selectFrom('device_type').select(['id', 'brand_id', 'type_name']).where('id', '=', id).executeTakeFirst();
}

// Models

export interface ModelFilter {
  brandName?: string;
  typeName?: string;
  deviceModel?: string;
  deviceName?: string;
  contentQuery?: string;
  brandId?: number;
  typeId?: number;
}

/**
 * The common signature of `contains` and `matches`, which lets the filter builders below work with
 * either.
 */
type Match = (column: string, text: string) => ReturnType<typeof contains>;

/**
 * A sub-select instead of a join keeps brand out of the outer query, so modelColumns can join it
 * afterwards without naming the table twice. A text that fits several brands lets the models of
 * all of them through.
 */
const brandNamed = (text: string, match: Match) => (eb: ExpressionBuilder<Database, 'device_model'>) =>
  eb('device_model.brand_id', 'in', eb.selectFrom('brand').select('brand.id').where(match('brand.brand_name', text)));
const typeNamed = (text: string, match: Match) => (eb: ExpressionBuilder<Database, 'device_model'>) =>
  eb('device_model.type_id', 'in', eb.selectFrom('device_type').select('device_type.id').where(match('device_type.type_name', text)));

/** `match` is `contains`, or `matches` where the texts are already LIKE patterns. */
function modelsWhere(db: Db, f: ModelFilter, match: Match = contains) {
  let q = db.selectFrom('device_model');
  // Conditions add up with AND. The ids are compared with undefined, while the texts below are
  // tested for truthiness, so an empty text means no filter.
  if (f.brandId !== undefined) q = q.where('device_model.brand_id', '=', f.brandId);
  if (f.typeId !== undefined) q = q.where('device_model.type_id', '=', f.typeId);
  if (f.brandName) q = q.where(brandNamed(f.brandName, match));
  if (f.typeName) q = q.where(typeNamed(f.typeName, match));
  if (f.deviceModel) q = q.where(match('device_model.model_no', f.deviceModel));
  // Looks at the same column as deviceModel, so with both given the number has to fit both: "A1"
  // and "20" let A120 through but not A130.
  if (f.contentQuery) q = q.where(match('device_model.model_no', f.contentQuery));
  if (f.deviceName) q = q.where(match('device_model.device_name', f.deviceName));
  return q;
}

/**
 * Joins the names of brand and series to a model. No order is set here, so a list has to add its
 * own, as modelPage does. The joins are inner: a model whose brand or series row is gone would
 * drop out of the result.
 */
const modelColumns = (q: SelectQueryBuilder<Database, 'device_model', object>) =>
  q.innerJoin('brand', 'brand.id', 'device_model.brand_id')
    .innerJoin('device_type', 'device_type.id', 'device_model.type_id')
    .select([
      'device_model.id', 'device_model.brand_id', 'brand.brand_name', 'device_model.type_id', 'device_type.type_name',
      'device_model.model_no', 'device_model.device_name', 'device_model.quality_time', 'device_model.quality_time_unit',
      'device_model.price', 'device_model.price_unit', 'device_model.model_photo',
    ]);

export type ModelRow = Awaited<ReturnType<ReturnType<typeof modelColumns>['execute']>>[number];

/** Newest first, so an added model heads the list. */
export function modelPage(db: Db, f: ModelFilter): PageSource<ModelRow> {
  const base = modelsWhere(db, f);
  return {
    rows: (limit, offset) => modelColumns(base).orderBy('device_model.id', 'desc').limit(limit).offset(offset).execute(),
    count: querySource(base, (q) => q.select('device_model.id')).count,
  };
}

export function modelById(db: Db, id: number) {
  // The id is qualified because device_model, brand and device_type each have one, and a bare name
  // would be ambiguous after the joins.
  return modelColumns(db.selectFrom('device_model')).where('device_model.id', '=', id).executeTakeFirst();
}

export function modelIdentity(db: Db, id: number) {
  return db.selectFrom('device_model').select(['id', 'type_id']).where('id', '=', id).executeTakeFirst();
}

/**
 * Exact match within one brand; the same number under another brand is not found.
 */
export function modelByNumber(db: Db, brandId: number, modelNo: string) {
  return db.selectFrom('device_model').select('id').where('brand_id', '=', brandId).where('model_no', '=', modelNo).executeTakeFirst();
}

export type ModelColumn = 'model_no' | 'device_name';

/** The distinct values of one model column, optionally of one series. */
export function modelValues(db: Db, column: ModelColumn, typeId: number | undefined) {
  // The column name becomes part of the SQL as an identifier, not a bound value, which is why the
  // parameter is limited to the two names of ModelColumn. The alias gives both columns the same
  // row shape and one name to sort by.
  let q = db.selectFrom('device_model').select(`device_model.${column} as value`).distinct();
  if (typeId !== undefined) q = q.where('device_model.type_id', '=', typeId);
  return q.orderBy('value').execute();
}

/**
 * Leaves out id and created, so the type keeps an edit from changing a row's identity or its
 * creation time.
 */
export type ModelWrite = Omit<Insertable<Database['device_model']>, 'id' | 'created'>;

export async function insertModel(db: Db, values: ModelWrite): Promise<number> {
  return (await db.insertInto('device_model').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updateModel(db: Db, id: number, values: ModelWrite): Promise<void> {
  // An unknown id updates no row and raises no error, so whether the model exists has to be
  // settled by the caller.
  await db.updateTable('device_model').set(values).where('id', '=', id).execute();
}

// Parts

export function partsOfModel(db: Db, modelId: number) {
  return db.selectFrom('device_model_part').selectAll().where('model_id', '=', modelId).orderBy('id').execute();
}

export function partById(db: Db, id: number) {
  return db.selectFrom('device_model_part').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A model's parts for part picking, in the order of the bill of materials. */
export function partPage(db: Db, modelId: number, partName: string | undefined) {
  let q = db.selectFrom('device_model_part').where('model_id', '=', modelId);
  if (partName) q = q.where(contains('part_name', partName));
  return querySource(q, (s) => s.selectAll().orderBy('id'));
}

export type PartColumn = 'part_name' | 'part_code';

/** The distinct values of one part column over the whole catalogue. */
export function partValues(db: Db, column: PartColumn) {
  return db.selectFrom('device_model_part').select(`${column} as value`).distinct().orderBy('value').execute();
}

/**
 * Looks for the code inside one model, so the same code in two models counts as two separate
 * parts.
 */
export function partByCode(db: Db, modelId: number, code: string) {
  return db.selectFrom('device_model_part').select('id').where('model_id', '=', modelId).where('part_code', '=', code).executeTakeFirst();
}

export type PartWrite = Omit<Insertable<Database['device_model_part']>, 'id' | 'created'>;

export async function insertPart(db: Db, values: PartWrite): Promise<number> {
  return (await db.insertInto('device_model_part').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

export async function updatePart(db: Db, id: number, values: PartWrite): Promise<void> {
  await db.updateTable('device_model_part').set(values).where('id', '=', id).execute();
}

export async function deletePart(db: Db, id: number): Promise<number> {
  const res = await db.deleteFrom('device_model_part').where('id', '=', id).executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion. The result is 1 for a deleted part
  // and 0 when the id did not exist.
  return Number(res.numDeletedRows);
}

// Units

export function units(db: Db, code: string) {
  return db.selectFrom('unit_dict').select('dict_value').where('code', '=', code).orderBy('sort').orderBy('id').execute();
}

export async function hasUnit(db: Db, code: string, value: string): Promise<boolean> {
  return !!(await db.selectFrom('unit_dict').select('id').where('code', '=', code).where('dict_value', '=', value).executeTakeFirst());
}

// Dealers

/** The dealer and every dealer below it, at any depth. */
export async function dealerSubtree(db: Db, dealerId: number): Promise<number[]> {
  // UNION (not UNION ALL) stops at a dealer already reached, so a loop in the tree cannot run away.
  const rows = await db
    .withRecursive('tree(id)', (qb) =>
      qb.selectFrom('dealer').select('dealer.id').where('dealer.id', '=', dealerId)
        .union(qb.selectFrom('dealer').innerJoin('tree', 'tree.id', 'dealer.parent_id').select('dealer.id')),
    )
    .selectFrom('tree')
    .select('tree.id')
    .execute();
  // With dealer 1 above 2 and 2 above 5, asking for 2 gives 2 and 5, in no promised order. An id
  // without a dealer row seeds nothing and gives an empty list.
  return rows.map((r) => r.id);
}

/** Which dealers' records a caller sees: all of them, or the listed ones. */
export type DealerScope = 'all' | number[];

export function dealers(db: Db, scope: DealerScope) {
  let q = db.selectFrom('dealer').select(['id', 'parent_id', 'company', 'name', 'phone', 'photo']);
  // An empty scope must show nobody, and an empty IN list is a syntax error in some databases. [0]
  // stands in for it and matches nothing as long as no dealer has id 0.
  if (scope !== 'all') q = q.where('id', 'in', scope.length ? scope : [0]);
  return q.orderBy('grade').orderBy('id').execute();
}

// Devices

export interface DeviceFilter {
  brandName?: string;
  typeName?: string;
  dealerName?: string;
  deviceModel?: string;
  deviceName?: string;
  sn?: string;
}

/** Whose devices a caller sees: all of them, those of one dealer and the dealers below it, or none. */
export type DeviceScope = 'all' | { dealerId: number } | 'none';

// The filters' texts arrive here as LIKE patterns, so that each list shape is compiled once (see shapedSource).
const modelNamed = (db: Db, f: DeviceFilter) => {
  const byModel: ModelFilter = { brandName: f.brandName, typeName: f.typeName, deviceModel: f.deviceModel, deviceName: f.deviceName };
  // null tells the caller to leave the condition out. Without that, an unfiltered list would still
  // carry a sub-select over every model.
  return Object.values(byModel).some(Boolean) ? modelsWhere(db, byModel, matches).select('device_model.id') : null;
};

// Filters on the device's own fields; a sub-select, so the list keeps walking its own index in order.
function devicesNamed(db: Db, f: DeviceFilter) {
  if (!f.dealerName && !f.sn) return null;
  let q = db.selectFrom('device').select('device.id');
  if (f.dealerName) {
    // The const keeps the narrowed string type inside the callback, where TypeScript would treat
    // f.dealerName as possibly undefined again.
    const named = f.dealerName;
    q = q.where((eb) => eb('device.dealer_id', 'in', eb.selectFrom('dealer').select('dealer.id').where(matches('dealer.company', named))));
  }
  if (f.sn) q = q.where(matches('device.sn', f.sn));
  return q;
}

/**
 * Brand and series are reached through the model, while the dealer is the device's own, so a
 * higher dealer looking down the tree still sees the name of the dealer that holds the device.
 * Each join is inner, so a device needs all four related rows to appear.
 */
const deviceColumns = (q: SelectQueryBuilder<Database, 'device', object>) =>
  q.innerJoin('device_model', 'device_model.id', 'device.model_id')
    .innerJoin('brand', 'brand.id', 'device_model.brand_id')
    .innerJoin('device_type', 'device_type.id', 'device_model.type_id')
    .innerJoin('dealer', 'dealer.id', 'device.dealer_id')
    .select([
      'device.id', 'device.model_id', 'device_model.model_no', 'device_model.device_name', 'device_type.type_name', 'brand.brand_name',
      'device.dealer_id', 'dealer.company', 'device.sn', 'device_model.model_photo', 'device_model.quality_time',
      'device_model.quality_time_unit', 'device.leave_factory_date', 'device.maintain_expire_date',
    ]);

export type DeviceRow = Awaited<ReturnType<ReturnType<typeof deviceColumns>['execute']>>[number];

function allDevices(db: Db, f: DeviceFilter) {
  const models = modelNamed(db, f);
  const named = devicesNamed(db, f);
  let base = db.selectFrom('device');
  if (models) base = base.where('device.model_id', 'in', models);
  if (named) base = base.where('device.id', 'in', named);
  return base;
}

/**
 * Starts from dealer_device, which has its own copy of the model id, so the model filter applies
 * without reading the device table. That copy has to stay equal to device.model_id for the filter
 * to be right.
 */
function dealerDevices(db: Db, f: DeviceFilter & { dealerId: number }) {
  const models = modelNamed(db, f);
  const named = devicesNamed(db, f);
  let base = db.selectFrom('dealer_device').where('dealer_device.dealer_id', '=', f.dealerId);
  if (models) base = base.where('dealer_device.model_id', 'in', models);
  if (named) base = base.where('dealer_device.device_id', 'in', named);
  return base;
}

const pageOfAll = shapedSource(allDevices, (q) => deviceColumns(q).orderBy('device.id', 'desc'));
/**
 * The join puts device into the query, but the builder's type still describes dealer_device as
 * well, which deviceColumns does not accept; the cast bridges that. After the cast the type no
 * longer knows dealer_device, so the sort column is named through sql.ref.
 */
const pageOfDealer = shapedSource(dealerDevices, (base) =>
  deviceColumns(base.innerJoin('device', 'device.id', 'dealer_device.device_id') as unknown as SelectQueryBuilder<Database, 'device', object>).orderBy(
    sql.ref('dealer_device.device_id'),
    'desc',
  ),
);

/** Newest first. A dealer's list walks its rows of dealer_device; the maker's walks the device table. */
export function devicePage(db: Db, scope: DeviceScope, f: DeviceFilter): PageSource<DeviceRow> {
  // Absent and empty texts both stay undefined, so the truthiness tests in the filter builders
  // skip them.
  const pattern = (text: string | undefined) => (text ? containsPattern(text) : undefined);
  const values = {
    brandName: pattern(f.brandName), typeName: pattern(f.typeName), dealerName: pattern(f.dealerName),
    deviceModel: pattern(f.deviceModel), deviceName: pattern(f.deviceName), sn: pattern(f.sn),
  };
  if (scope === 'all') return pageOfAll(db, values);
  // 'none' takes the dealer path with id 0, so the caller gets an ordinary page source that is
  // empty as long as no dealer has that id.
  return pageOfDealer(db, { ...values, dealerId: scope === 'none' ? 0 : scope.dealerId });
}

export function deviceById(db: Db, scope: DeviceScope, id: number) {
  let q = deviceColumns(db.selectFrom('device')).where('device.id', '=', id);
  // Answers without a query, and with the same undefined that an unknown id gives.
  if (scope === 'none') return Promise.resolve(undefined);
  if (scope !== 'all') {
    const dealerId = scope.dealerId;
    // A dealer sees the device if dealer_device links the two, meaning it is the device's dealer
    // or one above it. A device outside the scope looks the same as a missing one.
    q = q.where((eb) =>
      eb.exists(eb.selectFrom('dealer_device').select(sql.lit(1).as('one')).whereRef('dealer_device.device_id', '=', 'device.id').where('dealer_device.dealer_id', '=', dealerId)),
    );
  }
  return q.executeTakeFirst();
}

/** The distinct values of one model column over the models that have a device in the scope. */
export function deviceModelValues(db: Db, scope: DeviceScope, column: ModelColumn) {
  // EXISTS asks whether a model has a device at all, so fifty devices of one model do not multiply
  // the rows. DISTINCT then merges different models that share a value.
  return db
    .selectFrom('device_model')
    .select(`device_model.${column} as value`)
    .distinct()
    .where((eb) =>
      scope === 'all'
        ? eb.exists(eb.selectFrom('device').select(sql.lit(1).as('one')).whereRef('device.model_id', '=', 'device_model.id'))
        : eb.exists(
            eb.selectFrom('dealer_device').select(sql.lit(1).as('one'))
              .whereRef('dealer_device.model_id', '=', 'device_model.id')
              .where('dealer_device.dealer_id', '=', scope === 'none' ? 0 : scope.dealerId),
          ),
    )
    .orderBy('value')
    .execute();
}

export type DeviceWrite = Omit<Insertable<Database['device']>, 'id'>;

/** Stores devices with their dealer_device rows: the device's dealer and each dealer above it. */
export async function insertDevices(db: Db, devices: DeviceWrite[]): Promise<void> {
  // An INSERT needs at least one row of values, so an empty batch ends here.
  if (devices.length === 0) return;
  // The parent links are loaded once as a map from dealer to parent, which spares a query per
  // device when the chains are built.
  const tree = new Map((await db.selectFrom('dealer').select(['id', 'parent_id']).execute()).map((d) => [d.id, d.parent_id]));
  // The generated ids are needed for the links. Model and dealer are returned with them, so
  // nothing depends on rows coming back in input order. Devices and links are separate statements:
  // pass a transaction as db if they must stand or fall together.
  const inserted = await db.insertInto('device').values(devices).returning(['id', 'model_id', 'dealer_id']).execute();
  // Device 10 of dealer 5, with 2 above 5 and 1 above 2, becomes three rows: dealers 5, 2 and 1,
  // each with device 10.
  const rows = inserted.flatMap((d) => dealerChain(tree, d.dealer_id).map((dealerId) => ({ dealer_id: dealerId, device_id: d.id, model_id: d.model_id })));
  // Batches keep the bound parameters of one statement down, at three per row: 1200 rows go out as
  // 500, 500 and 200.
  for (let i = 0; i < rows.length; i += 500) await db.insertInto('dealer_device').values(rows.slice(i, i + 500)).execute();
}

/** A dealer and the dealers above it, nearest first; a loop in the tree ends the chain. */
export function dealerChain(parents: Map<number, number | null>, dealerId: number): number[] {
  const chain: number[] = [];
  // get() gives null above a top dealer and undefined for one missing from the map, and both end
  // the walk. Parents 5→2→1 give [5, 2, 1]; a loop 5→2→5 gives [5, 2]. The starting dealer is
  // included even when the map lacks it.
  for (let d: number | null | undefined = dealerId; d !== null && d !== undefined && !chain.includes(d); d = parents.get(d)) chain.push(d);
  return chain;
}
