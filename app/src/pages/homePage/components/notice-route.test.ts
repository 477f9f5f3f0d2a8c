/*
 * Checks which address a tap on a notice opens and which icon the notice shows. Both functions are
 * pure, so each row calls them directly with a notice type and, for addresses, a reader and the
 * child flag.
 */
import { describe, expect, it } from 'vitest';
import { noticeTarget, onImgTypeChange } from './notice-route';

const DETAIL = '/pages/dealerRepair/dealerRepair-detail?id=7';
/**
 * Side and role name are set independently, because the role name counts only for a type 2 notice
 * whose reader is not on the maker's side.
 */
const maker = (roleName: string) => ({ isAdmin: true, roleName });
const dealer = (roleName: string) => ({ isAdmin: false, roleName });

describe('tap on a notice', () => {
  // Columns are type, isChildren, reader and expected address. The null rows cover a role outside
  // the dealer list and types without a case of their own.
  it.each([
    [1, 0, dealer('dealer1'), '/pages/partsOrder/orderDetail?id=7'],
    [2, 0, maker('serviceStaff'), `${DETAIL}&entryType=repair`],
    // The maker's side comes first, whatever its role name says.
    [2, 1, maker('dealer1'), `${DETAIL}&entryType=repair`],
    [2, 0, dealer('dealer1'), `${DETAIL}&entryType=schedule`],
    [2, 0, dealer('dealer2'), `${DETAIL}&entryType=schedule`],
    [2, 0, dealer('dealer4'), `${DETAIL}&entryType=schedule`],
    [2, 1, dealer('dealer1'), `${DETAIL}&entryType=subRepair`],
    [2, 1, dealer('dealer4'), `${DETAIL}&entryType=subRepair`],
    // A level-3 dealer reads its sub-dealers' requests and its own as the other levels do.
    [2, 1, dealer('dealer3'), `${DETAIL}&entryType=subRepair`],
    [2, 0, dealer('dealer3'), `${DETAIL}&entryType=schedule`],
    [2, 1, dealer('visitor'), null],
    [3, 0, maker('maintain'), `${DETAIL}&entryType=order`],
    [4, 0, dealer('dealer1'), '/pages/depotRepair/detail?id=7'],
    [5, 0, maker('serviceManager'), `${DETAIL}&entryType=visit`],
    [6, 0, maker('serviceManager'), `${DETAIL}&entryType=service`],
    [7, 0, maker('administrator'), null],
    [0, 0, dealer('dealer1'), null],
  ])('type %i, isChildren %i, %o opens %s', (type, isChildren, reader, url) => {
    expect(noticeTarget({ type, businessId: 7, isChildren }, reader)).toBe(url);
  });

  // The flag is taken by truthiness, so the texts "1" and "true" set it. A type 2 notice read by a
  // dealer is used because the flag changes the address only there.
  it.each([['1', true], ['true', true], [true, true], [0, false], ['', false], [null, false], [undefined, false]])(
    'isChildren %o counts as %s',
    (isChildren, set) => {
      expect(noticeTarget({ type: 2, businessId: 7, isChildren }, dealer('dealer2'))).toBe(`${DETAIL}&entryType=${set ? 'subRepair' : 'schedule'}`);
    },
  );

  // Left unencoded, this id would end at "a" and add a second parameter b to the address.
  it('keeps a business id with reserved characters in one query value', () => {
    expect(noticeTarget({ type: 4, businessId: 'a&b=c', isChildren: 0 }, dealer('dealer1'))).toBe('/pages/depotRepair/detail?id=a%26b%3Dc');
  });
});

describe('notice icons', () => {
  // A text that is no number becomes NaN, which finds no icon, so "constructor" ends as '' just
  // like the unlisted type 9.
  it.each([
    [1, '/static/img/partsNotify.png'],
    [2, '/static/img/repairNotify.png'],
    [3, '/static/img/maintainNotify.png'],
    [4, '/static/img/depotNotify.png'],
    [5, '/static/img/visitNotify.png'],
    [6, '/static/img/complaintNotify.png'],
    [9, ''],
    ['constructor', ''],
  ])('type %o shows %s', (type, src) => {
    expect(onImgTypeChange(type)).toBe(src);
  });
});
