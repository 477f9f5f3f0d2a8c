/*
 * Reads and saves the catalogue: brands, series, models with their parts, units, dealers and
 * devices. Reads take rows from the repository and map them to contract objects, with pageList
 * doing the paging where a page is asked for. Saving a model or a part runs its checks and its
 * write in one transaction inside uniquely, so a refused save leaves nothing behind. Dealer and
 * device reads first turn the session user into a scope and hand it to the repository. Refusals
 * are thrown as badRequest with a message for the user.
 */
import type { Brand, Dealer, Device, DeviceModel, DeviceModelDetail, DeviceModelPart, DeviceType, ModelValue, PartValue, UnitDict } from '@tavrel/contract/catalogue';
import type { AppContext, SessionUser } from '../../context.js';
import type { Db } from '../../db/schema.js';
import { toDbTime } from '../../db/time.js';
import { badRequest } from '../../http/envelope.js';
import { pageList, type Page, type PageResult } from '../../http/paging.js';
import { assertIssued, splitList } from '../files/issued.js';
import * as repo from './repository.js';
import type { DealerScope, DeviceFilter, DeviceScope, ModelColumn, ModelFilter } from './repository.js';

export type { DealerScope } from './repository.js';

/** The record fields a select list may name, and the column behind each. */
export const SELECTABLE: Record<'deviceModel' | 'deviceName', ModelColumn> = { deviceModel: 'model_no', deviceName: 'device_name' };
/**
 * Derived from SELECTABLE, so a field added there is at once accepted by both modelValues and
 * deviceValues.
 */
export type Selectable = keyof typeof SELECTABLE;

// Brands and series

const toBrand = (r: { id: number; brand_name: string; brand: string; code: string }): Brand => ({
  id: r.id, brandName: r.brand_name, brand: r.brand, code: r.code,
});

export function brandPage(ctx: AppContext, code: string | undefined, page: Page): Promise<PageResult<Brand>> {
  return pageList(page, repo.brands(ctx.db, code), toBrand);
}

export async function brandList(ctx: AppContext): Promise<Brand[]> {
  return (await repo.allBrands(ctx.db)).map(toBrand);
}

const toType = (r: repo.TypeRow): DeviceType => ({
  id: r.id, brandId: r.brand_id, brandName: r.brand_name, typeName: r.type_name, typePhoto: r.type_photo,
});

export function typePage(ctx: AppContext, brandId: number | undefined, page: Page): Promise<PageResult<DeviceType>> {
  return pageList(page, repo.typePage(ctx.db, brandId), toType);
}

export async function typeList(ctx: AppContext, brandId: number | undefined): Promise<DeviceType[]> {
  return (await repo.typeList(ctx.db, brandId)).map(toType);
}

// Models

const toModel = (r: repo.ModelRow): DeviceModel => ({
  id: r.id,
  deviceModel: r.model_no,
  deviceName: r.device_name,
  brandId: r.brand_id,
  brandName: r.brand_name,
  typeId: r.type_id,
  typeName: r.type_name,
  qualityTime: r.quality_time,
  qualityTimeUnit: r.quality_time_unit,
  price: r.price === null ? null : Number(r.price),
  priceUnit: r.price_unit,
  modelPhoto: r.model_photo,
});

/**
 * The row type comes from repo.partById, but rows of partsOfModel and partPage pass through here
 * too, so those queries must keep yielding the same columns. A null price stays null, because
 * Number(null) would be 0 and show an unpriced part as free.
 */
const toPart = (r: NonNullable<Awaited<ReturnType<typeof repo.partById>>>): DeviceModelPart => ({
  id: r.id,
  modelId: r.model_id,
  typeId: r.type_id,
  partName: r.part_name,
  partCode: r.part_code,
  partNumber: r.part_number,
  numberUnit: r.number_unit,
  qualityTime: r.quality_time,
  qualityTimeUnit: r.quality_time_unit,
  price: r.price === null ? null : Number(r.price),
  priceUnit: r.price_unit,
  partPhoto: r.part_photo,
});

export function modelPage(ctx: AppContext, filter: ModelFilter, page: Page): Promise<PageResult<DeviceModel>> {
  return pageList(page, repo.modelPage(ctx.db, filter), toModel);
}

/**
 * The requested field names the key of each result: 'deviceModel' reads model_no, and a value 'X1'
 * comes back as { deviceModel: 'X1' }.
 */
export async function modelValues(ctx: AppContext, field: Selectable, typeId: number | undefined): Promise<ModelValue[]> {
  return (await repo.modelValues(ctx.db, SELECTABLE[field], typeId)).map((r) => ({ [field]: r.value }));
}

