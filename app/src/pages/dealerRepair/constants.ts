// The repair service's fixed tables: entry types, status words and colours, the detail's section tabs and button
// sets, the tab styles, the service record's first-step fields and the plan form's rule.

export type EntryType = 'repair' | 'schedule' | 'subRepair' | 'order' | 'visit' | 'service';

export const ENTRY_TYPES: readonly EntryType[] = ['repair', 'schedule', 'subRepair', 'order', 'visit', 'service'];

/** The list title of each entry type. */
export const ENTRY_TITLES: Record<EntryType, string> = {
  repair: '经销商报修',
  schedule: '报修进度',
  subRepair: '下级报修',
  order: '维修任务单',
  visit: '用户回访',
  service: '服务总结',
};

export const isEntryType = (value: unknown): value is EntryType => ENTRY_TYPES.includes(value as EntryType);

/** The four steps of the detail, each with its word before and after it is done. */
export const stepsList: ReadonlyArray<{ before: string; after: string }> = [
  { before: '待接单', after: '已接单' },
  { before: '待处理', after: '已处理' },
  { before: '待签字', after: '已签字' },
  { before: '待评价', after: '已评价' },
];

/** Colour of the status text on a list card; any other status is grey. */
export const STATUS_COLORS: Record<number, string> = {
  0: '#999999',
  1: '#fa3534',
  2: '#ff9900',
  3: '#f29100',
  4: '#59CFD6',
  5: '#19be6b',
};
export const statusColor = (status: unknown): string =>
  typeof status === 'number' ? (STATUS_COLORS[status] ?? '#999999') : '#999999';

/** The list's status tabs (`list1`); the value is sent as `status`. Status 3 shows under "全部" only. */
export const list1: ReadonlyArray<{ name: string; value: number | '' }> = [
  { name: '全部', value: '' },
  { name: '待接单', value: 1 },
  { name: '待处理', value: 2 },
  { name: '待评价', value: 4 },
  { name: '已完成', value: 5 },
];

export type SectionKey = 'detail' | 'proposal' | 'schedule' | 'record' | 'sign' | 'evaluate' | 'visit' | 'service';

export interface SectionTab {
  name: string;
  key: SectionKey;
  show: boolean;
}

const tab = (name: string, key: SectionKey): SectionTab => ({ name, key, show: true });
const REQUEST_TABS = [tab('详细信息', 'detail'), tab('维修方案', 'proposal'), tab('签字确认', 'sign'), tab('评价', 'evaluate')];
const ORDER_TABS = [tab('详细信息', 'detail'), tab('维修方案', 'proposal'), tab('进度详情', 'schedule'), tab('维修记录', 'record'), tab('签字确认', 'sign')];
const VISIT_TABS = [...ORDER_TABS, tab('评价', 'evaluate'), tab('用户回访', 'visit')];

/** The detail's section tabs by entry type, in order. */
export const TagList: ReadonlyArray<{ code: EntryType; list: SectionTab[] }> = [
  { code: 'repair', list: REQUEST_TABS },
  { code: 'schedule', list: REQUEST_TABS },
  { code: 'subRepair', list: REQUEST_TABS },
  { code: 'order', list: ORDER_TABS },
  { code: 'visit', list: VISIT_TABS },
  { code: 'service', list: [...VISIT_TABS, tab('服务总结', 'service')] },
];

export type ButtonCode =
  | 'orders' | 'transfer' | 'phone' | 'home' | 'record' | 'sign' | 'program' | 'workOrder' | 'evaluate'
  | 'edit' | 'cancel' | 'manufactor' | 'visit' | 'service';

export interface RepairButton {
  name: string;
  code: ButtonCode;
  customStyle: Record<string, string>;
}

const THEME = '#59CFD6';
const PRIMARY = { background: THEME, color: '#ffffff', borderColor: THEME };
const PLAIN = { background: '#ffffff', color: THEME, borderColor: THEME };

/** A button set: the first button is the primary one, the others plain. */
const buttons = (...items: Array<[string, ButtonCode]>): RepairButton[] =>
  items.map(([name, code], i) => ({ name, code, customStyle: i === 0 ? PRIMARY : PLAIN }));

export const TaskOrderAndSign = buttons(['接单', 'orders'], ['转派', 'transfer']);
export const Transfer = buttons(['转派', 'transfer']);
export const MaintainOperation = buttons(['电话指导', 'phone'], ['上门维修', 'home'], ['维修记录', 'record'], ['转派', 'transfer']);
export const Sign = buttons(['签字确认', 'sign']);
export const ProgramAndWorkOrder = buttons(['方案填写', 'program'], ['生成工单', 'workOrder']);
export const Evaluate = buttons(['评价', 'evaluate']);
export const EditAndCancel = buttons(['修改', 'edit'], ['取消', 'cancel']);
export const ProgramAndToManufactor = buttons(['方案填写', 'program'], ['提交厂家', 'manufactor']);
export const Visit = buttons(['用户回访', 'visit']);
export const Service = buttons(['服务总结', 'service']);

/** Tab styles of the list's status tabs and the detail's section and record tabs. */
export const bubles = {
  activeStyle: { color: THEME, fontWeight: 'bold' },
  inactiveStyle: { color: '#606266' },
  lineColor: THEME,
};

export type FieldType = 'text' | 'number' | 'radio' | 'radio_' | 'ondate' | 'leavedate' | 'select' | 'orderUpload';

export interface RecordField {
  label: string;
  code: string;
  model: string;
  type: FieldType;
  placeholder: string;
  required: true;
  list?: Array<{ name: string; value: number; icon?: string }>;
  blur?: 'verifyPhoneNum';
}

const field = (model: string, label: string, type: FieldType, placeholder: string, extra: Partial<RecordField> = {}): RecordField => ({
  label, code: model, model, type, placeholder, required: true, ...extra,
});

/** The first step of the service record, in order; every field is required and its placeholder is its message. */
export const filters: readonly RecordField[] = [
  field('clientName', '客户名称', 'text', '请输入客户名称'),
  field('dealerName', '经销商名称', 'text', '请输入经销商名称'),
  field('clinetAddress', '客户地址', 'text', '请填写客户地址'),
  field('contacts', '客户联系人', 'text', '请输入客户联系人'),
  field('contactsPhone', '客户联系电话', 'number', '请输入客户联系电话', { blur: 'verifyPhoneNum' }),
  field('factorySize', '工厂规模', 'text', '请输入工厂规模'),
  field('productKind', '产品种类', 'text', '请输入产品种类'),
  field('maintenanceMode', '维修形式', 'radio', '请选择维修形式', {
    list: [{ name: '电话指导', value: 0, icon: 'phone-filled' }, { name: '上门维修', value: 1, icon: 'home-filled' }],
  }),
  field('serviceType', '服务类型', 'radio_', '请选择服务类型', {
    list: [{ name: '故障维修', value: 0 }, { name: '培训', value: 1 }, { name: '咨询', value: 2 }],
  }),
  field('onTime', '到达时间', 'ondate', '请选择到达时间'),
  field('leaveTime', '离开时间', 'leavedate', '请选择离开时间'),
  field('completion', '服务完成情况', 'select', '请选择服务完成情况', { list: [{ name: '未完成', value: 0 }, { name: '已完成', value: 1 }] }),
  field('serviceOrder', '客户意见（纸质服务单上传）', 'orderUpload', '请上传客户意见'),
];

/** The plan form's rules: only a plan text that is there but not text is refused. */
export const rules = {
  'proposalInfo.proposal': [{ type: 'string', required: false, message: '请选择维修方案', trigger: 'change' }],
} as const;
