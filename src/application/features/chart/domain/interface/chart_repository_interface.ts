import type { LineChartModel } from '../model/line_chart_model';

/** Where the chart feature's rows come from. */
export interface IChartRepository {
  fetchLineChartData(): Promise<LineChartModel>;
}
