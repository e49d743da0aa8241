import { ChartData } from './chart_data';
import { type ChartSeries, commitmentSeriesColor, transparentSeriesColor } from './chart_series';

/** One series for a row: its id as decimal text, a flat line over its weeks. */
export function seriesOfRow(row: ChartData): ChartSeries {
  return { id: String(row.id), data: row.getChartPoints(), color: commitmentSeriesColor };
}

/**
 * The series of the rows, in row order. Without rows, one invisible series
 * "2" at 100 now, which keeps the chart's scale up to 100 hours.
 */
export function lineSeriesOf(rows: readonly ChartData[], now: Date): ChartSeries[] {
  if (rows.length === 0) {
    return [{ id: '2', data: [{ date: now, value: 100 }], color: transparentSeriesColor }];
  }
  return rows.map(seriesOfRow);
}

/** Graph blocks to chart rows, numbered from 1 in the graph's order (the blocks' own ids are not used). */
export function chartDataOfBlocks(
  blocks: readonly { startDate: string; endDate: string; hoursPerWeek: number }[],
): ChartData[] {
  return blocks.map((block, i) => new ChartData(i + 1, block.startDate, block.endDate, block.hoursPerWeek));
}
