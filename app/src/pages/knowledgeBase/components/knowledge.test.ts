/*
 * Checks the knowledge-base helpers with fixed inputs, so no page or network is involved.
 * Attachments are paired by position, captions are cut from file names, and relative times get an
 * explicit `now`, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { attachmentsOf, relativeFrom, videoCaption } from './knowledge';

describe('attachments of an entry', () => {
  it('pairs the n-th address with the n-th name; a missing name stays empty', () => {
    const list = attachmentsOf('说明书.pdf,清单.xlsx', '/files/a.pdf,/files/b.xlsx,/files/c.jpg');
    expect(list.map((a) => [a.name, a.url])).toEqual([['说明书.pdf', '/files/a.pdf'], ['清单.xlsx', '/files/b.xlsx'], ['', '/files/c.jpg']]);
    // The icon is chosen from the address, so the third file still gets pic.png although it has no
    // name.
    expect(list.map((a) => a.resource?.split('/').pop())).toEqual(['pdf.png', 'xls.png', 'pic.png']);
  });

  it.each([['', '/files/a.pdf'], ['a.pdf', ''], [null, null], [undefined, '/files/a.pdf']])('none for names %j and addresses %j', (names, addresses) => {
    expect(attachmentsOf(names, addresses)).toEqual([]);
  });
});

describe('video captions and times', () => {
  it.each([['更换机针.mp4', '更换机针'], ['a.b.mp4', 'a'], ['无后缀', '无后缀'], ['', '--'], [undefined, '--']])('%j is captioned %j', (name, caption) => {
    expect(videoCaption(name)).toBe(caption);
  });

  // `new Date` counts months from 0, so 2 is March and matches the "03" in the texts.
  it.each([
    // Counted from the video's own time: three hours at noon for a video of 09:00, not twelve from midnight.
    ['2026-03-10 09:00:00', new Date(2026, 2, 10, 12, 0, 0), '3 小时前'],
    ['2026-03-10 11:59:30', new Date(2026, 2, 10, 12, 0, 0), '几秒前'],
    ['2026-03-07 12:00:00', new Date(2026, 2, 10, 12, 0, 0), '3 天前'],
    ['', new Date(2026, 2, 10, 12, 0, 0), ''],
    ['不是时间', new Date(2026, 2, 10, 12, 0, 0), ''],
  ])('%j seen at %s is %j', (time, now, text) => {
    expect(relativeFrom(time, now)).toBe(text);
  });
});
