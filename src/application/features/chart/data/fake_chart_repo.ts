/*
 * Serves five fixed rows through the repository interface, with no request and no delay beyond the
 * promise itself. The rows are built anew on each call, so callers share no instances.
 */
import type { IChartRepository } from '../domain/interface/chart_repository_interface';
import { ChartData } from '../domain/model/chart_data';
import { LineChartModel } from '../domain/model/line_chart_model';

/** Sample rows; they are never drawn (the chart draws the user's own commitments). */
export class FakeChartRepo implements IChartRepository {
  async fetchLineChartData(): Promise<LineChartModel> {
    // Rows 1 to 3 follow each other closely; gaps precede rows 4 and 5.
    return new LineChartModel([
      new ChartData(1, '2022-08-29T00:00:00Z', '2022-09-11T00:00:00Z', 10),
      new ChartData(2, '2022-09-12T00:00:00Z', '2022-10-02T00:00:00Z', 20),
      new ChartData(3, '2022-10-03T00:00:00Z', '2022-10-16T00:00:00Z', 30),
      new ChartData(4, '2022-11-07T00:00:00Z', '2022-11-20T00:00:00Z', 15),
      new ChartData(5, '2023-11-07T00:00:00Z', '2023-11-20T00:00:00Z', 15),
    ]);
  }
}
