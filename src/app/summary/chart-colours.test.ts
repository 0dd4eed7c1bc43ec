/*
 * Pins the contrast formula to known ratios, then uses it to hold the chart colours to at least
 * 3:1, so a colour change that drops below fails here.
 */
import { CHART_FILL, CHART_LINE, Rgb, contrastRatio } from './chart-colours';

const WHITE: Rgb = [255, 255, 255];

describe('contrastRatio', () => {
  it.each<[string, Rgb, Rgb, number]>([
    ['black on white', [0, 0, 0], WHITE, 21],
    ['a colour on itself', [120, 86, 0], [120, 86, 0], 1],
    ['the old yellow line on white', [255, 206, 0], WHITE, 1.49],
  ])('%s', (_case, a, b, ratio) => {
    // Two digits means within 0.005, so 1.49 may be a rounded figure.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('the earnings charts', () => {
  it.each<[string, Rgb, Rgb]>([
    ['area on the page', CHART_FILL, WHITE],
    ['line on the page', CHART_LINE, WHITE],
    ['line on the area', CHART_LINE, CHART_FILL],
  ])('%s reach 3:1', (_case, a, b) => {
    expect(contrastRatio(a, b)).toBeGreaterThanOrEqual(3);
  });
});
