// The depot application's fixed tables and the body it sends.
import type { FieldRule, FieldValidateTrigger } from 'vant/es/field';
import type { ReturnRepair } from '@tavrel/contract/returnRepair';
import { splitPictures } from '@/config/catalogue';
import { parseMachineFiles, type StoredFile } from './machine-files';

export const EXPRESS = 1;
export const FREIGHT = 2;

/** The dealer's application of a depot repair: what it files and may modify at the first review. */
export type DepotApplication = Partial<
  Pick<
    ReturnRepair,
    | 'faultContent' | 'faultPhoto' | 'userTime' | 'attachCompleteName' | 'oldNewGrade' | 'returnRequestName' | 'bearCostName' | 'logisticsTypeName'
    | 'logisticsCompany' | 'logisticsCompanyCode' | 'logisticsNumber' | 'sendTime' | 'arriveTime' | 'logisticsRemark'
  >
> & { deviceModel?: string; attachComplete?: number | string; returnRequest?: number | string; bearCost?: number | string; logisticsType?: number | string };

/** An entry of a choice picker: a dictionary entry, or one of the fixed choices written as one. */
export interface Choice {
  dictKey: string | number;
  dictValue: string;
}

/** The form record: a `ReturnRepair` being built, with the dealer's contact as loaded and the two lists. */
export interface ApplicationForm extends Omit<DepotApplication, 'deviceModel' | 'logisticsType' | 'logisticsTypeName'> {
  id?: number | string;
  logisticsType: number | string;
  logisticsTypeName: string;
  name: string;
  phone: string;
  address: string;
  /** The picture addresses of the picture field. */
  fileList1: string[];
  deviceModel: StoredFile[];
  [key: string]: unknown;
}

export const newForm = (): ApplicationForm => ({ logisticsTypeName: '快递', logisticsType: EXPRESS, fileList1: [], deviceModel: [], name: '', phone: '', address: '' });

/** The edit-mode form: the loaded record with its pictures and machine files as lists. */
export function formOf(record: Record<string, unknown>): ApplicationForm {
  return {
    ...newForm(),
    ...record,
    fileList1: splitPictures(typeof record.faultPhoto === 'string' ? record.faultPhoto : ''),
    deviceModel: parseMachineFiles(record.deviceModel),
  } as ApplicationForm;
}

/** The fixed choices, written as dictionary entries. */
export const ATTACH_CHOICES: Choice[] = [{ dictValue: '是', dictKey: 1 }, { dictValue: '否', dictKey: 0 }];
export const LOGISTICS_CHOICES: Choice[] = [{ dictValue: '快递', dictKey: EXPRESS }, { dictValue: '物流', dictKey: FREIGHT }];

/** The rows of the choice picker: the label field each writes and the key field beside it. */
export const CHOICE_FIELDS = {
  attachCompleteName: 'attachComplete',
  returnRequestName: 'returnRequest',
  bearCostName: 'bearCost',
  logisticsTypeName: 'logisticsType',
  logisticsCompany: 'logisticsCompanyCode',
} as const;
export type ChoiceRow = keyof typeof CHOICE_FIELDS;

/** Writes a choice into its two fields: the label, and the key (an express company's code). */
export function choose(form: ApplicationForm, row: ChoiceRow, item: Choice & { code?: string }): void {
  const f = form as Record<string, unknown>;
  f[row] = item.dictValue;
  f[CHOICE_FIELDS[row]] = row === 'logisticsCompany' ? item.code : item.dictKey;
}

const OTHER_KIND: Record<number, string[]> = {
  [EXPRESS]: ['sendTime', 'arriveTime'],
  [FREIGHT]: ['logisticsCompany', 'logisticsCompanyCode', 'logisticsNumber'],
};

/**
 * The body of a submit: a deep copy of the form with the machine files as JSON text, the pictures joined, the
 * contact copied into the record's fields; the shipment fields of the kind not chosen are left out.
 */
export function applicationBody(form: ApplicationForm): Record<string, unknown> {
  const body = JSON.parse(JSON.stringify(form)) as Record<string, unknown>;
  body.deviceModel = JSON.stringify(form.deviceModel.map((f) => ({ url: f.url, name: f.name })));
  body.faultPhoto = form.fileList1.join(',');
  body.dealerLinkman = form.name;
  body.dealerPhone = form.phone;
  body.dealerAddress = form.address;
  for (const field of OTHER_KIND[Number(form.logisticsType)] ?? []) delete body[field];
  return body;
}

type Rule = FieldRule;
const BLUR_CHANGE: FieldValidateTrigger[] = ['onBlur', 'onChange'];

const text = (message: string, trigger: FieldValidateTrigger[] = BLUR_CHANGE): Rule[] => [
  { message, trigger, validator: (v) => typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null && v !== '' },
];

/** The form's rules; the form checks only the rows on screen. Lists are checked against the form itself. */
export function applicationRules(form: ApplicationForm): Record<string, Rule[]> {
  return {
    name: text('联系人不能为空'),
    phone: text('联系电话不能为空'),
    address: text('地址不能为空'),
    deviceModel: [{ message: '机器型号不能为空', trigger: BLUR_CHANGE, validator: () => form.deviceModel.length > 0 }],
    faultContent: text('故障问题不能为空', ['onBlur']),
    logisticsCompany: text('快递公司不能为空'),
    logisticsNumber: text('快递单号不能为空'),
    sendTime: text('发货时间不能为空'),
    arriveTime: text('预计到达时间不能为空'),
    fileList1: [{ message: '图片不能为空', trigger: BLUR_CHANGE, validator: () => form.fileList1.length > 0 }],
  };
}
