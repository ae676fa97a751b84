// Chart.js is imported here only, so it loads with the reports route and never with the first screen.
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import { useMemo } from 'react';
import { Line } from 'react-chartjs-2';
import type { DateCountPoint } from '../../../data/models/barber-models';
import { bottomLabel, chartAxes, leftLabel, leftTicks } from './chart-axes';
import styles from './income-line-chart.module.css';

// Chart.js can only use the pieces registered with it. LinearScale serves both axes, and the
// dataset's `fill` option has no effect without Filler.
ChartJS.register(LineController, LineElement, PointElement, LinearScale, Filler);

const accent = '#0b5fc6';
const fontFamily = "'IRANSansX', 'Vazirmatn', sans-serif";

/** The number of orders per day of the chosen range. */
export function IncomeLineChart({ points }: { points: readonly DateCountPoint[] }) {
  // Keyed on the identity of the series, so a re-render with the same array hands the chart the
  // same data and options. The tick callbacks below close over the same axes that set the ranges,
  // which keeps labels and ranges in step.
  const { data, options } = useMemo(() => {
    const axes = chartAxes(points);
    const data: ChartData<'line', { x: number; y: number }[]> = {
      datasets: [
        {
          data: points.map((point, x) => ({ x, y: point.count })),
          borderColor: accent,
          borderWidth: 3,
          backgroundColor: 'rgb(11 95 198 / 12%)',
          fill: 'origin',
          tension: 0,
          pointRadius: 3.5,
          pointBackgroundColor: accent,
          pointBorderColor: '#fff',
          pointBorderWidth: 1.5,
        },
      ],
    };
    const tickFont = { family: fontFamily, size: 10 };
    const options: ChartOptions<'line'> = {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150 },
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      layout: { padding: { top: 8, left: 4, right: 12 } },
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: axes.maxX,
          grid: { display: false },
          border: { display: false },
          // Runs after the scale has measured itself and overrides the result, so the plot keeps
          // its height whatever the labels say.
          afterFit: (scale) => {
            scale.height = 24;
          },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            maxRotation: 0,
            color: '#929baa',
            font: tickFont,
            // The scale makes a tick at every whole position, and bottomLabel blanks those between
            // steps: 14 points give step 3 and texts at 0, 3, 6, 9 and 12. With a single point the
            // axis still runs to 1, and position 1 gets no text because it lies outside the
            // series.
            callback: (value) => bottomLabel(points, Number(value), axes.bottomStep),
          },
        },
        y: {
          type: 'linear',
          min: 0,
          max: axes.maxY,
          grid: { color: '#eef1f5' },
          border: { display: false },
          // A fixed width keeps the plot's left edge in place when the labels gain digits.
          afterFit: (scale) => {
            scale.width = 30;
          },
          // The marks are ours: left to itself the scale swaps the last multiple for the range's top.
          afterBuildTicks: (scale) => {
            // For a largest count of 7 the range ends at 9.1 and the marks are 0, 3, 6 and 9.
            scale.ticks = leftTicks(axes).map((value) => ({ value }));
          },
          ticks: {
            stepSize: axes.leftStep,
            color: '#929baa',
            font: tickFont,
            callback: (value) => leftLabel(Number(value), axes.leftStep),
          },
        },
      },
    };
    return { data, options };
  }, [points]);

  // This return has to stay below useMemo, since hooks must run in the same order on every render.
  // The memo copes with an empty series: its axes fall back to a top of 4 and a right end of 1.
  if (points.length === 0) {
    return (
      <div className={styles.empty}>
        <p>داده‌ای برای نمایش وجود ندارد</p>
      </div>
    );
  }
  return (
    <div className={styles.chart} data-testid="orders-chart">
      <Line data={data} options={options} aria-label="روند سفارشات" role="img" />
    </div>
  );
}
