// The blocks of one engineer's grades in the satisfaction ranking.

export interface GradeEntry {
  serviceScore: number | string | null | undefined;
}

/** Colours by position, 1 star first: the board legend's. */
export const BLOCK_COLORS = ['#FF6565', '#FFC731', '#31B9FF', '#34E76A', '#59CFD6'];

export interface Block {
  /** Share of the bar in whole percent; the shares of a bar with any grade add up to 100. */
  width: number;
  text: number;
  color: string | undefined;
}

/**
 * Whole percents that add up to exactly 100 (largest remainder: the rounded-down shares, then one more point
 * to each of the largest leftovers, the earlier first); all 0 when nothing was counted.
 */
export function barWidths(values: number[]): number[] {
  const sum = values.reduce((s, v) => s + v, 0);
  if (sum <= 0) return values.map(() => 0);
  const exact = values.map((v) => (v / sum) * 100);
  const widths = exact.map(Math.floor);
  let left = 100 - widths.reduce((s, v) => s + v, 0);
  const byLeftover = exact.map((e, i) => [e - widths[i], i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]);
  for (const [, i] of byLeftover) {
    if (left <= 0) break;
    widths[i] += 1;
    left -= 1;
  }
  return widths;
}

const count = (v: GradeEntry['serviceScore']) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export function toBlocks(list: GradeEntry[] | null | undefined): Block[] {
  if (!Array.isArray(list)) return [];
  const values = list.map((e) => count(e?.serviceScore));
  return barWidths(values).map((width, i) => ({ width, text: values[i], color: BLOCK_COLORS[i] }));
}
