/*
 * Holds chooseButtons to a table that gives, for an entry type, role, status and pair of flags,
 * the button codes expected in bar order. Two further tests cover what the table cannot show: that
 * the shared button sets stay unchanged when a bar is altered, and how splitBar divides a bar that
 * is too long.
 */
import { describe, expect, it } from 'vitest';
import { chooseButtons, splitBar } from './buttons';
import { TaskOrderAndSign } from './constants';

/**
 * Status and flags are unknown so that rows can hold text or undefined, as in the row with status
 * '1'. The rules accept real numbers only, so such rows expect an empty bar.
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
  ['subRepair', 'dealer2', 1, 0, 0, []],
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
  it.each(MATRIX)('%s / %s / status %j / transferFlag %j / workOrderFlag %j: %j', (entry, role, status, transferFlag, workOrderFlag, codes) => {
    const bar = chooseButtons(entry, role, { status: status as number, transferFlag: transferFlag as number, workOrderFlag: workOrderFlag as number });
    expect(bar.map((b) => b.code)).toEqual(codes);
    // An empty bar has no first button to look at. Otherwise the first is filled and the others
    // have the two colours swapped, whichever set they come from.
    if (bar.length) {
      expect(bar[0].customStyle).toMatchObject({ background: '#59CFD6', color: '#ffffff' });
      for (const b of bar.slice(1)) expect(b.customStyle).toMatchObject({ background: '#ffffff', color: '#59CFD6' });
    }
  });

  it('hands out copies, so a page cannot change the sets', () => {
    const bar = chooseButtons('order', 'serviceStaff', { status: 1 });
    // Were the bar the constant itself, this would take "transfer" away from every later bar with
    // that set.
    bar.pop();
    expect(TaskOrderAndSign).toHaveLength(2);
  });

  it('keeps four buttons on the bar and moves the rest, in order, to the sheet', () => {
    // No row of the table gives more than four buttons, so two bars are joined: four for status 2
    // and one for status 3. The fifth, "sign", is what has to land on the sheet.
    const five = [...chooseButtons('order', 'serviceStaff', { status: 2 }), ...chooseButtons('order', 'serviceStaff', { status: 3 })];
    const { btnList, otherBtnList } = splitBar(five);
    expect(btnList.map((b) => b.code)).toEqual(['phone', 'home', 'record', 'transfer']);
    expect(otherBtnList.map((b) => b.code)).toEqual(['sign']);
  });
});
