// Display rules of the data board.

/**
 * A name shortened to `limit` width units: a character of code 0..255 is one unit, any other (a Chinese
 * character) two; at the first character that passes the limit the rest becomes "...".
 */
export function formatEllipsis(name: string | null | undefined, limit = 6): string {
  const text = name ?? '';
  let width = 0;
  let i = 0;
  for (const ch of text) {
    width += (ch.codePointAt(0) ?? 0) <= 255 ? 1 : 2;
    if (width > limit) return `${text.slice(0, i)}...`;
    i += ch.length;
  }
  return text;
}
