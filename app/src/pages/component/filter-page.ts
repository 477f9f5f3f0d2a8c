// The one filter-page pattern: a list of fields, each a typed value with an optional one-column picker fed by
// an async source; reset; and a confirm that hands the values to the list page below (`getValue`) and goes back.
import { reactive } from 'vue';
import type { AssetKey } from '@/config/assets';
import { handBack } from '@/platform/hand-back';
import { navigateTo } from '@/platform/navigation';
import { useLoginStore } from '@/store/login';
import { ROLE_GROUP } from '@/pages/homePage/components/home-data';
import { useColumnPicker, type PickerSource } from './column-picker';

// Picker records of any shape; the field named below is read from each.
type Rec = object;

export interface FilterField {
  /** Name of the value in the page's query and in the hand-back. */
  name: string;
  /** Cell title, e.g. "型号：". */
  title: string;
  icon?: AssetKey;
  placeholder: string;
  /** Not shown (its value from the query is still handed back). */
  hidden?: boolean;
  /** Chosen from the picker only: the cell takes no typing. */
  readonly?: boolean;
  picker?: {
    title: string;
    source: PickerSource<Rec>;
    /** The record field shown in the column and written into the cell. */
    field: string;
    /** With `pairs`: the record field kept as the value beside the shown one (the shown field when absent). */
    keep?: string;
  };
}

export interface FilterPageOptions {
  fields: FilterField[];
  /** Added to the hand-back beside the values. */
  extra?: Rec;
  /** The hand-back method of the page below. */
  method?: string;
  /**
   * Keeps each field as a pair of the shown label and the kept value, edited in place in this record (a store's,
   * so that the values outlive the page): typing makes a label alone, a pick a complete pair, and a typed-over
   * pick loses its value. The hand-back is the record itself; reset empties every pair in it.
   */
  pairs?: Record<string, unknown[]>;
  /** Shapes the hand-back from what is kept (the pairs, or the values and `extra`), for a page below that reads other names. */
  output?: (kept: Record<string, unknown>) => Rec;
  /** The list page the values go to, opened afresh with them when it is not below (after a reload); back one page without it. */
  list?: string;
}

export { fixedSource } from './column-picker';

/** Dealers and visitors get no brand cell: `fields` with the named one hidden for them (its value is still handed back). */
export function hideBrandForRoleGroup(fields: FilterField[], name: string): FilterField[] {
  const hidden = ROLE_GROUP.includes(useLoginStore().roleType);
  return fields.map((f) => (f.name === name ? { ...f, hidden } : f));
}

/** The values of a filter page, read from the query it was opened with: a missing key is empty. */
export function valuesFromQuery(fields: FilterField[], query: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f.name, query[f.name] ?? '']));
}

/** Opens a filter page with the values it starts from. */
export function openFilter(path: string, values: Record<string, unknown>): Promise<void> {
  const query = Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&');
  return navigateTo(query ? `${path}?${query}` : path);
}

export function useFilterPage(options: FilterPageOptions) {
  const values = reactive<Record<string, string>>(valuesFromQuery(options.fields, {}));
  const picker = useColumnPicker<Rec>();
  const byName = new Map(options.fields.map((f) => [f.name, f]));

  function load(query: Record<string, string | undefined>): void {
    Object.assign(values, valuesFromQuery(options.fields, query));
  }

  function openPicker(name: string): void {
    const p = byName.get(name)?.picker;
    if (p) void picker.open(name, p.title, p.source);
  }

  /** What the column shows for a record of the open picker. */
  function label(item: Rec, name: string): string {
    const field = byName.get(name)?.picker?.field ?? '';
    const v = (item as Record<string, unknown> | null)?.[field];
    return v === undefined || v === null ? '' : String(v);
  }

  const pairs = options.pairs;
  if (pairs) for (const f of options.fields) values[f.name] = pairs[f.name]?.[0] === undefined ? '' : String(pairs[f.name][0]);

  function pick(name: string, item: Rec): void {
    values[name] = label(item, name);
    if (!pairs) return;
    const keep = byName.get(name)?.picker?.keep;
    pairs[name] = [values[name], keep ? (item as Record<string, unknown>)[keep] : values[name]];
  }

  function set(name: string, value: string): void {
    values[name] = value;
    if (pairs) pairs[name] = value ? [value] : [];
  }

  function reset(): void {
    for (const f of options.fields) values[f.name] = '';
    if (pairs) for (const key of Object.keys(pairs)) pairs[key] = [];
  }

  function submit(): void {
    const kept: Record<string, unknown> = pairs ?? { ...values, ...options.extra };
    const value = options.output ? options.output(kept) : kept;
    void handBack({ method: options.method ?? 'getValue', value, route: options.list, fallback: options.list });
  }

  return { fields: options.fields, values, picker, load, set, openPicker, label, pick, reset, submit };
}

export type FilterPage = ReturnType<typeof useFilterPage>;