/**
 * The parts are read only once the model is known to exist, so an unknown id is refused and does
 * not come back as a model with an empty part list.
 */
export async function modelDetail(ctx: AppContext, id: number): Promise<DeviceModelDetail> {
  const row = await repo.modelById(ctx.db, id);
  if (!row) throw badRequest('机型不存在或已删除');
  return { ...toModel(row), partList: (await repo.partsOfModel(ctx.db, id)).map(toPart) };
}

export interface ModelInput {
  /**
   * Left out to add a model. The test is for undefined, so 0 counts as an id to change.
   */
  id?: number;
  brandId: number;
  typeId: number;
  deviceModel: string;
  deviceName: string;
  qualityTime: number;
  qualityTimeUnit: string;
  /** Digits as typed, or empty. */
  price?: string;
  priceUnit?: string;
  /**
   * Picture addresses in one string, joined by commas. It replaces the stored list, so a change
   * has to send the pictures to keep as well.
   */
  modelPhoto?: string;
}

/**
 * Limit for one model or one part: nine addresses pass, a tenth refuses the whole save.
 */
export const MAX_PICTURES = 9;

/**
 * Empty text has to be caught before the conversion, as Number('') is 0, a real price. '12.50'
 * gives 12.5 and '' gives null. Text that is no number would give NaN, so the input must already
 * be digits.
 */
const toPrice = (text: string | undefined) => (text === undefined || text === '' ? null : Number(text));

/**
 * Returns the list in the form the photo columns store. The database handle is passed apart from
 * ctx so that the look-up of issued files runs on the caller's transaction and not on ctx.db.
 */
async function checkPictures(ctx: AppContext, db: Db, list: string | undefined): Promise<string> {
  const addresses = splitList(list);
  if (addresses.length > MAX_PICTURES) throw badRequest(`图片最多 ${MAX_PICTURES} 张`);
  await assertIssued(db, ctx.settings.publicFilesUrl, addresses, { pictures: true });
  return addresses.join(',');
}

/**
 * The last argument is both switch and message: with a text, a blank unit is refused with that
 * text; with null, a blank unit is allowed and stored as ''. A unit that is given must be in the
 * dictionary named by code in either case. The trimmed value is what gets checked and returned.
 */
async function checkUnit(db: Db, code: string, value: string | undefined, required: string | null): Promise<string> {
  const v = (value ?? '').trim();
  if (!v) {
    if (required) throw badRequest(required);
    return '';
  }
  if (!(await repo.hasUnit(db, code, v))) throw badRequest(`单位"${v}"不在单位字典中`);
  return v;
}

// Unique indexes refuse a second record of the same model number or part code even when two saves race.
function isUniqueViolation(err: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access. The first code is
  // PostgreSQL's unique violation, the second SQLite's.
  const e = err as { code?: string } | null;
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/**
 * Runs a save and turns a unique index violation into the given message. Other errors, among them
 * the refusals thrown inside the save, pass through unchanged.
 */
async function uniquely<T>(run: () => Promise<T>, message: string): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection bypass the catch
    // below.
    return await run();
  } catch (err) {
    if (isUniqueViolation(err)) throw badRequest(message);
    throw err;
  }
}

