// The importer on the stand-in's timer: a run every `everyMs` (never two at once), and one soon
// after start when asked; `stop` waits for a run under way.
import type { Jobs } from '../push/setup.ts';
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
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const tick = () => {
    running = task()
      .then(
        (reports) => reports.forEach((report) => log(reportLogLine(report))),
        (error: unknown) => log(JSON.stringify({ import: 'failed', reason: (error as Error).message })),
      )
      .finally(() => {
        if (!stopped && schedule.everyMs !== null) timer = setTimeout(tick, schedule.everyMs);
      });
  };
  if (schedule.isStartRun) timer = setTimeout(tick, 0);
  else if (schedule.everyMs !== null) timer = setTimeout(tick, schedule.everyMs);
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
