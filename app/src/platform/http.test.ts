/*
 * Checks how fields become query text, and how `request` builds its address and reads a reply.
 * `fetch` is replaced in each request test and restored afterwards, so nothing goes over the
 * network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFields, request } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('encodeFields', () => {
  // The array is joined to "1,2" before encoding, which turns its comma into %2C. False, 0 and the
  // empty text stay, since only null and undefined are dropped.
  it.each([
    [{ a: 1, b: '', c: undefined, d: null }, 'a=1&b='],
    [{ ids: [1, 2], q: '中 文&x' }, 'ids=1%2C2&q=%E4%B8%AD+%E6%96%87%26x'],
    [{ flag: false, n: 0 }, 'flag=false&n=0'],
    [undefined, ''],
  ])('%j -> %s', (fields, expected) => {
    expect(encodeFields(fields as Record<string, unknown> | undefined)).toBe(expected);
  });
});

describe('request', () => {
  it.each([
    ['a JSON reply is parsed', '{"code":200}', 'application/json;charset=UTF-8', { code: 200 }],
    ['a text reply stays text', 'hello', 'text/plain', 'hello'],
    ['broken JSON stays text', '{oops', 'application/json', '{oops'],
    ['an empty reply gives nothing', '', 'application/json', undefined],
  ])('%s', async (_name, text, type, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(text, { status: 200, headers: { 'content-type': type, 'x-id': '7' } })));
    const res = await request({ url: '/x', method: 'GET', timeout: 1000 });
    expect(res).toEqual({ statusCode: 200, data, header: expect.objectContaining({ 'x-id': '7' }) });
  });

  it('adds to a query already in the address and sends no body with GET', async () => {
    // A 204 reply must be built with a null body; the `Response` constructor throws on a text,
    // even an empty one.
    const fetchMock = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchMock);
    await request({ url: '/x?a=1', method: 'GET', query: { b: 2 }, data: { ignored: true }, timeout: 1000 });
    expect(fetchMock).toHaveBeenCalledWith('/x?a=1&b=2', expect.objectContaining({ method: 'GET', body: undefined }));
  });
});
