// Pure helpers of the picture field.

/** An address text, or (dataType 1) a record with `type` (0 picture, 1 video) and `url`. */
export type UploadEntry = string | { type?: number; url?: string; [key: string]: unknown };

/** An address counts as a picture when it ends in gif, jpg, jpeg or png after any one character. */
export function isPictureAddress(url: string): boolean {
  return /.(gif|jpg|jpeg|png)$/i.test(url);
}

/**
 * Puts the finished upload of `slot` into the list so that one pick ends in picking order,
 * whatever order the replies come in: after the nearest earlier-picked item still in the
 * list, else before the nearest later-picked one, else at the end. Failed slots stay
 * undefined and leave no hole.
 */
export function placeBySlot(list: UploadEntry[], slots: (UploadEntry | undefined)[], slot: number): void {
  const entry = slots[slot];
  if (entry === undefined) return;
  for (let i = slot - 1; i >= 0; i--) {
    const at = slots[i] === undefined ? -1 : list.lastIndexOf(slots[i] as UploadEntry);
    if (at >= 0) {
      list.splice(at + 1, 0, entry);
      return;
    }
  }
  for (let i = slot + 1; i < slots.length; i++) {
    const at = slots[i] === undefined ? -1 : list.indexOf(slots[i] as UploadEntry);
    if (at >= 0) {
      list.splice(at, 0, entry);
      return;
    }
  }
  list.push(entry);
}