/** Adds a model (no id) or changes one; the brand and series names come from their own records. */
export async function saveModel(ctx: AppContext, input: ModelInput): Promise<number> {
  // Trimmed once, so the duplicate look-up, the message and the stored value agree: ' A10 '
  // collides with 'A10'.
  const modelNo = input.deviceModel.trim();
  const duplicate = `该品牌下已有型号"${modelNo}"`;
  // The wrapper sits outside the transaction, so a violation is translated after the rollback,
  // whichever statement raised it.
  return uniquely(
    () =>
      ctx.db.transaction().execute(async (trx) => {
        // Without this check, changing a deleted model would update no row and still return its id
        // as if saved.
        if (input.id !== undefined && !(await repo.modelIdentity(trx, input.id))) throw badRequest('机型不存在或已删除');
        if (!(await repo.brandById(trx, input.brandId))) throw badRequest('品牌不存在，请重新选择');
        const type = await repo.typeById(trx, input.typeId);
        if (!type) throw badRequest('机型不存在，请重新选择');
        // The series picker lists every series; a model must not end up under another brand's series.
        if (type.brand_id !== input.brandId) throw badRequest('所选机型不属于该品牌，请重新选择');
        // A model may keep its own number: saving model 7 finds itself and passes, while model 8
        // with the same number is refused. When adding, input.id is undefined, so a hit of any id
        // refuses.
        const same = await repo.modelByNumber(trx, input.brandId, modelNo);
        if (same && same.id !== input.id) throw badRequest(duplicate);
        // The whole record is built anew on a change too, so an omitted price becomes null and an
        // omitted price unit ''. The checks in here may still throw, which is why they come before
        // the write.
        const values: repo.ModelWrite = {
          brand_id: input.brandId,
          type_id: input.typeId,
          model_no: modelNo,
          device_name: input.deviceName.trim(),
          quality_time: input.qualityTime,
          quality_time_unit: await checkUnit(trx, 'timeUnit', input.qualityTimeUnit, '请选择质保时间单位'),
          price: toPrice(input.price),
          price_unit: await checkUnit(trx, 'priceUnit', input.priceUnit, null),
          model_photo: await checkPictures(ctx, trx, input.modelPhoto),
          updated: toDbTime(ctx.now()),
        };
        // A new model has no parts yet, so the series update further down concerns changes only.
        if (input.id === undefined) return repo.insertModel(trx, values);
        await repo.updateModel(trx, input.id, values);
        // The parts carry their model's series.
        await trx.updateTable('device_model_part').set({ type_id: input.typeId }).where('model_id', '=', input.id).execute();
        return input.id;
      }),
    duplicate,
  );
}

// Parts

export async function partList(ctx: AppContext, modelId: number): Promise<DeviceModelPart[]> {
  return (await repo.partsOfModel(ctx.db, modelId)).map(toPart);
}

export function partPage(ctx: AppContext, modelId: number, partName: string | undefined, page: Page): Promise<PageResult<DeviceModelPart>> {
  // A name of only spaces trims to '' and is passed as undefined, the same as no name given.
  return pageList(page, repo.partPage(ctx.db, modelId, partName?.trim() || undefined), toPart);
}

/** The part fields a select list may name, and the column behind each. */
export const PART_SELECTABLE = { partName: 'part_name', partCode: 'part_code' } as const satisfies Record<string, repo.PartColumn>;
export type PartSelectable = keyof typeof PART_SELECTABLE;

/**
 * Takes no model id, so the values are drawn from parts across models.
 */
export async function partValues(ctx: AppContext, field: PartSelectable): Promise<PartValue[]> {
  return (await repo.partValues(ctx.db, PART_SELECTABLE[field])).map((r) => ({ [field]: r.value }));
}

export async function partDetail(ctx: AppContext, id: number): Promise<DeviceModelPart> {
  const row = await repo.partById(ctx.db, id);
  if (!row) throw badRequest('零件不存在或已删除');
  return toPart(row);
}

export interface PartInput {
  id?: number;
  /**
   * Needed only when adding. On a change it is ignored, and the model is taken from the stored
   * part.
   */
  modelId?: number;
  partName: string;
  partCode: string;
  partNumber: number;
  numberUnit: string;
  qualityTime: number;
  qualityTimeUnit: string;
  price?: string;
  priceUnit?: string;
  partPhoto?: string;
}

/** Adds a part to a model (no id) or changes one; a part stays with its model and takes the model's series. */
export async function savePart(ctx: AppContext, input: PartInput): Promise<number> {
  const code = input.partCode.trim();
  const duplicate = `该机型已有标识为"${code}"的零件`;
  return uniquely(
    () =>
      ctx.db.transaction().execute(async (trx) => {
        // Settled from the stored part or from the input before the model, the code and the values
        // are looked at, since all three depend on it.
        let modelId: number;
        if (input.id !== undefined) {
          const part = await repo.partById(trx, input.id);
          if (!part) throw badRequest('零件不存在或已删除');
          modelId = part.model_id;
        } else {
          if (input.modelId === undefined) throw badRequest('参数错误：缺少 modelId');
          modelId = input.modelId;
        }
        // Read for its series, which is copied into the part; saveModel rewrites that copy when
        // the model moves to another series.
        const model = await repo.modelIdentity(trx, modelId);
        if (!model) throw badRequest('机型不存在或已删除');
        // The code is compared within this model only, so two models may each have a part 'P-1'.
        // As with models, a part finding itself is no duplicate.
        const same = await repo.partByCode(trx, modelId, code);
        if (same && same.id !== input.id) throw badRequest(duplicate);
        const values: repo.PartWrite = {
          model_id: modelId,
          type_id: model.type_id,
          part_name: input.partName.trim(),
          part_code: code,
          part_number: input.partNumber,
          number_unit: await checkUnit(trx, 'numberUnit', input.numberUnit, '请选择数量单位'),
          quality_time: input.qualityTime,
          quality_time_unit: await checkUnit(trx, 'timeUnit', input.qualityTimeUnit, '请选择质保时间单位'),
          price: toPrice(input.price),
          price_unit: await checkUnit(trx, 'priceUnit', input.priceUnit, null),
          part_photo: await checkPictures(ctx, trx, input.partPhoto),
          updated: toDbTime(ctx.now()),
        };
        // Both branches return the id of the saved part, so a caller need not tell adding from
        // changing.
        if (input.id === undefined) return repo.insertPart(trx, values);
        await repo.updatePart(trx, input.id, values);
        return input.id;
      }),
    duplicate,
  );
}

