// The run's report as text: one row per source, then what each source had to say.
import type { SourceReport } from './run.ts';

const HEADINGS = [
  'source',
  'outcome',
  'fetched',
  'parsed',
  'new',
  'updated',
  'removed',
  'merged',
  'dropped',
  'time',
];

function dropped(report: SourceReport): string {
  const entries = Object.entries(report.dropped).filter(([, n]) => n > 0);
  return entries.length === 0 ? '0' : entries.map(([reason, n]) => `${n} ${reason}`).join(', ');
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The table and the notes under it. Numbers are right-aligned, texts left-aligned. */
export function formatReport(reports: readonly SourceReport[]): string {
  const rows = reports.map((r) => [
    r.name,
    r.outcome,
    String(r.fetched),
    String(r.parsed),
    String(r.new),
    String(r.updated),
    String(r.removed),
    String(r.merged),
    dropped(r),
    seconds(r.ms),
  ]);
  const widths = HEADINGS.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const isNumber = (i: number) => i >= 2 && i <= 7;
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, i) => (isNumber(i) ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  const notes = reports.flatMap((r) => [
    ...(r.message ? [`${r.name}: ${r.message}`] : []),
    ...r.merges.map((merge) => `${r.name}: merged ${merge}`),
  ]);
  return [line(HEADINGS), ...rows.map(line), ...(notes.length > 0 ? ['', ...notes] : [])].join('\n');
}
