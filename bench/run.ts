// `npm run bench`: every figure of the issues in Chromium with the CPU throttled four times, each beside a
// baseline measured in the same run; prints a table and writes bench/results.json. BENCH_REPS sets the
// repetitions (median reported), BENCH_ONLY a comma-separated list of figure groups. Exits 1 when a figure
// misses its aim by more than the run's noise (lib/aims.ts says how that margin is set).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BenchEnv, CPU_THROTTLE } from './lib/harness';
import { printTable, writeJson } from './lib/report';
import { judge } from './lib/aims';
import type { Figure } from './lib/result';
import { bundleSizeFigures } from './figures/bundle-size';
import { loginFigures } from './figures/login';
import { onRouteFigures } from './figures/on-route';
import { onRouteSaveFigures } from './figures/on-route-save';
import { roundScreenFigures } from './figures/round-screens';
import { scalingFigures } from './figures/scaling';
import { slowLinkFigures } from './figures/slow-link';

const groups: Record<string, (env: BenchEnv) => Promise<Figure[]> | Figure[]> = {
  bundle: () => bundleSizeFigures(),
  login: loginFigures,
  'on-route': onRouteFigures,
  'on-route-save': onRouteSaveFigures,
  'round-screens': roundScreenFigures,
  scaling: scalingFigures,
  'slow-link': slowLinkFigures,
};

async function main(): Promise<number> {
  const reps = Number(process.env.BENCH_REPS ?? 5);
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
  const started = Date.now();
  const env = await BenchEnv.start(reps);
  const figures: Figure[] = [];
  try {
    for (const [name, run] of Object.entries(groups)) {
      if (only && !only.includes(name)) continue;
      const t0 = Date.now();
      process.stdout.write(`${name} ... `);
      figures.push(...(await run(env)));
      console.log(`${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }
  } finally {
    await env.close();
  }
  const judged = judge(figures);
  printTable(figures, judged);
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results.json');
  writeJson(out, figures, {
    measuredAt: new Date().toISOString(),
    cpuThrottle: CPU_THROTTLE,
    repetitions: reps,
    runSeconds: Math.round((Date.now() - started) / 1000),
  }, judged);
  console.log(`\nwritten ${path.relative(process.cwd(), out)}`);
  const missed = judged.filter((j) => j.verdict === 'missed');
  if (missed.length === 0) return 0;
  console.log(`\n${missed.length} figure(s) missed their aim by more than the noise margin:`);
  for (const j of missed) console.log(`  ${j.figure.title}: ${j.figure.target}`);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
