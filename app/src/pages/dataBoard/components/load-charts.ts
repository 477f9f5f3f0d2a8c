// The chart library, fetched with the first chart that is drawn.
export const loadCharts = () => import('./echarts');
