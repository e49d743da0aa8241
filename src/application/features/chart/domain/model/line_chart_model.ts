/*
 * Wraps the chart's rows as a read-only list, without checking them.
 */
import type { ChartData } from './chart_data';

export class LineChartModel {
  constructor(readonly data: readonly ChartData[]) {}
}
