// The parts cart: an ordered map of the application's lines. Keys say which road a line came by, so a line read
// from an order, a picked catalogue part and a hand-entered part never share a key by accident of their ids.
import type { PartOrderLine } from '@/api/types';
import { splitPictures } from '@/config/catalogue';

/** The parts application, which holds the cart; the part pickers hand their lines back to it. */
export const APPLICATION_PAGE = 'pages/partsOrder/orderApplay';

export type Cart = Map<string, PartOrderLine>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The key of a line read from a stored order. */
export const orderLineKey = (line: PartOrderLine) => `line:${String(line.id)}`;

/** The key of a line handed back by the pickers: a catalogue part by its id, a hand-entered one by its UUID. */
export const pickedKey = (line: PartOrderLine) => (present(line.id) ? `part:${String(line.mapId ?? line.id)}` : `manual:${String(line.mapId)}`);

/** A quantity as a number (a typed box gives text); anything else counts 0. */
export function quantity(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
}

export const totalOf = (lines: Iterable<PartOrderLine>) => {
  let sum = 0;
  for (const l of lines) sum += quantity(l.partNumber);
  return sum;
};

/** A new cart of an order's lines, in order, for modifying or reviewing it. */
export function cartFromOrder(lines: PartOrderLine[]): Cart {
  return new Map(lines.map((l) => [orderLineKey(l), { ...l }]));
}

/**
 * The picker's hand-back: a part already in the cart adds its quantity to its line, in its place (the stored
 * line's pictures and other fields stay); any other line is appended, a picked one with `partId` = its id.
 */
export function mergeLines(cart: Cart, returned: PartOrderLine[]): Cart {
  const next: Cart = new Map(cart);
  for (const line of returned) {
    const key = pickedKey(line);
    const stored = next.get(key);
    if (stored) {
      next.set(key, { ...stored, partNumber: quantity(stored.partNumber) + quantity(line.partNumber) });
    } else {
      const copy: PartOrderLine = { ...line };
      if (present(line.id)) copy.partId = line.id;
      next.set(key, copy);
    }
  }
  return next;
}

export function removeLine(cart: Cart, key: string): Cart {
  const next: Cart = new Map(cart);
  next.delete(key);
  return next;
}

/** The lines as sent: a line's picture list, when it has one, becomes its `photo` (an emptied list, empty text). */
export function submitLines(lines: PartOrderLine[]): PartOrderLine[] {
  return lines.map((l) => (Array.isArray(l.fileList) ? { ...l, photo: l.fileList.join(',') } : { ...l }));
}

/** A line's pictures as the picture field edits them. */
export const pictureList = (line: PartOrderLine): string[] =>
  Array.isArray(line.fileList) ? line.fileList : splitPictures(line.photo);

/** A fresh UUID version 4, the key of a hand-entered line (randomUUID is missing outside secure origins). */
export function newMapId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
