/*
 * Mounts the rating page and the service summary with a fake server and replaced platform modules,
 * and follows each from its page query through input and submit to the request, the toast and the
 * way back. Mounting alone does not load a page: the mocked onLoad only stores the callback, and
 * `open` then calls it with the query. setTimeout is faked, so the delayed return happens when a
 * test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { fakeServer, ok, signedIn } from '../test-server';

/**
 * Hoisted because the vi.mock factories run before the ordinary statements of the module and could
 * not reach a plain constant.
 */
const m = vi.hoisted(() => ({
  load: null as null | ((q: Record<string, string>) => void),
  setTitle: vi.fn(),
  getDetail: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/hooks', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => { m.load = fn; }, setNavigationBarTitle: m.setTitle }));
vi.mock('@/platform/navigation', () => ({
  navigateBack: m.navigateBack,
  reLaunch: vi.fn(),
  // The stack as the pages see it: the detail below, with the getDetail that a finished submit has
  // to call, and the open page on top.
  getCurrentPages: () => [{ route: 'd', options: {}, $vm: { getDetail: m.getDetail } }, { route: 'e', options: {}, $vm: {} }],
}));
vi.mock('@/platform/feedback', () => ({ showToast: m.showToast, showLoading: m.showLoading, hideLoading: m.hideLoading }));

import Evaluate from './evaluate.vue';
import ServiceSummary from './service-summary.vue';

const WORKFLOW = { taskId: '51', processInstanceId: 'pi-9', processDefinitionId: 'repair:1', businessId: '9' };

let server: ReturnType<typeof fakeServer>;
let wrapper: VueWrapper;

beforeEach(() => {
  // Resetting also drops return values, so navigateBack is given its promise again below.
  vi.resetAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  server = fakeServer();
  signedIn('dealer3', 2);
  m.navigateBack.mockResolvedValue(undefined);
});
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

const toasts = () => m.showToast.mock.calls.map((c) => c[0].title);
const submit = async (testid: string) => {
  await wrapper.get(`[data-testid="${testid}"]`).trigger('click');
  await flushPromises();
};

describe('evaluation and return visit', () => {
  async function open(type: string) {
    wrapper = mount(Evaluate);
    m.load?.({ ...WORKFLOW, type });
    await flushPromises();
  }
  // Stars count from 1 and the items from 0, so four stars is item 3.
  const rate = async (field: 'repairResult' | 'repairPerson', stars: number) => {
    await wrapper.findAll(`[data-testid="rate-${field}"] .van-rate__item`)[stars - 1].trigger('click');
  };

  it.each([
    ['service', '评价填写'],
    ['visit', '用户回访填写'],
    ['other', '用户回访填写'],
  ])('type %s is titled "%s"', async (type, title) => {
    await open(type);
    expect(m.setTitle).toHaveBeenCalledWith(title);
  });

  it('shows the grade word of a rating from its first change on', async () => {
    await open('service');
    expect(wrapper.find('[data-testid="rate-repairResult"] [data-testid="grade"]').exists()).toBe(false);
    await rate('repairResult', 4);
    const grade = wrapper.get('[data-testid="rate-repairResult"] [data-testid="grade"]');
    expect(grade.text()).toBe('满意');
    // #FF6E3C, the colour of grade 4, written as the DOM returns it.
    expect(grade.attributes('style')).toContain('color: rgb(255, 110, 60)');
  });

  // Both ratings are tested and the later message replaces the earlier, so with both missing the
  // one about the person shows. A 0 means the rating is never touched, as there is no star to
  // click for it.
  it.each([
    [0, 0, '请选择维修人员评分'],
    [0, 3, '请选择维修结果评分'],
    [3, 0, '请选择维修人员评分'],
  ])('with ratings %i and %i says "%s" and sends nothing', async (result, person, message) => {
    await open('service');
    if (result) await rate('repairResult', result);
    if (person) await rate('repairPerson', person);
    await submit('evaluate-submit');
    expect(toasts()).toEqual([message]);
    expect(server.sent).toEqual([]);
  });

  // repairResult travels as repairScore and repairPerson as serviceScore. An evaluation carries
  // the workflow ids along, while a visit sends only the business id, under the name repairId.
  it.each([
    ['service', '/repair/evaluate', { ...WORKFLOW, flag: 'ok', businessVariables: { repairScore: 4, serviceScore: 5, remark: '' } }],
    ['visit', '/repairVisit', { repairId: '9', repairScore: 4, serviceScore: 5, remark: '' }],
  ])('%s sends %s once and goes back to the reloaded detail', async (type, path, body) => {
    server.on(`POST ${path}`, ok(null));
    await open(type);
    await rate('repairResult', 4);
    await rate('repairPerson', 5);
    await submit('evaluate-submit');
    // The second click falls between the success and the delayed return, when the page is still
    // open; it must not send the rating again.
    await submit('evaluate-submit');
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([[path, body]]);
    expect(toasts()).toEqual(['操作成功']);
    vi.advanceTimersByTime(1000);
    expect(m.getDetail).toHaveBeenCalledOnce();
    expect(m.navigateBack).toHaveBeenCalledWith(1);
  });

  it.each([
    ['a refusal shows the server\'s message once', 'visit', { status: 400, body: { code: 400, msg: '该工单已回访，不能重复提交' } }, ['该工单已回访，不能重复提交']],
    ['a lost connection says so in words', 'service', 'fail', ['操作失败，请重试']],
    ['a page type without a request says so in words', 'other', null, ['操作失败，请重试']],
  ] as const)('%s', async (_, type, answer, shown) => {
    // Type "other" has no route to answer, and it must end in the same words as a lost connection.
    if (answer) server.on(`POST ${type === 'visit' ? '/repairVisit' : '/repair/evaluate'}`, answer as never);
    await open(type);
    await rate('repairResult', 2);
    await rate('repairPerson', 2);
    await submit('evaluate-submit');
    expect(toasts()).toEqual(shown);
    // After a failure the page stays open with its ratings.
    expect(m.navigateBack).not.toHaveBeenCalled();
  });
});

describe('service summary', () => {
  const CATEGORIES = ['机针断针', '缝线质量', '电机故障', '电控系统', '漏油', '送布机构', '操作培训'];
  async function open() {
    server.on('GET /repairProblemType/list', ok(CATEGORIES.map((problemType, id) => ({ id, problemType }))));
    wrapper = mount(ServiceSummary);
    m.load?.({ repairId: '10' });
    await flushPromises();
  }
  // Looked up anew on each call, by position in CATEGORIES.
  const tag = (i: number) => wrapper.findAll('[data-testid="problem-tags"] button')[i];
  const write = async (repair: string, advance: string) => {
    const areas = wrapper.findAll('textarea');
    await areas[0].setValue(repair);
    await areas[1].setValue(advance);
  };

  // As with the ratings, the last failing test wins: with everything missing, the message is about
  // the improvement suggestion.
  it.each([
    [[], '', '', '产品改进建议不能为空'],
    [[], '修', '改', '请选择质量问题分类'],
    [[0], '', '改', '产品维修建议不能为空'],
  ])('categories %j with "%s" and "%s" say "%s"', async (picked, repair, advance, message) => {
    await open();
    for (const i of picked) await tag(i).trigger('click');
    await write(repair, advance);
    await submit('summary-submit');
    expect(toasts()).toEqual([message]);
    // Opening the page already asks for the categories, so only the submit's own path is checked.
    expect(server.to('/repairSummarize')).toEqual([]);
  });

  it('takes five categories, refuses a sixth until one is let go, and sends them in list order', async () => {
    server.on('POST /repairSummarize', ok(null));
    await open();
    // Picked out of order on purpose. Five are taken, so 4 is refused; letting 1 go makes room for
    // it. That leaves 0, 2, 3, 4 and 5, and the request must name them in that order, not in the
    // order of the clicks.
    for (const i of [5, 2, 0, 1, 3]) await tag(i).trigger('click');
    await tag(4).trigger('click');
    expect(toasts()).toEqual(['只能选择5个分类']);
    expect(tag(4).attributes('aria-pressed')).toBe('false');
    await tag(1).trigger('click');
    await tag(4).trigger('click');
    await write('定期保养', '加固针板');
    await submit('summary-submit');
    expect(server.to('/repairSummarize').map((s) => s.body)).toEqual([
      { repairId: '10', problemType: '机针断针,电机故障,电控系统,漏油,送布机构', repairSuggest: '定期保养', advanceSuggest: '加固针板' },
    ]);
    vi.advanceTimersByTime(1000);
    expect(m.getDetail).toHaveBeenCalledOnce();
  });
});
