// Brands, series, machine models and their parts, the machines in the field, dealers and the unit dictionary.
// Ids are the server's; the app passes them on as it got them.
import { Type, type Static } from '@sinclair/typebox';
import { Envelope, OrNull, PageOf } from './common.js';

/** A brand of machines; `brand` is its logo, `code` the brand code the app is built for. */
export const Brand = Type.Object({ id: Type.Integer(), brandName: Type.String(), brand: Type.String(), code: Type.String() });
export type Brand = Static<typeof Brand>;

/** A machine series of a brand ("机型" on the pages). */
export const DeviceType = Type.Object({
  id: Type.Integer(),
  brandId: Type.Integer(),
  brandName: Type.String(),
  typeName: Type.String(),
  typePhoto: Type.String(),
});
export type DeviceType = Static<typeof DeviceType>;

/** A machine model. `modelPhoto`: picture addresses joined by ","; `price` null when none is set. */
export const DeviceModel = Type.Object({
  id: Type.Integer(),
  deviceModel: Type.String(),
  deviceName: Type.String(),
  brandId: Type.Integer(),
  brandName: Type.String(),
  typeId: Type.Integer(),
  typeName: Type.String(),
  qualityTime: Type.Integer(),
  qualityTimeUnit: Type.String(),
  price: OrNull('number'),
  priceUnit: Type.String(),
  modelPhoto: Type.String(),
});
export type DeviceModel = Static<typeof DeviceModel>;

/** A part of one model. `partCode` is the material number, shown as "标识". */
export const DeviceModelPart = Type.Object({
  id: Type.Integer(),
  modelId: Type.Integer(),
  typeId: Type.Integer(),
  partName: Type.String(),
  partCode: Type.String(),
  partNumber: Type.Integer(),
  numberUnit: Type.String(),
  qualityTime: Type.Integer(),
  qualityTimeUnit: Type.String(),
  price: OrNull('number'),
  priceUnit: Type.String(),
  partPhoto: Type.String(),
});
export type DeviceModelPart = Static<typeof DeviceModelPart>;

/** A model with its parts, as its detail gives it. */
export const DeviceModelDetail = Type.Composite([DeviceModel, Type.Object({ partList: Type.Array(DeviceModelPart) })]);
export type DeviceModelDetail = Static<typeof DeviceModelDetail>;

/** A machine in the field; `modelPhoto` is its model's first picture. */
export const Device = Type.Object({
  id: Type.Integer(),
  modelId: Type.Integer(),
  deviceModel: Type.String(),
  deviceName: Type.String(),
  typeName: Type.String(),
  brandName: Type.String(),
  dealerId: Type.Integer(),
  dealerName: Type.String(),
  sn: Type.String(),
  modelPhoto: Type.String(),
  qualityTime: Type.Integer(),
  qualityTimeUnit: Type.String(),
  leaveFactoryDate: Type.String(),
  maintainExpireDate: Type.String(),
});
export type Device = Static<typeof Device>;

/** A dealer company: `company` its name, `name` and `phone` its contact, `parentId` the superior dealer. */
export const Dealer = Type.Object({
  id: Type.Integer(),
  parentId: OrNull('integer'),
  company: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  photo: Type.String(),
});
export type Dealer = Static<typeof Dealer>;

/** One dealer with its address (the depot application's prefill). */
export const DealerInfo = Type.Composite([Dealer, Type.Object({ address: Type.String() })]);
export type DealerInfo = Static<typeof DealerInfo>;

/** One entry of the unit dictionary. */
export const UnitDict = Type.Object({ dictValue: Type.String() });
export type UnitDict = Static<typeof UnitDict>;

/** An entry of a select list: the one field its `selectCondition` named. */
export const ModelValue = Type.Object({ deviceModel: Type.Optional(Type.String()), deviceName: Type.Optional(Type.String()) });
export type ModelValue = Static<typeof ModelValue>;

export const PartValue = Type.Object({ partName: Type.Optional(Type.String()), partCode: Type.Optional(Type.String()) });
export type PartValue = Static<typeof PartValue>;

export const BrandPageReply = Envelope(PageOf(Brand));
export type BrandPageReply = Static<typeof BrandPageReply>;
export const BrandListReply = Envelope(Type.Array(Brand));
export type BrandListReply = Static<typeof BrandListReply>;
export const DeviceTypePageReply = Envelope(PageOf(DeviceType));
export type DeviceTypePageReply = Static<typeof DeviceTypePageReply>;
export const DeviceTypeListReply = Envelope(Type.Array(DeviceType));
export type DeviceTypeListReply = Static<typeof DeviceTypeListReply>;
export const DeviceModelPageReply = Envelope(PageOf(DeviceModel));
export type DeviceModelPageReply = Static<typeof DeviceModelPageReply>;
export const DeviceModelDetailReply = Envelope(DeviceModelDetail);
export type DeviceModelDetailReply = Static<typeof DeviceModelDetailReply>;
export const ModelValueListReply = Envelope(Type.Array(ModelValue));
export type ModelValueListReply = Static<typeof ModelValueListReply>;
export const PartValueListReply = Envelope(Type.Array(PartValue));
export type PartValueListReply = Static<typeof PartValueListReply>;
export const PartReply = Envelope(DeviceModelPart);
export type PartReply = Static<typeof PartReply>;
export const PartListReply = Envelope(Type.Array(DeviceModelPart));
export type PartListReply = Static<typeof PartListReply>;
export const PartPageReply = Envelope(PageOf(DeviceModelPart));
export type PartPageReply = Static<typeof PartPageReply>;
export const UnitListReply = Envelope(Type.Array(UnitDict));
export type UnitListReply = Static<typeof UnitListReply>;
export const DevicePageReply = Envelope(PageOf(Device));
export type DevicePageReply = Static<typeof DevicePageReply>;
export const DeviceReply = Envelope(Device);
export type DeviceReply = Static<typeof DeviceReply>;
export const DealerListReply = Envelope(Type.Array(Dealer));
export type DealerListReply = Static<typeof DealerListReply>;
export const DealerInfoReply = Envelope(DealerInfo);
export type DealerInfoReply = Static<typeof DealerInfoReply>;
