// The table printed at the end of `npm run bench`, and its JSON twin.
import { writeFileSync } from 'node:fs';
import { round1 } from './stats';
import type { Figure } from './result';
import type { Judged } from './aims';

function verdictText(j: Judged | undefined): string {
  if (!j) return '';
  return j.verdict === 'met' ? 'met' : `${j.verdict === 'missed' ? 'MISSED' : 'within noise'} (margin ${Math.round(j.margin * 100)} %)`;
}

function show(value: number | null, unit: Figure['unit']): string {
  if (value === null || Number.isNaN(value)) return '-';
  return unit === 'bytes' ? `${(value / 1024).toFixed(1)} KiB` : `${round1(value)} ms`;
}

export function printTable(figures: Figure[], judged: Judged[] = []): void {
  const verdicts = new Map(judged.map((j) => [j.figure.id, j]));
  const rows = figures.map((f) => [
    String(f.issue),
    f.title,
    show(f.value, f.unit),
    f.baselineValue === null ? '-' : `${show(f.baselineValue, f.unit)} (${f.baseline})`,
    f.value !== null && f.baselineValue ? `${(f.value / f.baselineValue).toFixed(2)}x` : '-',
    f.target ?? '',
    verdictText(verdicts.get(f.id)),
    f.note ?? '',
  ]);
  const head = ['issue', 'figure', 'median', 'baseline', 'ratio', 'target', 'verdict', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log('\n' + line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

export function writeJson(file: string, figures: Figure[], meta: Record<string, unknown>, judged: Judged[] = []): void {
  const verdicts = new Map(judged.map((j) => [j.figure.id, j]));
  const out = {
    ...meta,
    figures: Object.fromEntries(
      figures.map((f) => [
        f.id,
        {
          ...f,
          ratio: f.value !== null && f.baselineValue ? f.value / f.baselineValue : null,
          ...(verdicts.has(f.id)
            ? { aim: verdicts.get(f.id)!.aim, measuredAgainstAim: verdicts.get(f.id)!.measured, noiseMargin: verdicts.get(f.id)!.margin, verdict: verdicts.get(f.id)!.verdict }
            : {}),
        },
      ]),
    ),
  };
  writeFileSync(file, JSON.stringify(out, null, 2) + '\n');
}
