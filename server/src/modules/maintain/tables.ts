import type { ColumnType, Generated } from 'kysely';

type Created = ColumnType<string, string | undefined, string>;

/** A service area ("大区"). */
export interface MaintainAreaTable {
  id: Generated<number>;
  area_name: string;
  sort: number;
  created: Created;
}

/** A region within an area ("区域"), named by its province. */
export interface MaintainRegionTable {
  id: Generated<number>;
  area_id: number;
  province_name: string;
  sort: number;
  created: Created;
}

/** A maintainer serving a region. */
export interface MaintainerRegionTable {
  id: Generated<number>;
  user_id: number;
  region_id: number;
  created: Created;
}

export interface MaintainTables {
  maintain_area: MaintainAreaTable;
  maintain_region: MaintainRegionTable;
  maintainer_region: MaintainerRegionTable;
}
