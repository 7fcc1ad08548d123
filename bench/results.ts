import type { Timing } from './variants.ts';

export interface EnvironmentResult {
  environment: string;
  /** The master readers applying the download. */
  ours: Timing;
  /** (a) the same records one autocommit statement at a time (a sample). */
  plainLoop: Timing;
  /** (b) the engine inserting the stored rows in one transaction. */
  rawEngine: Timing;
}

export const perSecond = (t: Timing) => (t.records * 1000) / t.ms;

export interface Targets {
  /** At least this many times the plain loop's rate. */
  timesPlainLoop: number;
  /** At least this share of the raw engine's rate. */
  shareOfRaw: number;
}

const rate = (t: Timing) => Math.round(perSecond(t)).toLocaleString('en-US');

/** One row per environment: the three rates, the two ratios and whether each meets its target. */
export function formatTable(
  results: ReadonlyArray<{ result: EnvironmentResult; targets: Targets }>,
): string {
  const header = [
    'environment',
    'records',
    'app (master run) rec/s',
    '(a) one at a time rec/s',
    '(b) raw engine rec/s',
    'vs (a)',
    'vs (b)',
  ];
  const rows = results.map(({ result, targets }) => {
    const timesPlain = perSecond(result.ours) / perSecond(result.plainLoop);
    const shareRaw = perSecond(result.ours) / perSecond(result.rawEngine);
    const mark = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET');
    return [
      result.environment,
      String(result.ours.records),
      `${rate(result.ours)} (${Math.round(result.ours.ms)} ms)`,
      `${rate(result.plainLoop)} (${result.plainLoop.records} sampled)`,
      `${rate(result.rawEngine)} (${Math.round(result.rawEngine.ms)} ms)`,
      `${timesPlain.toFixed(0)}x, target ${targets.timesPlainLoop}x ${mark(timesPlain >= targets.timesPlainLoop)}`,
      `${(shareRaw * 100).toFixed(0)} %, target ${targets.shareOfRaw * 100} % ${mark(shareRaw >= targets.shareOfRaw)}`,
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}

export interface ReportResult {
  environment: string;
  rows: number;
  timings: {
    quick: Timing;
    detailed: Timing;
    competitor: Timing;
    count: Timing;
  };
}

const perQuery = (t: Timing) => t.ms / t.records;

/** One row per environment: milliseconds per request of each view and of the count, and the ratios. */
export function formatReportTable(results: readonly ReportResult[], timesCount: number): string {
  const header = [
    'environment',
    'RCPA rows',
    'count ms',
    'quick ms',
    'detailed ms',
    'competitor ms',
  ];
  const rows = results.map(({ environment, rows: stored, timings }) => {
    const base = perQuery(timings.count);
    const view = (t: Timing) => {
      const ratio = perQuery(t) / base;
      const mark = ratio <= timesCount ? 'ok' : 'ABOVE TARGET';
      return `${perQuery(t).toFixed(3)} (${ratio.toFixed(1)}x, target ${timesCount}x ${mark})`;
    };
    return [
      environment,
      stored.toLocaleString('en-US'),
      base.toFixed(3),
      view(timings.quick),
      view(timings.detailed),
      view(timings.competitor),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('-|-'), ...rows.map(line)].join('\n');
}
