import type { ColumnType, Generated } from 'kysely';

// The brand table itself is one of the core tables (the home page reads it before the catalogue existed).

/** A machine series of a brand ("机型" on the pages). */
export interface DeviceTypeTable {
  id: Generated<number>;
  brand_id: number;
  type_name: string;
  /** Picture address. */
  type_photo: string;
  sort: number;
  created: ColumnType<string, string | undefined, string>;
}

/** A machine model; its brand and series names are read from their own tables. */
export interface DeviceModelTable {
  id: Generated<number>;
  brand_id: number;
  type_id: number;
  /** The model number (`deviceModel`), unique within its brand. */
  model_no: string;
  device_name: string;
  quality_time: number;
  quality_time_unit: string;
  price: number | null;
  price_unit: string;
  /** Picture list: addresses joined by ",". */
  model_photo: string;
  created: ColumnType<string, string | undefined, string>;
  updated: ColumnType<string, string | undefined, string>;
}

/** One line of a model's bill of materials. */
export interface DeviceModelPartTable {
  id: Generated<number>;
  model_id: number;
  type_id: number;
  part_name: string;
  /** Material number, unique within the model. */
  part_code: string;
  part_number: number;
  number_unit: string;
  quality_time: number;
  quality_time_unit: string;
  price: number | null;
  price_unit: string;
  /** Picture list: addresses joined by ",". */
  part_photo: string;
  created: ColumnType<string, string | undefined, string>;
  updated: ColumnType<string, string | undefined, string>;
}

/** A machine in the field, owned by one dealer. */
export interface DeviceTable {
  id: Generated<number>;
  model_id: number;
  dealer_id: number;
  /** Serial number, unique. */
  sn: string;
  /** 'YYYY-MM-DD' or empty. */
  leave_factory_date: string;
  /** 'YYYY-MM-DD' or empty. */
  maintain_expire_date: string;
  created: ColumnType<string, string | undefined, string>;
}

/** A dealer that sees a device: the device's own dealer and each dealer above it. */
export interface DealerDeviceTable {
  dealer_id: number;
  device_id: number;
  /** The device's model, so "which models does this dealer have" is an index lookup. */
  model_id: number;
}

/** One unit of quantity ('numberUnit'), warranty time ('timeUnit') or price ('priceUnit'). */
export interface UnitDictTable {
  id: Generated<number>;
  code: string;
  dict_value: string;
  sort: number;
}

export interface CatalogueTables {
  device_type: DeviceTypeTable;
  device_model: DeviceModelTable;
  device_model_part: DeviceModelPartTable;
  device: DeviceTable;
  dealer_device: DealerDeviceTable;
  unit_dict: UnitDictTable;
}
