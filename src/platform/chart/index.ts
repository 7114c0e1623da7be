export { default as ChartView } from './ChartView.vue';
export { loadChartEngine, setChartEngine, type Chart, type ChartDescription, type ChartEngine } from './engine';
