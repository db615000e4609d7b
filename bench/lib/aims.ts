// The aims the figures are judged by, and the noise margin a miss must exceed before `npm run bench` fails.
//
// Every figure is the median of its repetitions. The margin of a figure is the spread of its own samples in
// the same run: the interquartile range over the median, of the figure and of what it is compared with,
// added, and never below 10 %. A figure misses its aim only when it is over the aim by more than that
// margin; over the aim but within the margin is reported as "within noise".
import type { Figure } from './result';

export type Aim =
  /** value / baseline at most `max`. */
  | { kind: 'ratio'; max: number }
  /** value / (the median of figure `of`) at most `max`. */
  | { kind: 'ratio-to'; of: string; label: string; max: number }
  /** (value / baseline) over figure `of`'s (value / baseline) at most `max`: a growth beside another's. */
  | { kind: 'growth-beside'; of: string; label: string; max: number }
  /** value at most `max` ms (or bytes). */
  | { kind: 'limit'; max: number };

export const AIMS: Record<string, Aim> = {
  'login-screen': { kind: 'ratio', max: 2 },
  'on-route-fill': { kind: 'ratio', max: 1.5 },
  'on-route-fill-durable': { kind: 'ratio', max: 2 },
  'startup-on-route': { kind: 'ratio', max: 2 },
  'on-route-save': { kind: 'limit', max: 5 },
  'block-save-on-route': { kind: 'limit', max: 16 },
  'draw-delivery-run': { kind: 'ratio-to', of: 'draw-only-delivery-run', label: 'its draw only', max: 1.5 },
  // The list shows once the rows on the screen are drawn; the navigation's own share (reading the round) is
  // held against the drawing of every row, as before that, and the usable screen against the whole list's markup.
  'draw-customer-list': { kind: 'ratio', max: 2 },
  'draw-customer-list-whole': { kind: 'ratio-to', of: 'draw-only-customer-list-whole', label: 'its draw only', max: 1.5 },
  'draw-customer-details': { kind: 'ratio-to', of: 'draw-only-customer-details', label: 'its draw only', max: 1.5 },
  'draw-only-delivery-run': { kind: 'ratio', max: 2 },
  'draw-only-customer-list': { kind: 'ratio', max: 2 },
  'draw-only-customer-details': { kind: 'ratio', max: 2 },
  'day-change': { kind: 'limit', max: 50 },
  'filter-keystroke': { kind: 'limit', max: 50 },
  // What the first screen waits for. The rest of the app is read from the phone itself and kept in its cache.
  'gzip-first-screen': { kind: 'limit', max: 50 * 1024 },
  // From 1,000 to 3,000 customers: no faster than the customers, and flat for what touches one page or one
  // keystroke's rows. The store fill is mostly the browser's own write, which grows faster than the customers
  // on its own: the fill grows no faster than that write of the same answers does in the same run.
  'growth-fill': { kind: 'growth-beside', of: 'growth-fill-baseline', label: "the raw write's growth", max: 1 },
  'growth-startup': { kind: 'ratio', max: 3 },
  'growth-list': { kind: 'ratio', max: 3 },
  'growth-list-whole': { kind: 'ratio', max: 3 },
  'growth-delivery': { kind: 'ratio', max: 1.5 },
  'growth-keystroke': { kind: 'ratio', max: 1.5 },
};

export type Verdict = 'met' | 'within noise' | 'missed';

export interface Judged {
  figure: Figure;
  aim: Aim;
  /** What is held against the aim: a ratio, or the value itself. */
  measured: number;
  margin: number;
  verdict: Verdict;
}

function relativeSpread(samples: number[]): number {
  if (samples.length < 2) return 0;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => {
    const pos = (sorted.length - 1) * q;
    const low = Math.floor(pos);
    return sorted[low] + (sorted[Math.ceil(pos)] - sorted[low]) * (pos - low);
  };
  const mid = at(0.5);
  return mid > 0 ? (at(0.75) - at(0.25)) / mid : 0;
}

const MIN_MARGIN = 0.1;

/** Judges every figure that has an aim and a value; sets its target text. */
export function judge(figures: Figure[]): Judged[] {
  const byId = new Map(figures.map((f) => [f.id, f]));
  const judged: Judged[] = [];
  for (const figure of figures) {
    const aim = AIMS[figure.id];
    if (!aim || figure.value === null) continue;
    let measured: number;
    let spread = relativeSpread(figure.samples);
    if (aim.kind === 'limit') {
      measured = figure.value;
    } else if (aim.kind === 'growth-beside') {
      const other = byId.get(aim.of);
      if (!figure.baselineValue || !other?.value || !other.baselineValue) continue;
      measured = figure.value / figure.baselineValue / (other.value / other.baselineValue);
      spread += [figure.baselineSamples, other.samples, other.baselineSamples].reduce((sum, samples) => sum + relativeSpread(samples), 0);
    } else {
      const other = aim.kind === 'ratio' ? { value: figure.baselineValue, samples: figure.baselineSamples } : byId.get(aim.of);
      if (!other || !other.value) continue;
      measured = figure.value / other.value;
      spread += relativeSpread(other.samples);
    }
    // A size is exact: no margin.
    const margin = figure.unit === 'bytes' ? 0 : Math.max(MIN_MARGIN, spread);
    const verdict: Verdict = measured <= aim.max ? 'met' : measured <= aim.max * (1 + margin) ? 'within noise' : 'missed';
    figure.target = targetText(aim, figure, byId);
    judged.push({ figure, aim, measured, margin, verdict });
  }
  return judged;
}

function targetText(aim: Aim, figure: Figure, byId: Map<string, Figure>): string {
  if (aim.kind === 'ratio') return `<= ${aim.max}x baseline`;
  if (aim.kind === 'ratio-to') {
    const other = byId.get(aim.of)!;
    return `<= ${aim.max}x ${aim.label} (${other.value!.toFixed(1)} ms): ${(figure.value! / other.value!).toFixed(2)}x`;
  }
  if (aim.kind === 'growth-beside') {
    const other = byId.get(aim.of)!;
    const growth = other.value! / other.baselineValue!;
    return `<= ${aim.max}x ${aim.label} (${growth.toFixed(2)}x): ${(figure.value! / figure.baselineValue! / growth).toFixed(2)}x`;
  }
  return figure.unit === 'bytes' ? `< ${aim.max / 1024} KiB` : `< ${aim.max} ms`;
}
