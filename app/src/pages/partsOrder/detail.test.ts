/*
 * Feeds tables of order states to the detail's pure rules and compares the buttons, progress
 * labels and row texts that come out. Nothing is mounted or requested here. Button results pass
 * through `bar`, which turns the flags into one string of labels. Two tables use it: the first
 * offers both outcomes of the actions and so shows the role rules alone, the second also varies
 * what the server offers.
 */
import { describe, expect, it } from 'vitest';
import type { AllowedAction } from '@tavrel/contract/common';
import { BUTTON_ACTIONS, buttonFlags, progressActive, progressLabels, shippingRows, updateTime, type ButtonFlags } from './detail';

/** An order whose detail offers every action, so the bar is the table's own. */
const EVERY: AllowedAction[] = Object.values(BUTTON_ACTIONS).map(([action]) => ({ action, flags: ['ok', 'no'] }));

/**
 * The sequence here fixes the sequence in the expected strings: deliver and reject on together
 * read `发货 驳回`, whatever order the flags object has its keys in.
 */
const LABELS: Array<[keyof ButtonFlags, string]> = [
  ['btnDeliverFlag', '发货'], ['btnSignFlag', '签收'], ['btnModifyFlag', '修改'], ['btnCancelFlag', '取消'], ['btnCheckFlag', '后台审核'], ['btnRejectFlag', '驳回'],
];
/** The bar as the user sees it, in its order. */
const bar = (f: ButtonFlags) => LABELS.filter(([k]) => f[k]).map(([, label]) => label).join(' ') || '-';

describe('the detail buttons by role, status, step, check state and source', () => {
  // Cells are role, status, step, check state, source and the expected bar. For the service office
  // at 3, 4, 2, 2, status 3 with check 2 switches on delivery, and step 4 with check 2 switches on
  // rejection alone: `发货 驳回`. At status 6 the order no longer counts as open, and the bar is
  // empty.
  it.each([
    // The Part's own edge cases.
    ['serviceOffice', 3, 4, 2, 2, '发货 驳回'],
    ['dealer2', 4, 4, 3, 2, '签收'],
    ['serviceStaff', 1, 1, 4, 1, '修改 取消'],
    ['serviceStaff', 1, 1, 4, '1', '修改 取消'],
    ['serviceStaff', 1, 1, 4, 2, '-'],
    ['serviceCharge', 6, 2, 2, 2, '-'],
    // Shipping and receipt.
    ['serviceOffice', 3, 4, 1, 2, '-'],
    ['serviceOffice', 4, 4, 3, 2, '-'],
    ['serviceOffice', 6, 4, 2, 2, '-'],
    ['serviceStaff', 4, 4, 3, 1, '签收'],
    ['dealer1', 3, 4, 2, 2, '-'],
    ['dealer2', 5, 4, 3, 2, '-'],
    // The applicant's modify and cancel.
    ['dealer3', 1, 2, 1, 2, '修改 取消'],
    ['dealer1', 1, 1, 1, 2, '修改 取消'],
    ['dealer1', 1, 1, 2, 1, '修改 取消'],
    ['dealer1', 1, 3, 1, 2, '-'],
    ['serviceStaff', 1, 2, 1, 1, '修改 取消'],
    ['serviceStaff', 1, 2, 2, 1, '-'],
    ['dealer4', 0, 1, 1, 2, '-'],
    // A dealer at a superior's review sees both sets; the server lets only the superior approve.
    ['dealer1', 1, 1, 2, 2, '修改 取消 后台审核 驳回'],
    ['dealer1', 2, 1, 2, 2, '后台审核 驳回'],
    // The reviews.
    ['serviceStaff', 1, 1, 1, 2, '后台审核 驳回'],
    ['serviceStaff', 2, 1, 2, '2', '后台审核 驳回'],
    ['serviceStaff', 2, 2, 2, 2, '-'],
    ['serviceCharge', 1, 2, 1, 1, '后台审核 驳回'],
    ['serviceCharge', 2, 2, 2, 2, '后台审核 驳回'],
    ['serviceCharge', 2, 3, 2, 2, '-'],
    ['serviceCharge', 0, 2, 1, 1, '-'],
    ['serviceManager', 2, 3, 2, 2, '后台审核 驳回'],
    ['serviceManager', 2, 3, 1, 2, '-'],
    ['serviceManager', 0, 3, 2, 2, '-'],
    // Anyone else, and values as text.
    ['administrator', 3, 4, 2, 2, '-'],
    ['maintain', 4, 4, 3, 2, '-'],
    ['serviceStaff', '4', '4', '3', '1', '签收'],
    ['serviceOffice', '3', '4', '2', '2', '发货 驳回'],
    ['dealer1', 0, 0, 0, undefined, '-'],
  ] as const)('%s at status %s, step %s, check %s, source %s sees %s', (role, status, flowStatus, flowCheckStatus, source, want) => {
    // Cells go in unconverted, so the rows with text such as `'4'` pass only because the rules
    // compare loosely.
    expect(bar(buttonFlags(role, { status, flowStatus, flowCheckStatus, source, allowedActions: EVERY }))).toBe(want);
  });

  // The server's offer cuts the table's buttons down to what goes through for this user; it never adds one.
  it.each([
    ['the superior dealer at its review', 'dealer1', [1, 1, 2, 2], [{ action: 'check', flags: ['ok', 'no'] }], '后台审核 驳回'],
    ['the applicant at its superior\'s review', 'dealer2', [1, 1, 2, 2], [{ action: 'modify', flags: ['ok'] }, { action: 'cancel', flags: ['ok'] }], '修改 取消'],
    ['the service office at shipment', 'serviceOffice', [3, 4, 2, 2], [{ action: 'send', flags: ['ok'] }, { action: 'check', flags: ['no'] }], '发货 驳回'],
    ['a reviewer offered only a rejection', 'serviceCharge', [2, 2, 2, 2], [{ action: 'check', flags: ['no'] }], '驳回'],
    ['the superior dealer of a shipped order', 'dealer1', [4, 4, 3, 2], [], '-'],
    ['a detail that offers nothing', 'dealer2', [4, 4, 3, 2], undefined, '-'],
  ] as const)('%s sees %s', (_who, role, [status, flowStatus, flowCheckStatus, source], allowedActions, want) => {
    // `as const` makes the offers readonly, hence the cast. For the reviewer offered `check` with
    // only `no`, the table turns on both review switches; `['check', 'ok']` is not admitted and
    // `['check', 'no']` is, so `驳回` alone stays.
    expect(bar(buttonFlags(role, { status, flowStatus, flowCheckStatus, source, allowedActions: allowedActions as AllowedAction[] | undefined }))).toBe(want);
  });
});

