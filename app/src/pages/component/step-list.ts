// The approval-progress step lists: which field of an entry holds what, and the lines each row shows.
import { splitPictures } from '@/config/catalogue';

export type StepVariant = 'plovikStep' | 'plovikStepVue';

/** Where an entry keeps each thing a row shows. */
export interface StepFields {
  name: string;
  state: string;
  stateName: string;
  person: string;
  time: string;
  remark: string;
  signature: string;
}

/** The parts orders read the server's flow records; the depot detail prepares its own names. */
export const STEP_FIELDS: Record<StepVariant, StepFields> = {
  plovikStep: { name: 'flowName', state: 'flowCheckStatus', stateName: 'flowCheckStatusName', person: 'userName', time: 'flowTime', remark: 'remark', signature: 'signature' },
  plovikStepVue: { name: 'name', state: 'status', stateName: 'statusName', person: 'personName', time: 'time', remark: 'content', signature: 'signature' },
};

const TEXTS: Record<StepVariant, { receipt: string; signature: string; remarkOnFirst: boolean }> = {
  plovikStep: { receipt: '签收人：', signature: '签名: ', remarkOnFirst: true },
  plovikStepVue: { receipt: '签收：', signature: '签名：', remarkOnFirst: false },
};

export type Marker = 'plain' | 'current' | 'passed' | 'rejected' | null;

const MARKERS: Record<number, { marker: Marker; color: string }> = {
  1: { marker: 'plain', color: '#999' },
  2: { marker: 'current', color: '#ff9f49' },
  3: { marker: 'passed', color: '#59cfd6' },
  4: { marker: 'rejected', color: '#e75454' },
};

export interface StepRow {
  name: string;
  stateName: string;
  marker: Marker;
  /** Colour of the state name; empty for the default text colour. */
  color: string;
  personLabel: string;
  person: string;
  time: string;
  /** The approval remark, or null on rows without the remark line. */
  remark: string | null;
  signatureLabel: string;
  /** The signature pictures, or null on rows without the signature line. */
  signatures: string[] | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The rows of a step list. `maxLen` (text holding a number) is the index of the receipt row: row 0 is the
 * applicant's, the rows between are the reviewers', row `maxLen` the receipt with its signature; rows after it
 * show the person alone.
 */
export function stepRows(list: readonly Record<string, unknown>[], variant: StepVariant, maxLen: string | number): StepRow[] {
  const f = STEP_FIELDS[variant];
  const t = TEXTS[variant];
  const last = Number(maxLen);
  return list.map((entry, i) => {
    const look = MARKERS[Number(entry[f.state])] ?? { marker: null, color: '' };
    const label = (i === 0 ? '申请人：' : '') + (i >= 1 && i <= last - 1 ? '负责人：' : '') + (i === last ? t.receipt : '');
    const remarkShown = i <= last - 1 && (t.remarkOnFirst || i >= 1);
    return {
      name: text(entry[f.name]),
      stateName: text(entry[f.stateName]),
      ...look,
      personLabel: label,
      person: text(entry[f.person]),
      time: text(entry[f.time]),
      remark: remarkShown ? text(entry[f.remark]) : null,
      signatureLabel: t.signature,
      signatures: i === last ? splitPictures(text(entry[f.signature])) : null,
    };
  });
}
