import { FakeChartRepo } from '../data/fake_chart_repo';
import { ChartData } from '../domain/model/chart_data';
import type { ChartSeries } from '../domain/model/chart_series';
import { seriesOfRow } from '../domain/model/line_series';
import { ChartUseCase } from '../domain/usecase/chart_use_case';

/**
 * The availability screen's chart notifier: the screen watches it so that it
 * draws again while the capacity slider moves. It also loads sample rows
 * into `series`, which nothing draws. Once disposed it notifies no one.
 */
export class ChartVm {
  private readonly useCase = new ChartUseCase(new FakeChartRepo());
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** Changes with every notification, for `useSyncExternalStore`. */
  private revision = 0;
  readonly series: ChartSeries[] = [];
  /** Settles once the sample rows are in (tests wait for it). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.loadSeries().catch(() => {});
  }

  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The slider moved: those watching draw again. Nothing is kept here. */
  setCapacity(_capacity: number): void {
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async loadSeries(): Promise<void> {
    const rows = [...(await this.useCase.fetchLinearChartModel())];
    const first = rows[0];
    if (first !== undefined) rows.push(new ChartData(-1, first.startDate, first.startDate, 100));
    this.populateLineChart(rows);
  }

  private populateLineChart(rows: readonly ChartData[]): void {
    if (this.disposed) return;
    for (const row of rows) this.series.push(seriesOfRow(row));
    this.notifyListeners();
  }

  private notifyListeners(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
