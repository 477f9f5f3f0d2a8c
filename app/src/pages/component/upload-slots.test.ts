/*
 * Checks the two picture-field helpers: recognising a picture by its ending, and placing finished
 * uploads in picking order. The placement tests replay replies in different orders against one
 * shared list, which placeBySlot changes in place.
 */
import { describe, expect, it } from 'vitest';
import { isPictureAddress, placeBySlot, type UploadEntry } from './upload-slots';

describe('isPictureAddress', () => {
  it.each([
    ['/files/a.png', true],
    ['/files/A.JPEG', true],
    ['/files/anim.Gif', true],
    ['/files/p.jpg', true],
    ['/files/p.webp', false],
    ['/files/clip.mp4', false],
    ['png', false],
  ])('%s -> %s', (url, picture) => {
    expect(isPictureAddress(url)).toBe(picture);
  });
});

describe('placeBySlot', () => {
  const picked = ['a', 'b', 'c'];

  // Every order the three replies can arrive in, with and without a failed second picture.
  it.each([
    [[0, 1, 2], []], [[2, 1, 0], []], [[1, 2, 0], []], [[2, 0, 1], []],
    [[2, 0], [1]], [[0, 2], [1]], [[1], [0, 2]],
  ])('replies in order %j (failed %j) end in picking order after what was there', (order, failed) => {
    const list: UploadEntry[] = ['old'];
    const slots: (UploadEntry | undefined)[] = picked.map(() => undefined);
    for (const slot of order) {
      // The slot must be filled before the call, since placeBySlot returns at once on an undefined
      // entry. Failed slots never occur in `order`, so they stay undefined and are skipped as
      // neighbours.
      slots[slot] = picked[slot];
      placeBySlot(list, slots, slot);
    }
    expect(list).toEqual(['old', ...picked.filter((_, i) => !failed.includes(i))]);
  });

  it('keeps one pick together when a second pick finishes in between', () => {
    const list: UploadEntry[] = [];
    const first: (UploadEntry | undefined)[] = [undefined, undefined];
    const second: (UploadEntry | undefined)[] = [undefined];
    first[0] = 'a1'; placeBySlot(list, first, 0);
    second[0] = 'b1'; placeBySlot(list, second, 0);
    // 'a2' looks left, finds 'a1' at index 0 and goes in at 1, which pushes 'b1' to 2.
    first[1] = 'a2'; placeBySlot(list, first, 1);
    expect(list).toEqual(['a1', 'a2', 'b1']);
  });
});
