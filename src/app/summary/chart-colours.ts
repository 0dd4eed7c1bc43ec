/**
 * The earnings charts' colours: the brand's amber, dark enough to read in sunlight. The area and the line
 * each stand out from the white page at 3:1 or more (WCAG 1.4.11), and the line from the area too.
 */
export type Rgb = readonly [number, number, number];

export const CHART_FILL: Rgb = [176, 128, 0];
export const CHART_LINE: Rgb = [60, 43, 0];
export const CHART_LINE_WIDTH = 3;

export const cssColour = ([r, g, b]: Rgb): string => `rgb(${r}, ${g}, ${b})`;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
