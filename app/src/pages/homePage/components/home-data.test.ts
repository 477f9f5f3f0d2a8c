import { describe, expect, it } from 'vitest';
import { onEnterIconChange, splitBanner } from './home-data';

describe('onEnterIconChange', () => {
  it.each([
    ['deviceManage', '/static/img/sbgl.png'],
    ['deviceModel', '/static/img/model1.png'],
    ['partOrder', '/static/img/partsOrder.png'],
    ['knowledgeBase', '/static/img/knowledgeBase.png'],
    ['reportRepair', '/static/img/repair.png'],
    ['dealerReportRepair', '/static/img/dealerRepair.png'],
    ['partApply', '/static/img/dealerRepair.png'],
    ['maintainTask', '/static/img/maintenanceDispatch.png'],
    ['reportRepairProgress', '/static/img/maintenanceDispatch.png'],
    ['userReturnVisit', '/static/img/followUp.png'],
    ['reportRepairSub', '/static/img/followUp.png'],
    ['serviceSummarize', '/static/img/serviceSummary.png'],
    ['returnFactoryApply', '/static/img/serviceSummary.png'],
    ['returnFactoryRepair', '/static/img/depotRepair.png'],
    ['dataStatis', '/static/img/dataBoard.png'],
    ['somethingNew', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%s -> %s', (code, icon) => {
    expect(onEnterIconChange(code)).toBe(icon);
  });
});

describe('splitBanner', () => {
  it.each([
    ['pictures and three notice lines',
      { bannerPicture: '/a.png,/b.png', bannerContent: '一，二，三' },
      ['/a.png', '/b.png'], ['一', '二', '三']],
    ['the ASCII comma does not split notices',
      { bannerPicture: '/a.png', bannerContent: '维修,保养' }, ['/a.png'], ['维修,保养']],
    ['no content gives slides only', { bannerPicture: '/a.png' }, ['/a.png'], []],
    ['empty pictures give nothing', { bannerPicture: '', bannerContent: '一，二' }, [], []],
    ['blank pieces are skipped', { bannerPicture: '/a.png,,/b.png,', bannerContent: '一，，二，' }, ['/a.png', '/b.png'], ['一', '二']],
    ['no banner', null, [], []],
  ])('%s', (_case, banner, urls, lines) => {
    const out = splitBanner(banner);
    expect(out.slides).toEqual(urls.map((url) => ({ url })));
    expect(out.lines).toEqual(lines);
  });
});
