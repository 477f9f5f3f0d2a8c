// What each of the board's charts draws from the data the board gives it.
import type { EChartsCoreOption } from 'echarts/core';

export interface Slice {
  name: string;
  value: number;
  /** The slice's data label, when it has its own. */
  labelText?: string;
}

/** A ring or a pie: one series of slices, and for the rings the number in the middle. */
export interface PieData {
  series: Array<{ data: Slice[] }>;
  total?: number;
}

/** The trend: the days, and one list of values per series, each value beside its own day. */
export interface LineData {
  categories: string[];
  series: Array<{ name: string; data: number[] }>;
}

// A slice without any count draws nothing, so it gets no label either.
const slices = (data: PieData | null | undefined) =>
  (data?.series?.[0]?.data ?? []).map((s) => (s.value ? s : { ...s, label: { show: false }, labelLine: { show: false } }));
/** Labels kept inside the chart's width, beside the slices; a long one wraps rather than losing its count. */
const edgeLabels = { alignTo: 'edge', edgeDistance: 8, minMargin: 4, overflow: 'break' };
const touched = { scale: true, scaleSize: 6, itemStyle: { opacity: 0.5 } };

/** The two rings: the same drawing, but for colours, legend, the word under the number, and labels. */
function ring(data: PieData | null | undefined, colors: string[], legend: 'top' | 'bottom', word: string, label: (s: Slice) => string): EChartsCoreOption {
  return {
    color: colors,
    animationDuration: 1000,
    animationEasing: 'cubicOut',
    legend: { [legend]: 8, left: 'center' },
    tooltip: { trigger: 'item', formatter: (p: { name: string; value: number }) => `${p.name}: ${p.value}` },
    title: [
      { text: String(data?.total ?? 0), left: 'center', top: '40%', textStyle: { fontSize: 22, fontWeight: 'bold', color: '#333333' } },
      { text: word, left: 'center', top: '53%', textStyle: { fontSize: 12, fontWeight: 'normal', color: '#666666' } },
    ],
    series: [
      {
        type: 'pie',
        radius: ['38%', '50%'],
        center: ['50%', '50%'],
        startAngle: 0,
        stillShowZeroSum: false,
        itemStyle: { borderColor: '#ffffff', borderWidth: 2 },
        label: { show: true, rotate: 0, ...edgeLabels, formatter: (p: { data: Slice }) => label(p.data) },
        emphasis: touched,
        data: slices(data),
      },
    ],
  };
}

export const orderChartOption = (data: PieData | null | undefined) =>
  ring(data, ['#FFE611', '#5097FF'], 'top', '工单数', (s) => s.labelText ?? `${s.name}:${s.value}`);

export const eventOption = (data: PieData | null | undefined) =>
  ring(data, ['#2981E4', '#FFEA3A', '#47CF7F'], 'bottom', '总数', (s) => `${s.name}:${s.value}`);

export function satisfactionOption(data: PieData | null | undefined): EChartsCoreOption {
  return {
    color: ['#5B90F8', '#61DDA9', '#677799', '#FFB72C', '#FF6565'],
    legend: { top: 8, left: 'center' },
    tooltip: { trigger: 'item', formatter: (p: { name: string; value: number }) => `${p.name}: ${p.value}` },
    series: [
      {
        type: 'pie',
        radius: '50%',
        center: ['50%', '58%'],
        startAngle: 0,
        stillShowZeroSum: false,
        label: { show: true, ...edgeLabels, formatter: '{b}:{c}' },
        emphasis: touched,
        data: slices(data),
      },
    ],
  };
}

/** Days shown at once; the rest are reached by scrolling. */
export const TREND_WINDOW = 4;

export function trendOption(data: LineData | null | undefined): EChartsCoreOption {
  const categories = data?.categories ?? [];
  const last = categories.length - 1;
  const colors = ['#55E3B3', '#5595E3'];
  return {
    color: colors,
    legend: { top: 8, left: 'center' },
    tooltip: { trigger: 'axis' },
    grid: { left: 40, right: 20, top: 44, bottom: 48 },
    xAxis: { type: 'category', data: categories, boundaryGap: true, splitLine: { show: false }, axisLabel: { interval: 0, fontSize: 11 } },
    yAxis: { type: 'value', minInterval: 1, splitLine: { show: true, lineStyle: { type: 'dashed' } } },
    // The latest days first in view; the bar below scrolls back through the rest.
    dataZoom: [
      { type: 'inside', xAxisIndex: 0, startValue: Math.max(0, last - TREND_WINDOW + 1), endValue: Math.max(0, last), zoomLock: true },
      { type: 'slider', xAxisIndex: 0, height: 12, bottom: 12, zoomLock: true, showDetail: false, brushSelect: false, handleSize: 0 },
    ],
    series: (data?.series ?? []).map((s, i) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: false,
      symbol: 'circle',
      symbolSize: 6,
      lineStyle: { width: 2 },
      emphasis: { itemStyle: { color: '#ffffff', borderColor: colors[i], borderWidth: 2 } },
    })),
  };
}
