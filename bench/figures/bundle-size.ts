// What a phone downloads: the app's JS and CSS gzipped, all of it and what the first screen needs.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../e2e/support/stack';
import type { Figure } from '../lib/result';

/**
 * Reads the built files in dist/assets from disk and returns four figures: the gzipped bytes of
 * the scripts, of the styles, of what index.html names, and of scripts and styles together. Each
 * file is compressed by itself at level 9 and the sizes are added, so a total stands for separate
 * downloads, not for one archive. The build has to exist beforehand, since a missing folder or
 * index.html makes the synchronous reads throw. Nothing is measured to compare with, hence the
 * null baseline values.
 */
export function bundleSizeFigures(): Figure[] {
  const assets = path.join(REPO_ROOT, 'dist', 'assets');
  const files = readdirSync(assets);
  const size = (ext: string) => {
    const chosen = files.filter((f) => f.endsWith(ext));
    const raw = chosen.reduce((n, f) => n + readFileSync(path.join(assets, f)).length, 0);
    const gz = chosen.reduce((n, f) => n + gzipSync(readFileSync(path.join(assets, f)), { level: 9 }).length, 0);
    return { raw, gz, count: chosen.length };
  };
  const gz = (file: string) => gzipSync(readFileSync(path.join(assets, file)), { level: 9 }).length;
  // The first screen needs what index.html loads: its script, the chunks it preloads and its styles.
  const html = readFileSync(path.join(REPO_ROOT, 'dist', 'index.html'), 'utf8');
  // Takes src and href alike, but only relative addresses in double quotes: src="./assets/a.js"
  // gives a.js, the bare name that gz() joins to the folder again.
  const firstScreen = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const whole = files.filter((f) => f.endsWith('.js') || f.endsWith('.css'));
  const sum = (chosen: string[]) => chosen.reduce((n, f) => n + gz(f), 0);
  const bytes = (id: string, title: string, chosen: string[]): Figure => ({
    issue: 15,
    id,
    title,
    baseline: '',
    unit: 'bytes',
    value: sum(chosen),
    baselineValue: null,
    samples: [sum(chosen)],
    baselineSamples: [],
    note: `${chosen.length} file(s)`,
  });
  const perType = (['.js', '.css'] as const).map((ext): Figure => {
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
  return [
    ...perType,
    bytes('gzip-first-screen', "first screen's JS and CSS, gzip", firstScreen),
    bytes('gzip-whole-app', 'whole app JS and CSS, gzip', whole),
  ];
}
