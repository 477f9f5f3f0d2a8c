/*
 * Checks which buttons the repair detail shows, and in what order, by calling chooseButtons with
 * made-up records and comparing button codes. The first table offers the user all actions, so the
 * result depends on entry type, role, status and flags alone. The second table holds both flags at
 * 1 and varies the offer, so it shows what the offer takes away. The last tests cover the copying
 * of the sets and the split into bar and sheet.
 */
import { describe, expect, it } from 'vitest';
import type { AllowedAction } from '@tavrel/contract/common';
import { BUTTON_ACTIONS, chooseButtons, splitBar } from './buttons';
import { TaskOrderAndSign } from './constants';

/** A detail that offers every action, so the bar is the table's own. */
const EVERY: AllowedAction[] = Object.values(BUTTON_ACTIONS).map(([action]) => ({ action, flags: ['ok', 'no'] }));
/**
 * Called with no names it gives an empty list: the server answered, but offers nothing. That is a
 * different input from undefined, and the second table tries both.
 */
const offers = (...actions: string[]): AllowedAction[] => actions.map((action) => ({ action, flags: ['ok'] }));

/**
 * Status and flags are unknown so that rows can hold values the record type forbids. A status of
 * '1' or a transferFlag of '0' must match no rule, and an undefined transferFlag must not count as
 * 0.
 */
type Row = [entry: string, role: string, status: unknown, transferFlag: unknown, workOrderFlag: unknown, codes: string[]];

// entry type x role x status x flags -> the bar, as the detail's rules give it.
const MATRIX: Row[] = [
  ['order', 'serviceStaff', 1, 1, 0, ['orders', 'transfer']],
  ['order', 'serviceCharge', 1, 1, 0, ['transfer']],
  ['order', 'dealer1', 1, 1, 0, ['transfer']],
  ['order', 'serviceStaff', 2, 1, 0, ['phone', 'home', 'record', 'transfer']],
  ['order', 'administrator', 2, 1, 0, []],
  ['order', 'serviceStaff', 3, 1, 0, ['sign']],
  ['order', 'serviceManager', 3, 1, 0, []],
  ['order', 'serviceStaff', 4, 1, 0, []],
  ['order', 'serviceStaff', 5, 1, 1, []],
  ['order', 'serviceStaff', 0, 1, 0, []],
  ['order', 'serviceStaff', '1', 1, 0, []],
  ['repair', 'serviceStaff', 1, 1, 0, ['program', 'workOrder']],
  ['repair', 'dealer2', 1, 0, 0, ['program', 'workOrder']],
  ['repair', 'visitor', 1, 1, 0, ['program', 'workOrder']],
  ['repair', 'serviceStaff', 2, 1, 0, []],
  ['schedule', 'dealer1', 1, 1, 0, ['edit', 'cancel']],
  ['schedule', 'dealer3', 1, 0, 0, ['edit', 'cancel']],
  ['schedule', 'dealer2', 1, 0, 0, []],
  ['schedule', 'dealer4', 1, 0, 0, []],
  ['schedule', 'dealer2', 3, 1, 0, ['sign']],
  ['schedule', 'serviceStaff', 3, 1, 0, ['sign']],
  ['schedule', 'dealer4', 4, 1, 0, ['evaluate']],
  ['schedule', 'dealer1', 5, 1, 1, []],
  ['subRepair', 'dealer1', 1, 0, 0, ['program', 'manufactor']],
  ['subRepair', 'dealer1', 1, 1, 0, []],
  ['subRepair', 'dealer1', 1, undefined, 0, []],
  ['subRepair', 'dealer1', 1, '0', 0, []],
  // A sub-dealer's request waits at its direct superior, of whatever level: it sees the set the level-1 dealer sees.
  ['subRepair', 'dealer2', 1, 0, 0, ['program', 'manufactor']],
  ['subRepair', 'dealer3', 1, 0, 0, ['program', 'manufactor']],
  ['subRepair', 'serviceStaff', 1, 0, 0, []],
  ['visit', 'serviceStaff', 5, 1, 1, ['visit']],
  ['visit', 'serviceStaff', 2, 1, 1, ['visit']],
  ['visit', 'serviceStaff', 5, 1, 0, []],
  ['visit', 'serviceStaff', 5, 1, '1', []],
  ['service', 'serviceManager', 5, 1, 1, ['service']],
  ['service', 'serviceManager', 1, 1, 1, ['service']],
  ['service', 'serviceManager', 5, 1, 0, []],
  ['', 'serviceStaff', 1, 1, 1, []],
  ['other', 'dealer1', 1, 0, 1, []],
];

