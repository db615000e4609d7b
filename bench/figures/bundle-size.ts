// Issue 2: what a phone downloads and parses at start: the app's JS and CSS, gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../e2e/support/stack';
import type { Figure } from '../lib/result';

export function bundleSizeFigures(): Figure[] {
  const assets = path.join(REPO_ROOT, 'dist', 'assets');
  const files = readdirSync(assets);
  const size = (ext: string) => {
    const chosen = files.filter((f) => f.endsWith(ext));
    const raw = chosen.reduce((n, f) => n + readFileSync(path.join(assets, f)).length, 0);
    const gz = chosen.reduce((n, f) => n + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0);
    return { raw, gz, count: chosen.length };
  };
  return (['.js', '.css'] as const).map((ext) => {
    const s = size(ext);
    return {
      issue: 2,
      id: `gzip-${ext.slice(1)}`,
      title: `app ${ext.slice(1).toUpperCase()}, gzip`,
      baseline: '',
      unit: 'bytes' as const,
      value: s.gz,
      baselineValue: null,
      samples: [s.gz],
      baselineSamples: [],
      note: `${s.count} file(s), ${(s.raw / 1024).toFixed(1)} KiB before gzip`,
    };
  });
}
