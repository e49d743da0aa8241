/** One point of a chart series: a moment and the hours per week at it. */
export interface ChartPointModel {
  readonly date: Date;
  readonly value: number;
}
