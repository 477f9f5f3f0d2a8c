// The data board's fixed tables and the records of its rankings.

export type BoardTab = 'operate' | 'engineer' | 'map';

export const TABS: ReadonlyArray<{ type: BoardTab; name: string }> = [
  { type: 'operate', name: '运营统计' },
  { type: 'engineer', name: '工程师排名' },
  { type: 'map', name: '事件地图' },
];

/** The satisfaction legend, best first; the bar's blocks take the same colours from 1 star up. */
export const SATISFACTION_LEGEND = [
  { name: '非常满意', color: '#59CFD6' },
  { name: '满意', color: '#34E76A' },
  { name: '一般', color: '#31B9FF' },
  { name: '不满意', color: '#FFC731' },
  { name: '非常不满意', color: '#FF6565' },
];
