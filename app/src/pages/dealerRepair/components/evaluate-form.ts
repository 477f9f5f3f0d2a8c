// The rating pages' fixed words and their checks.

/** The grade word under a rating of 1 to 5 stars, with its colour. */
export const GRADES: Record<number, { word: string; color: string }> = {
  1: { word: '极差', color: '#e45656' },
  2: { word: '失望', color: '#f56c6c' },
  3: { word: '一般', color: '#909399' },
  4: { word: '满意', color: '#FF6E3C' },
  5: { word: '惊喜', color: '#5ac725' },
};

/** The message of the last failing test of the two ratings; '' when both are given. */
export function scoreGap(repairResult: number, repairPerson: number): string {
  let gap = '';
  if (!repairResult) gap = '请选择维修结果评分';
  if (!repairPerson) gap = '请选择维修人员评分';
  return gap;
}

/** The message of the last failing test of a service summary; '' when it is complete. */
export function summaryGap(problemSelect: string[], repairSuggestions: string, improvementSuggestions: string): string {
  let gap = '';
  if (problemSelect.length === 0) gap = '请选择质量问题分类';
  if (!repairSuggestions.trim()) gap = '产品维修建议不能为空';
  if (!improvementSuggestions.trim()) gap = '产品改进建议不能为空';
  return gap;
}
