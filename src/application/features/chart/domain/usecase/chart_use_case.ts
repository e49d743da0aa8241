/*
 * Fetches the model from the given repository and hands back only its rows; a rejected fetch
 * reaches the caller unchanged.
 */
import type { IChartRepository } from '../interface/chart_repository_interface';
import type { ChartData } from '../model/chart_data';

export class ChartUseCase {
  constructor(private readonly chartRepository: IChartRepository) {}

  async fetchLinearChartModel(): Promise<readonly ChartData[]> {
    return (await this.chartRepository.fetchLineChartData()).data;
  }
}
