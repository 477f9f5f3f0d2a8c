// The chart library with only what the board draws: pies, rings and lines on a canvas. Loaded by the board's
// charts when they are first drawn, so no other screen carries it.
import { init, use } from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { DataZoomComponent, GridComponent, LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, LineChart, TitleComponent, LegendComponent, TooltipComponent, GridComponent, DataZoomComponent, CanvasRenderer]);

export { init };
export type { EChartsType } from 'echarts/core';
