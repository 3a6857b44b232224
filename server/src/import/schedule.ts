// The importer on the stand-in's timer: a run every `everyMs` (never two at once), and one soon
// after start when asked; `stop` waits for a run under way.
import { repeatTask, type Jobs } from '../jobs.ts';
import type { SourceReport } from './run.ts';

export interface ImportSchedule {
  /** Between runs; null: no timer. */
  readonly everyMs: number | null;
  /** Run once right away. */
  readonly isStartRun: boolean;
}

/** One log line per source: the report row as JSON, so no text of a source can start a line of its own. */
export function reportLogLine(report: SourceReport): string {
  const { merges, ...row } = report;
  return JSON.stringify({ import: 'source', ...row, merges: merges.length });
}

export function scheduleImport(
  task: () => Promise<SourceReport[]>,
  schedule: ImportSchedule,
  log: (line: string) => void,
): Jobs {
  return repeatTask(
    () =>
      task().then(
        (reports) => reports.forEach((report) => log(reportLogLine(report))),
        (error: unknown) => log(JSON.stringify({ import: 'failed', reason: (error as Error).message })),
      ),
    { firstInMs: schedule.isStartRun ? 0 : (schedule.everyMs ?? 0), everyMs: schedule.everyMs },
  );
}
