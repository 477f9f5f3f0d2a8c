/*
 * Checks the storage functions against localStorage itself: values make the round trip through
 * setItem and getItem, while entries written directly stand for broken data and for keys of
 * others.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAll, getItem, keys, removeItem, setItem } from './storage';

afterEach(() => localStorage.clear());

describe('storage', () => {
  // The empty and falsy values matter most: a plain truthiness test in getItem would lose them.
  it.each([
    ['an empty text', ''],
    ['a text', 'abc'],
    ['zero', 0],
    ['false', false],
    ['an empty list', []],
    ['a record', { a: [1, { b: '中' }] }],
  ])('%s reads back as stored', (_name, value) => {
    setItem('k', value);
    expect(getItem('k')).toEqual(value);
  });

  it.each([
    ['a missing key', null],
    ['a value that is not JSON', '{oops'],
  ])('%s reads as undefined', (_name, raw) => {
    // For the missing key nothing is written, so getItem meets an absent entry.
    if (raw !== null) localStorage.setItem('tv:k', raw);
    expect(getItem('k')).toBeUndefined();
  });

  it('clearAll removes the app keys and nothing else', () => {
    setItem('token', 'x');
    setItem('noticeList', []);
    localStorage.setItem('other', '1');
    clearAll();
    expect(keys()).toEqual([]);
    expect(localStorage.getItem('other')).toBe('1');
  });

  it('removeItem removes one key', () => {
    setItem('a', 1);
    setItem('b', 2);
    removeItem('a');
    expect(keys()).toEqual(['b']);
  });
});
