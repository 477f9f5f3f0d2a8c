/*
 * Checks the step list at two levels: the pure row builder, compared as text, and the mounted
 * component, read back from its markup. One generated record serves both variants, renamed for the
 * second, so a difference between their expected rows comes from the variant's rules and not from
 * the data. The position given as `maxLen` decides which labels and lines a row gets, so the
 * tables vary it against the number of entries.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PlovikStep from './plovik-step.vue';
import { stepRows, type StepVariant } from './step-list';

/**
 * `over` is spread last, so a test can replace any default. The day is built as `0${i + 1}`, which
 * gives a real date only for indexes 0 to 8.
 */
const flow = (i: number, over: Record<string, unknown> = {}) => ({
  flowName: `步骤${i}`, flowCheckStatus: 3, flowCheckStatusName: '已通过', userName: `人${i}`, flowTime: `2024-05-0${i + 1} 10:00:00`,
  remark: `意见${i}`, signature: '', ...over,
});
/** The same entry under the names the depot detail prepares. */
const prepared = (e: ReturnType<typeof flow>) => ({
  name: e.flowName, status: e.flowCheckStatus, statusName: e.flowCheckStatusName, personName: e.userName, time: e.flowTime,
  content: e.remark, remark: e.remark, signature: e.signature,
});
const entries = (n: number, variant: StepVariant) => Array.from({ length: n }, (_, i) => (variant === 'plovikStep' ? flow(i) : prepared(flow(i))));

/** Each row as person line | remark line (or -) | signature line (or -). */
function lines(variant: StepVariant, n: number, maxLen: string) {
  // A null line prints as `-`, while an empty remark would leave nothing between the bars, so a
  // hidden line and an empty one stay distinguishable. For signatures the label is printed, not
  // the pictures.
  return stepRows(entries(n, variant), variant, maxLen).map(
    (r) => `${r.personLabel}${r.person}|${r.remark === null ? '-' : r.remark}|${r.signatures === null ? '-' : r.signatureLabel}`,
  );
}

describe('step list rows by maxLen', () => {
  // With maxLen 2, row 1 satisfies 1 <= 2 - 1 and gets the reviewer label and remark; row 2 equals
  // maxLen and gets the receipt label and signature, but no remark. Row 0 shows its remark in
  // `plovikStep` only.
  it.each([
    ['plovikStep', 3, '2', ['申请人：人0|意见0|-', '负责人：人1|意见1|-', '签收人：人2|-|签名: ']],
    ['plovikStepVue', 3, '2', ['申请人：人0|-|-', '负责人：人1|意见1|-', '签收：人2|-|签名：']],
    // One entry: the only row is first and last.
    ['plovikStep', 1, '0', ['申请人：签收人：人0|-|签名: ']],
    ['plovikStepVue', 1, '0', ['申请人：签收：人0|-|签名：']],
    // Two entries: no middle row.
    ['plovikStep', 2, '1', ['申请人：人0|意见0|-', '签收人：人1|-|签名: ']],
    ['plovikStepVue', 2, '1', ['申请人：人0|-|-', '签收：人1|-|签名：']],
    // maxLen short of the last index: the rows after it show the person alone.
    ['plovikStep', 4, '1', ['申请人：人0|意见0|-', '签收人：人1|-|签名: ', '人2|-|-', '人3|-|-']],
    ['plovikStepVue', 4, '2', ['申请人：人0|-|-', '负责人：人1|意见1|-', '签收：人2|-|签名：', '人3|-|-']],
    // maxLen past the end: no receipt row at all.
    ['plovikStep', 2, '5', ['申请人：人0|意见0|-', '负责人：人1|意见1|-']],
    ['plovikStep', 0, '-1', []],
  ] as const)('%s with %i entries and maxLen %s', (variant, n, maxLen, want) => {
    expect(lines(variant, n, maxLen)).toEqual(want);
  });

  // The state goes through Number(), so the text '3' finds the same look as 3. 0 has no entry in
  // the table and undefined becomes NaN; both fall back to no marker and an empty colour.
  it.each([
    [1, 'plain', '#999'],
    [2, 'current', '#ff9f49'],
    ['3', 'passed', '#59cfd6'],
    [4, 'rejected', '#e75454'],
    [0, null, ''],
    [undefined, null, ''],
  ] as const)('marks state %s as %s, its name in %s', (state, marker, color) => {
    const [row] = stepRows([flow(0, { flowCheckStatus: state })], 'plovikStep', '0');
    expect([row.marker, row.color]).toEqual([marker, color]);
  });

  it('reads the signature of both kinds as a picture list', () => {
    const two = '/files/a.png,/files/b.png';
    // The signature is split only on the row whose index equals maxLen, so the entry carrying it
    // must sit there: index 1 here, index 0 below.
    expect(stepRows([flow(0), flow(1, { signature: two })], 'plovikStep', '1')[1].signatures).toEqual(['/files/a.png', '/files/b.png']);
    expect(stepRows([prepared(flow(0, { signature: '/files/c.png' }))], 'plovikStepVue', '0')[0].signatures).toEqual(['/files/c.png']);
  });
});

describe('the step list component', () => {
  it('shows the title alone for an empty list', () => {
    const w = mount(PlovikStep, { props: { name: '审批进度', maxLen: '-1', stepList: [] } });
    expect(w.find('.plovik-step__title').text()).toBe('审批进度');
    expect(w.findAll('[data-testid="step-row"]')).toHaveLength(0);
  });

  it('draws a check, a dot in the active colour with an orange state, a grey dot, and the signature as pictures', () => {
    const list = [flow(0), flow(1, { flowCheckStatus: 2, flowCheckStatusName: '处理中' }), flow(2, { flowCheckStatus: 1, flowCheckStatusName: '待处理', signature: '/files/s.png' })];
    const w = mount(PlovikStep, { props: { name: '审批进度', maxLen: '2', stepList: list, activeColor: '#123456' } });
    const rows = w.findAll('[data-testid="step-row"]');
    expect(rows[0].find('[data-marker="passed"]').exists()).toBe(true);
    const current = rows[1].find('[data-marker="current"]');
    // jsdom returns hex colours as rgb(), so #123456 reads as 18, 52, 86. Only the dot takes the
    // active colour; the state name keeps the table's #ff9f49.
    expect(current.attributes('style')).toContain('border-color: rgb(18, 52, 86)');
    expect(rows[1].find('.plovik-step__state').attributes('style')).toContain('color: rgb(255, 159, 73)');
    expect(rows[2].find('[data-marker="plain"]').exists()).toBe(true);
    const sign = rows[2].find('[data-testid="step-signature"]');
    // text() trims, so the label's trailing space is gone here although the row data has it.
    expect(sign.text()).toBe('签名:');
    expect(sign.find('img').attributes('src')).toBe('/files/s.png');
    expect(rows[0].find('[data-testid="step-remark"]').text()).toBe('审批建议：意见0');
  });
});
