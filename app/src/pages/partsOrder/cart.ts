// The parts cart: an ordered map of the application's lines. Keys say which road a line came by, so a line read
// from an order, a picked catalogue part and a hand-entered part never share a key by accident of their ids.
import type { DeviceModelPart } from '@tavrel/contract/catalogue';
import type { PartOrderLine } from '@tavrel/contract/partOrder';
import { splitPictures } from '@/config/catalogue';

/** The parts application, which holds the cart; the part pickers hand their lines back to it. */
export const APPLICATION_PAGE = 'pages/partsOrder/orderApplay';

/**
 * A line of the cart: one read from an order, a catalogue part picked for it (its id is the part's) or a hand-entered
 * one, with the cart's own fields beside.
 */
export type CartLine = Omit<Partial<PartOrderLine>, 'partNumber' | 'modelId'> &
  Partial<Pick<DeviceModelPart, 'qualityTime' | 'qualityTimeUnit'>> & {
    /** As typed into the number box, or as read. */
    partNumber: number | string;
    modelId?: number | string | null;
    /** The picker's key: the part's id for a picked part, a fresh UUID for a hand-entered one. */
    mapId?: number | string;
    /** The line's pictures as the picture field edits them. */
    fileList?: string[];
    checked?: boolean;
  };

export type Cart = Map<string, CartLine>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The key of a line read from a stored order. */
export const orderLineKey = (line: CartLine) => `line:${String(line.id)}`;

/** The key of a line handed back by the pickers: a catalogue part by its id, a hand-entered one by its UUID. */
export const pickedKey = (line: CartLine) => (present(line.id) ? `part:${String(line.mapId ?? line.id)}` : `manual:${String(line.mapId)}`);

/** A quantity as a number (a typed box gives text); anything else counts 0. */
export function quantity(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim() || NaN);
  return Number.isFinite(n) ? n : 0;
}

export const totalOf = (lines: Iterable<CartLine>) => {
  let sum = 0;
  for (const l of lines) sum += quantity(l.partNumber);
  return sum;
};

/** A new cart of an order's lines, in order, for modifying or reviewing it. */
export function cartFromOrder(lines: CartLine[]): Cart {
  return new Map(lines.map((l) => [orderLineKey(l), { ...l }]));
}

/**
 * The picker's hand-back: a part already in the cart adds its quantity to its line, in its place (the stored
 * line's pictures and other fields stay); any other line is appended, a picked one with `partId` = its id.
 */
export function mergeLines(cart: Cart, returned: CartLine[]): Cart {
  const next: Cart = new Map(cart);
  for (const line of returned) {
    const key = pickedKey(line);
    const stored = next.get(key);
    if (stored) {
      next.set(key, { ...stored, partNumber: quantity(stored.partNumber) + quantity(line.partNumber) });
    } else {
      const copy: CartLine = { ...line };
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
export function submitLines(lines: CartLine[]): CartLine[] {
  return lines.map((l) => (Array.isArray(l.fileList) ? { ...l, photo: l.fileList.join(',') } : { ...l }));
}

/** A line's pictures as the picture field edits them. */
export const pictureList = (line: CartLine): string[] =>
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
