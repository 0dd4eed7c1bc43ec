/** The earnings screen's two line charts. Chart.js stays in this lazy screen's chunk. */
import {
  CategoryScale,
  Chart,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';

import { CHART_FILL, CHART_LINE, CHART_LINE_WIDTH, cssColour } from './chart-colours';
import { ChartSeries } from './summary.logic';

const FILL = cssColour(CHART_FILL);
const LINE = cssColour(CHART_LINE);

let registered = false;

function register(): void {
  if (registered) return;
  Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip);
  Chart.defaults.font.family = 'Prompt-Light';
  registered = true;
}

function lineChart(canvas: HTMLCanvasElement, labels: string[], label: string, values: number[], step?: number): Chart {
  return new Chart(canvas, {
    type: 'line',
    data: {
      labels,
      datasets: [
        {
          label,
          data: values,
          backgroundColor: FILL,
          borderColor: LINE,
          borderWidth: CHART_LINE_WIDTH,
          pointBackgroundColor: LINE,
          fill: true,
        },
      ],
    },
    options: {
      scales: { y: { beginAtZero: true, ticks: step ? { stepSize: step, precision: 0 } : {} } },
    },
  });
}

/** Holds what is drawn, so a new drawing replaces the old one instead of stacking on the canvas. */
export class SummaryCharts {
  private charts: Chart[] = [];

  /** Throws when a canvas cannot be drawn on; the caller logs it. */
  draw(income: HTMLCanvasElement, counts: HTMLCanvasElement, series: ChartSeries): void {
    register();
    this.destroy();
    if (!income.getContext('2d') || !counts.getContext('2d')) throw new Error('createBarChart: no drawing context.');
    this.charts = [
      lineChart(income, series.labels, 'รายได้', series.income),
      lineChart(counts, series.labels, 'จำนวนออร์เดอร์', series.counts, 1),
    ];
  }

  destroy(): void {
    for (const chart of this.charts) chart.destroy();
    this.charts = [];
  }
}
