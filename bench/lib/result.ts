// One line of the benchmark report: a figure beside the baseline measured in the same run.

export interface Figure {
  issue: number;
  /** Short, stable name (the key in results.json). */
  id: string;
  /** What is measured, as a reader of the table would say it. */
  title: string;
  /** What the baseline is. */
  baseline: string;
  unit: 'ms' | 'bytes';
  /** Median of the samples, or null when the figure could not be measured. */
  value: number | null;
  baselineValue: number | null;
  samples: number[];
  baselineSamples: number[];
  /** A target the issue names, e.g. "<= 2x baseline" or "< 5 ms". */
  target?: string;
  /** Why a figure is missing, or what to know when reading it. */
  note?: string;
}

export function notAvailable(issue: number, id: string, title: string, baseline: string, why: string): Figure {
  return { issue, id, title, baseline, unit: 'ms', value: null, baselineValue: null, samples: [], baselineSamples: [], note: `not available: ${why}` };
}
