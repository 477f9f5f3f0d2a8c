// The part list's ticks and sum: what "全选", "合计：" and "结算" read.
import type { DeviceModelPart } from '@tavrel/contract/catalogue';
import { quantity, type CartLine } from './cart';

export interface PickRow extends CartLine {
  checked: boolean;
}

/** A catalogue part of the model, as a row of the list: unticked, without pictures. */
export function pickRow(part: DeviceModelPart, model: { modelId: string; deviceModel: string; deviceName: string }): PickRow {
  return { ...part, deviceModel: model.deviceModel, deviceName: model.deviceName, modelId: model.modelId, checked: false, fileList: [], photo: '' };
}

/** The sum of the ticked rows' quantities. */
export const tickedSum = (rows: PickRow[]) => rows.reduce((sum, r) => sum + (r.checked ? quantity(r.partNumber) : 0), 0);

/** "全选" after a row's tick: on exactly when every loaded row is ticked. */
export const allTicked = (rows: PickRow[]) => rows.length > 0 && rows.every((r) => r.checked);

export function tickAll(rows: PickRow[], on: boolean): void {
  for (const r of rows) r.checked = on;
}

/** What "结算" hands over: the ticked rows in list order, each a copy keyed by its part id. */
export const pickedLines = (rows: PickRow[]): CartLine[] => rows.filter((r) => r.checked).map((r) => ({ ...r, mapId: r.id }));
