// Other builds of the app measured in the same run as the tree's own, interleaved with it: each one the
// app without one part of its start design, to see what that part buys. `BENCH_VARIANTS` names them,
// `name=dir` pairs separated by commas (dir: a build's browser folder). Each is served by servers of
// its own, as the starters are, and its starts take turns with everyone else's.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export interface Variant {
  name: string;
  dir: string;
}

export function benchVariants(): Variant[] {
  const spec = process.env.BENCH_VARIANTS;
  if (!spec) return [];
  return spec.split(',').map((pair) => {
    const [name, dir] = pair.split('=');
    if (!name || !dir || !existsSync(join(dir, 'index.html')))
      throw new Error(`BENCH_VARIANTS: "${pair}" is not name=dir of a build with an index.html`);
    return { name, dir };
  });
}

/** The start key of one of our starts in a variant build ("jobs" in the tree's own build). */
export const variantKey = (key: string, variant?: string) => (variant ? `${key}@${variant}` : key);

interface Figures {
  performance: number;
  lcp: number;
}

export interface StartRuns {
  lh: Map<string, Figures[]>;
  lhSecure: Map<string, Figures[]>;
  warm: Map<string, { drawn: number[] }>;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * One line per build: the medians of the figures that decide whether a part stays, and beside each
 * variant's the change against the tree's build (a positive LCP change: the variant is slower, so the
 * part buys that much).
 */
export function ablationTable(variants: Variant[], runs: StartRuns): string[][] {
  const cols: Array<[string, (v?: string) => number | undefined, 'ms' | 'pts']> = [];
  for (const [screen, label] of [
    ['signin', 'sign-in'],
    ['jobs', 'job list'],
  ] as const) {
    const of = (m: Map<string, Figures[]>, pick: (f: Figures) => number) => (v?: string) => {
      const xs = m.get(variantKey(screen, v))?.map(pick);
      return xs?.length ? median(xs) : undefined;
    };
    cols.push([`${label} LCP h2`, of(runs.lhSecure, (f) => f.lcp), 'ms']);
    cols.push([`${label} LCP h1`, of(runs.lh, (f) => f.lcp), 'ms']);
    cols.push([`${label} score h2`, of(runs.lhSecure, (f) => f.performance), 'pts']);
    cols.push([`${label} score h1`, of(runs.lh, (f) => f.performance), 'pts']);
    cols.push([
      `${label} warm`,
      (v) => {
        const xs = runs.warm.get(variantKey(screen, v))?.drawn;
        return xs?.length ? median(xs) : undefined;
      },
      'ms',
    ]);
  }
  const cell = (value: number | undefined, base: number | undefined, unit: 'ms' | 'pts', delta: boolean) => {
    if (value === undefined) return 'n/a';
    const shown = unit === 'ms' ? `${Math.round(value)}` : String(value);
    if (!delta || base === undefined) return shown;
    const d = Math.round(value - base);
    return `${shown} (${d >= 0 ? '+' : ''}${d})`;
  };
  const head = ['build', ...cols.map(([name, , unit]) => `${name} [${unit}]`)];
  const lines = [head, ['this build', ...cols.map(([, f, unit]) => cell(f(), undefined, unit, false))]];
  for (const v of variants) lines.push([v.name, ...cols.map(([, f, unit]) => cell(f(v.name), f(), unit, true))]);
  return lines;
}

export function printLines(lines: string[][]): void {
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(`\n${line(lines[0])}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const l of lines.slice(1)) console.log(line(l));
}
