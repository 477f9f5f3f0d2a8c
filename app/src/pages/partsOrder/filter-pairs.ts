// Filter values as the filter pages keep them: each field an empty list or a pair of a shown label and a kept value.

export type Pair = unknown[];

/** A pair counts only when it holds both its label and its value. */
export const complete = (pair: unknown): pair is [unknown, unknown] =>
  Array.isArray(pair) && pair.length >= 2 && pair[1] !== undefined && pair[1] !== null && pair[1] !== '';

/** The query fields of the complete pairs: each field is its kept value; `time` gives `beginTime` and `endTime`. */
export function pairQuery(pairs: Record<string, Pair>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, pair] of Object.entries(pairs)) {
    if (!complete(pair)) continue;
    if (field === 'time') {
      out.beginTime = String(pair[0]);
      out.endTime = String(pair[1]);
    } else {
      out[field] = String(pair[1]);
    }
  }
  return out;
}