describe('the progress bar', () => {
  // The index is the status minus 1, on a bar whose steps run from 0 to 2. Status 0 gives −1, no
  // current step; 4, 5 and 6 give 3, 4 and 5, beyond the last one. The text `'5'` must give the
  // same as the number.
  it.each([
    [0, ['已取消', '待发货', '待签收'], -1],
    [1, ['待审核', '待发货', '待签收'], 0],
    [2, ['已审核', '待发货', '待签收'], 1],
    [3, ['已审核', '待发货', '待签收'], 2],
    [4, ['已审核', '已发货', '待签收'], 3],
    [5, ['已审核', '已发货', '已签收'], 4],
    [6, ['已驳回', '待发货', '待签收'], 5],
    ['5', ['已审核', '已发货', '已签收'], 4],
  ] as const)('status %s reads %j with step %i current', (status, labels, active) => {
    expect(progressLabels(status)).toEqual(labels);
    expect(progressActive(status)).toBe(active);
  });
});

describe('the rows built from the order', () => {
  // Times compare as text, so the greatest string is the latest time. Empty texts are dropped
  // before sorting; with no time left the result is `--`.
  it.each([
    [{ createTime: '2024-05-01 10:00:00' }, '2024-05-01 10:00:00'],
    [{ createTime: '2024-05-01 10:00:00', sendDate: '2024-05-02 09:00:00' }, '2024-05-02 09:00:00'],
    [{ createTime: '2024-05-01 10:00:00', sendDate: '2024-05-02 09:00:00', finishDate: '2024-05-03 18:00:00' }, '2024-05-03 18:00:00'],
    [{ createTime: '', sendDate: '' }, '--'],
    [{}, '--'],
  ])('%j is updated at %s', (order, want) => {
    expect(updateTime(order)).toBe(want);
  });

  it('joins the address from the dealer, its phone and the destination, absent parts as empty text', () => {
    // No `finishDate` is given, and its row is kept with empty text instead of being left out.
    expect(shippingRows({ id: 1, status: 4, dealerName: '宁波衣联', dealerPhone: '13900000002', destination: '宁波市鄞州区', orderCode: 'PJ1', createTime: 't1', sendDate: 't2' })).toEqual([
      ['收货地址：', '宁波衣联 13900000002 宁波市鄞州区'],
      ['订单编号：', 'PJ1'],
      ['下单时间：', 't1'],
      ['发货时间：', 't2'],
      ['完成时间：', ''],
    ]);
    // Three empty texts joined by two spaces leave exactly two spaces.
    expect(shippingRows({ id: 1, status: 1 })[0]).toEqual(['收货地址：', '  ']);
  });
});
