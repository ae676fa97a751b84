import { action, computed, runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import type {
  ByDateAnalytics,
  DateCountPoint,
  IncomeStats,
  ReservationStatusStats,
  TotalStats,
} from '../../data/models/barber-models';
import type { HomeRepository } from '../../data/repositories/home-repository';
import { emptyIncomeStats, emptyStatusStats } from '../root/root-controller';
import { ReportRange, seriesOf } from './report-range';

const emptyTotalStats: TotalStats = Object.freeze({ total: 0 });
const emptyByDate: ByDateAnalytics = Object.freeze({ week: [], month: [], year: [] });

export class ReportsController extends Controller {
  isLoading = true;
  statusStats: ReservationStatusStats = emptyStatusStats;
  incomeStats: IncomeStats = emptyIncomeStats;
  totalStats: TotalStats = emptyTotalStats;
  byDate: ByDateAnalytics = emptyByDate;
  range: ReportRange = ReportRange.week;
  /** The last load failed: figures loaded before stay under a notice; with none, the error view. */
  loadFailed = false;
  /** Some load has worked, so the figures shown are the server's, not the zeros they start as. */
  hasFigures = false;

  constructor(readonly repository: HomeRepository) {
    super();
    this.observeFields({ chartPoints: computed, selectRange: action });
  }

  override onInit(): void {
    void this._loadAll();
  }

  get chartPoints(): readonly DateCountPoint[] {
    return seriesOf(this.byDate, this.range);
  }

  /** The chart redraws from the series already loaded; nothing is asked of the server. */
  selectRange(range: ReportRange): void {
    this.range = range;
  }

  /** Pull-to-refresh. */
  loadReports(): Promise<void> {
    return this._loadAll();
  }

  /** All four or nothing: one failed request keeps every figure as it was. */
  async _loadAll(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('reports');
    runInAction(() => {
      this.isLoading = true;
    });
    const [status, income, total, byDate] = await Promise.allSettled([
      this.repository.getAnalyticsStatus(),
      this.repository.getAnalyticsIncome(),
      this.repository.getAnalyticsTotal(),
      this.repository.getAnalyticsByDate(),
    ]);
    if (!current()) return;
    runInAction(() => {
      if (
        status.status === 'fulfilled' &&
        income.status === 'fulfilled' &&
        total.status === 'fulfilled' &&
        byDate.status === 'fulfilled'
      ) {
        this.statusStats = status.value;
        this.incomeStats = income.value;
        this.totalStats = total.value;
        this.byDate = byDate.value;
        this.hasFigures = true;
        this.loadFailed = false;
      } else {
        this.loadFailed = true;
      }
      this.isLoading = false;
    });
  }
}
