// The board's four charts: each takes the data the board builds and draws it with its own options.
import { computed, defineComponent, h, type PropType } from 'vue';
import type { EChartsCoreOption } from 'echarts/core';
import ChartBox from './chart-box.vue';
import { eventOption, orderChartOption, satisfactionOption, trendOption, type LineData, type PieData } from './chart-options';

/**
 * Builds one chart component around an option function. T exists only for the compiler: at run
 * time Vue checks no more than that chartData is an object, and the option function must also cope
 * with null, the default.
 */
function chart<T>(name: string, option: (data: T | null) => EChartsCoreOption) {
  return defineComponent({
    name,
    props: { chartData: { type: Object as PropType<T | null>, default: null } },
    setup(props) {
      // Computed, so a new chartData rebuilds the option.
      const drawn = computed(() => option(props.chartData as T | null));
      return () => h(ChartBox, { option: drawn.value });
    },
  });
}

export const OrderChart = chart<PieData>('OrderChart', orderChartOption);
export const Trend = chart<LineData>('Trend', trendOption);
export const Satisfaction = chart<PieData>('Satisfaction', satisfactionOption);
export const Event = chart<PieData>('Event', eventOption);
