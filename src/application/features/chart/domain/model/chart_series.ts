import type { ChartPointModel } from './chart_point_model';

/** A series of the capacity chart: its id, its points over dates and their colour. */
export interface ChartSeries {
  readonly id: string;
  readonly data: readonly ChartPointModel[];
  /** The colour of every point, as CSS text. */
  readonly color: string;
}

/** The colour of every commitment series. */
export const commitmentSeriesColor = '#58468C';
/** The placeholder series drawn when there are no commitments: fully transparent. */
export const transparentSeriesColor = 'rgba(0, 0, 0, 0)';
