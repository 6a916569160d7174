import { act, render } from '@testing-library/react-native';
import { dailyGeometry, monthlyGeometry, twelveValues } from '../src/components/chart_geometry';
import { dailyUsageDrawing } from '../src/components/daily_usage_chart';
import { monthlyTrendDrawing } from '../src/components/monthly_trend_chart';
import { AppColors } from '../src/theme/app_colors';

// How long the two usage charts take to draw: the geometry alone, the geometry with the element
// tree, and the tree rendered (first draw, then a redraw for another month or other days), at a
// phone's chart width. One frame is 16 ms. Printed, never asserted.

const width = 328;
const runs = 200;

const year = twelveValues([1200, 3400, 12345, 800, 0, 4500, 9100, 15000, 7000, 300, 2200, 6400]);
const month = Array.from({ length: 31 }, (_, i) => ({
  date: `2025-01-${String(i + 1).padStart(2, '0')}`,
  sent: 100 + ((i * 37) % 90),
  delivered: 90 + ((i * 29) % 80),
  failed: (i * 7) % 10,
}));

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const at = (values: number[], q: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * q))];
const ms = (value: number) => `${value.toFixed(3)} ms`;

/** Median and 95th percentile of `run` over the runs, after a warm-up. */
function time(run: (i: number) => unknown): string {
  for (let i = 0; i < 20; i++) run(i);
  const took: number[] = [];
  for (let i = 0; i < runs; i++) {
    // The test environment's clock counts whole milliseconds; the process's counts nanoseconds.
    const started = process.hrtime.bigint();
    run(i);
    took.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return `median ${ms(at(took, 0.5))}, p95 ${ms(at(took, 0.95))}`;
}

test('the monthly trend chart, 12 months', () => {
  const lines = [
    `geometry: ${time((i) => monthlyGeometry(year, i % 12, width))}`,
    `geometry and element tree: ${time((i) => monthlyTrendDrawing(year, i % 12, width, AppColors))}`,
  ];
  const view = render(monthlyTrendDrawing(year, 0, width, AppColors));
  lines.push(`first render: ${time(() => render(monthlyTrendDrawing(year, 7, width, AppColors)).unmount())}`);
  lines.push(`redraw for another month: ${time((i) => act(() => view.rerender(monthlyTrendDrawing(year, i % 12, width, AppColors))))}`);
  view.unmount();
  console.log(`Monthly trend chart at ${width} wide:\n  ${lines.join('\n  ')}`);
});

test('the daily usage chart, 31 days', () => {
  const other = month.map((d) => ({ ...d, sent: d.sent + 1 }));
  const lines = [
    `geometry: ${time(() => dailyGeometry(month, width))}`,
    `geometry and element tree: ${time(() => dailyUsageDrawing(month, width, AppColors))}`,
  ];
  const view = render(dailyUsageDrawing(month, width, AppColors));
  lines.push(`first render: ${time(() => render(dailyUsageDrawing(month, width, AppColors)).unmount())}`);
  lines.push(`redraw for other days: ${time((i) => act(() => view.rerender(dailyUsageDrawing(i % 2 ? month : other, width, AppColors))))}`);
  view.unmount();
  console.log(`Daily usage chart at ${width} wide:\n  ${lines.join('\n  ')}`);
});
