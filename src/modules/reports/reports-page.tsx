/*
 * Shows the order and income figures and the order trend held by one ReportsController. The page
 * obtains the controller and hands it down; the observer components read its fields while
 * rendering, so a finished load or a range choice redraws the parts that read what changed. A pull
 * and either retry button end in the same loadReports call, while a range choice only reaches the
 * chart section.
 */
import { observer } from 'mobx-react-lite';
import { goBack } from '../../global/back-navigation';
import { useController } from '../../app/use-controller';
import { RoundSurfaceButton } from '../../global/widgets/buttons/round-surface-button';
import { arrowForwardIcon } from '../../global/widgets/display/icons';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { FIGURES_LOAD_FAILED_TEXT, LoadFailedNotice } from '../../global/widgets/load-failed-notice';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { formatPersianNumber, formatPrice, real } from '../../utils/date-services';
import { reportRanges } from './report-range';
import { ReportsController } from './reports-controller';
import styles from './reports-page.module.css';
import { IncomeLineChart } from './widgets/income-line-chart';
import { PullToRefresh } from './widgets/pull-to-refresh';
import { RangeTab } from './widgets/range-tab';
import { ReportStatCard } from './widgets/report-stat-card';

const Figures = observer(function Figures({ controller }: { controller: ReportsController }) {
  const { totalStats, statusStats, incomeStats, isLoading } = controller;
  // Each label doubles as the React key below, so the labels must stay distinct. `as const` keeps
  // every pair a tuple, which lets the map destructure label and value as strings.
  const cards = [
    ['کل سفارشات', formatPersianNumber(totalStats.total)],
    ['انجام شده', formatPersianNumber(statusStats.completed)],
    ['لغو شده', formatPersianNumber(statusStats.cancelled)],
    ['کل درآمد', formatPrice(real(incomeStats.total))],
    ['درآمد هفته', formatPrice(real(incomeStats.week))],
    ['درآمد ماه', formatPrice(real(incomeStats.month))],
  ] as const;
  return (
    <div className={styles.grid} aria-busy={isLoading || undefined}>
      {cards.map(([label, value]) => (
        <ReportStatCard key={label} label={label} value={value} loading={isLoading} />
      ))}
    </div>
  );
});

/**
 * Range, loading flag and series are read here and not in Content, so choosing a tab does not
 * re-render the figures. During a reload the previous points stay drawn under the skeleton class,
 * because the controller replaces the series only when a load succeeds.
 */
const Trend = observer(function Trend({ controller }: { controller: ReportsController }) {
  return (
    <section className={styles.trend} aria-labelledby="orders-trend-title">
      <h2 id="orders-trend-title" className={styles.trendTitle}>
        روند سفارشات بر اساس تاریخ
      </h2>
      <p className={styles.trendHint}>تعداد سفارشات در بازه انتخاب شده نمایش داده می‌شود.</p>
      <div className={styles.tabs} role="group" aria-label="بازه">
        {reportRanges.map(({ range, label }) => (
          <RangeTab
            key={range}
            label={label}
            selected={controller.range === range}
            onSelect={() => controller.selectRange(range)}
          />
        ))}
      </div>
      <div className={controller.isLoading ? 'skeleton' : undefined} data-testid="chart-area">
        <IncomeLineChart points={controller.chartPoints} />
      </div>
    </section>
  );
});

/** The figures and the chart, or the failure when there is nothing loaded to show. */
const Content = observer(function Content({ controller }: { controller: ReportsController }) {
  // The promise can be dropped: a rejected request ends up in loadFailed instead of rejecting
  // loadReports.
  const retry = () => void controller.loadReports();
  // A new load does not clear loadFailed when it starts, so without the isLoading test the old
  // failure would stay up during the retry.
  const failed = controller.loadFailed && !controller.isLoading;
  // After a failed first load this view replaces everything; after one good load, a failure only
  // adds the notice above the older figures.
  if (failed && !controller.hasFigures) return <MyErrorWidget onRetry={retry} />;
  return (
    <>
      {failed ? <LoadFailedNotice onRetry={retry} text={FIGURES_LOAD_FAILED_TEXT} /> : null}
      <Figures controller={controller} />
      <Trend controller={controller} />
    </>
  );
});

export function ReportsPage() {
  // No observable field is read in this component, which is why it works without observer. The
  // promise returned to PullToRefresh keeps its indicator up until all four requests have settled.
  const controller = useController(ReportsController);
  return (
    <MaxWidthWidget>
      <PullToRefresh onRefresh={() => controller.loadReports()}>
        <main className={styles.page}>
          <header className={styles.header}>
            <h1 className={styles.title}>گزارشات</h1>
            <RoundSurfaceButton icon={arrowForwardIcon} label="بازگشت" onClick={goBack} />
          </header>
          <p className={styles.line}>آمار فروش، درآمد و عملکرد شما.</p>
          <Content controller={controller} />
        </main>
      </PullToRefresh>
    </MaxWidthWidget>
  );
}