describe('the button bar', () => {
  // Each row is spread into the arguments in tuple order, and the title prints them in that same
  // order, so a new column has to be added to Row, the title and this list together.
  it.each(MATRIX)('%s / %s / status %j / transferFlag %j / workOrderFlag %j: %j', (entry, role, status, transferFlag, workOrderFlag, codes) => {
    // The casts quiet the type checker and convert nothing: text or undefined from a row reaches
    // the rules as it stands.
    const bar = chooseButtons(entry, role, { status: status as number, transferFlag: transferFlag as number, workOrderFlag: workOrderFlag as number, allowedActions: EVERY });
    // Codes are compared as a list, so order counts too: phone, home, record, transfer passes, the
    // same four shuffled does not.
    expect(bar.map((b) => b.code)).toEqual(codes);
    // Many rows expect an empty bar, where bar[0] is undefined and reading its style would throw.
    if (bar.length) {
      // The leading button is the filled one, also when it stands alone, as in the visit rows.
      // Other style properties may be present, since toMatchObject checks just the named ones.
      expect(bar[0].customStyle).toMatchObject({ background: '#59CFD6', color: '#ffffff' });
      for (const b of bar.slice(1)) expect(b.customStyle).toMatchObject({ background: '#ffffff', color: '#59CFD6' });
    }
  });

  // What the server offers on the record cuts the table's set down; it never adds to it.
  it.each([
    ['order', 'serviceStaff', 1, offers('dispatch'), ['transfer']],
    ['order', 'maintain', 1, offers(), []],
    ['repair', 'serviceCharge', 1, offers('dispatch', 'receive'), []],
    ['repair', 'serviceCharge', 1, offers('dispose', 'generate', 'edit'), ['program', 'workOrder']],
    ['schedule', 'dealer1', 3, offers('signature'), ['sign']],
    ['schedule', 'dealer1', 1, offers('cancel'), ['cancel']],
    ['schedule', 'dealer2', 1, offers('cancel', 'edit'), []],
    ['order', 'serviceStaff', 2, offers('dispose', 'book', 'record'), ['phone', 'home', 'record']],
    ['visit', 'serviceManager', 5, [], []],
    ['visit', 'serviceManager', 5, undefined, []],
  ] as const)('%s / %s / status %s with the offer %j: %j', (entry, role, status, allowedActions, codes) => {
    // With workOrderFlag at 1 the visit rows do match their rule, so their empty result comes from
    // the offer alone, be it [] or undefined. In the first row the rule gives orders and transfer;
    // the offer holds dispatch but not receive, so transfer is left.
    const bar = chooseButtons(entry, role, { status, transferFlag: 1, workOrderFlag: 1, allowedActions: allowedActions as AllowedAction[] | undefined });
    expect(bar.map((b) => b.code)).toEqual(codes);
  });

  it('hands out copies, so a page cannot change the sets', () => {
    // The flags are left out here, which the type allows; the rules for an order look at role and
    // status.
    const bar = chooseButtons('order', 'serviceStaff', { status: 1, allowedActions: EVERY });
    bar.pop();
    // The rule table refers to this very array. Had the bar been the same object, pop would have
    // left one button here and in later calls.
    expect(TaskOrderAndSign).toHaveLength(2);
  });

  it('keeps four buttons on the bar and moves the rest, in order, to the sheet', () => {
    // No row of the table above yields more than four buttons, so two bars are joined: four from
    // status 2 and one from status 3.
    const five = [
      ...chooseButtons('order', 'serviceStaff', { status: 2, allowedActions: EVERY }),
      ...chooseButtons('order', 'serviceStaff', { status: 3, allowedActions: EVERY }),
    ];
    // The cut falls after the fourth button, so sign, the fifth, is the first on the sheet.
    const { btnList, otherBtnList } = splitBar(five);
    expect(btnList.map((b) => b.code)).toEqual(['phone', 'home', 'record', 'transfer']);
    expect(otherBtnList.map((b) => b.code)).toEqual(['sign']);
  });
});
