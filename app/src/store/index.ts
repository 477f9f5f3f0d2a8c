// Hand-over data of the parts-order and depot screens; memory only, empty at every start.
import { defineStore } from 'pinia';

export type FilterPair = [] | [string, unknown] | unknown[];

export interface OrderFilterData {
  dealerId: FilterPair;
  brandId: FilterPair;
  orderCode: FilterPair;
  typeId: FilterPair;
  partName: FilterPair;
  partCode: FilterPair;
  /** Begin and end dates, "YYYY-MM-DD". */
  time: FilterPair;
}

export interface ChangePartData {
  title: string;
  destination: string;
  remark: string;
  /** 0 new, 1 modify, 2 review. */
  status: number;
  id?: string | number;
  orderCode?: string;
  applyDate?: string;
  [key: string]: unknown;
}

export interface TaskDetail {
  taskId?: string;
  processInstanceId?: string;
  processDefinitionId?: string;
  businessId?: string | number;
  flag?: string;
  [key: string]: unknown;
}

/** The parts cart: lines in order, keyed by mapId (or by the line's id when loaded from an order). */
export type PartsCart = Map<string | number, Record<string, unknown>>;

export interface RootState {
  orderFilterData: OrderFilterData;
  addPartsData: PartsCart;
  changePartData: ChangePartData;
  taskDetail: TaskDetail;
  refresh: boolean;
}

export const useStore = defineStore('root', {
  state: (): RootState => ({
    orderFilterData: { dealerId: [], brandId: [], orderCode: [], typeId: [], partName: [], partCode: [], time: [] },
    addPartsData: new Map(),
    changePartData: { title: '零件申请', destination: '', remark: '', status: 0 },
    taskDetail: {},
    refresh: false,
  }),
  actions: {
    SETREFRESH(value: boolean) {
      this.refresh = value;
    },
    OrderFilterData(value: OrderFilterData) {
      this.orderFilterData = value;
    },
    AddPartsData(value: PartsCart) {
      this.addPartsData = value;
    },
    ChangePartData(value: ChangePartData) {
      this.changePartData = value;
    },
    TaskDetail(value: TaskDetail) {
      this.taskDetail = value;
    },
  },
});

export { useLoginStore } from './login';

export type RootStore = ReturnType<typeof useStore>;