export async function removePart(ctx: AppContext, id: number): Promise<void> {
  // The number of deleted rows serves as the existence check, so no read is needed first, and
  // deleting the same part twice refuses the second time.
  if ((await repo.deletePart(ctx.db, id)) === 0) throw badRequest('零件不存在或已删除');
}

// Units

export async function unitList(ctx: AppContext, code: string): Promise<UnitDict[]> {
  // The saves above check their units under the codes 'numberUnit', 'timeUnit' and 'priceUnit'.
  return (await repo.units(ctx.db, code)).map((r) => ({ dictValue: r.dict_value }));
}

// Dealers and devices

/** The dealers whose records the caller sees: the maker's side all, a dealer its own and its sub-dealers', others none. */
export async function dealerScope(db: Db, user: SessionUser): Promise<DealerScope> {
  if (user.userKind === 1) return 'all';
  // An empty list means no dealers at all, unlike 'all'; code using the scope must not take it for
  // a missing filter.
  if (user.dealerId === null || user.dealerId === undefined) return [];
  return repo.dealerSubtree(db, user.dealerId);
}

/**
 * The scope is resolved first, as a dealer's subtree takes a query of its own.
 */
export async function dealerList(ctx: AppContext, user: SessionUser): Promise<Dealer[]> {
  const rows = await repo.dealers(ctx.db, await dealerScope(ctx.db, user));
  return rows.map((r) => ({ id: r.id, parentId: r.parent_id, company: r.company, name: r.name, phone: r.phone, photo: r.photo }));
}

/**
 * Of the model's picture list only the first address is kept: 'a.jpg,b.jpg' gives 'a.jpg', and a
 * list without addresses gives ''.
 */
export const toDevice = (r: repo.DeviceRow): Device => ({
  id: r.id,
  modelId: r.model_id,
  deviceModel: r.model_no,
  deviceName: r.device_name,
  typeName: r.type_name,
  brandName: r.brand_name,
  dealerId: r.dealer_id,
  dealerName: r.company,
  sn: r.sn,
  modelPhoto: splitList(r.model_photo)[0] ?? '',
  qualityTime: r.quality_time,
  qualityTimeUnit: r.quality_time_unit,
  leaveFactoryDate: r.leave_factory_date,
  maintainExpireDate: r.maintain_expire_date,
});

/** Whose devices the caller sees: the maker's side all, a dealer its own and its sub-dealers', others none. */
export function deviceScope(user: SessionUser): DeviceScope {
  // Unlike dealerScope this runs no query: it passes on the dealer's id alone, and the repository
  // works out which devices belong to it.
  if (user.userKind === 1) return 'all';
  return user.dealerId === null || user.dealerId === undefined ? 'none' : { dealerId: user.dealerId };
}

/**
 * The scope comes from the session user and is passed beside the filter, so a filter cannot
 * replace it.
 */
export async function devicePage(ctx: AppContext, user: SessionUser, filter: DeviceFilter, page: Page): Promise<PageResult<Device>> {
  return pageList(page, repo.devicePage(ctx.db, deviceScope(user), filter), toDevice);
}

export async function deviceDetail(ctx: AppContext, user: SessionUser, id: number): Promise<Device> {
  // A device outside the caller's dealers reads as missing: its existence is not told either.
  const row = await repo.deviceById(ctx.db, deviceScope(user), id);
  if (!row) throw badRequest('设备不存在');
  return toDevice(row);
}

/**
 * Same fields and result shape as modelValues, but taken from the devices in the caller's scope,
 * not from the whole catalogue.
 */
export async function deviceValues(ctx: AppContext, user: SessionUser, field: Selectable): Promise<ModelValue[]> {
  const rows = await repo.deviceModelValues(ctx.db, deviceScope(user), SELECTABLE[field]);
  return rows.map((r) => ({ [field]: r.value }));
}
