// Background work of the stand-in on a timer.

/** Something running in the background until stopped. */
export interface Jobs {
  /** Stops it, waiting for work under way. */
  stop(): Promise<void>;
}

/**
 * `task` first after `firstInMs`, then `everyMs` after each run ends (null: only once), never two at
 * once; `stop` waits for a run under way. `task` handles its own failures.
 */
export function repeatTask(
  task: () => Promise<void>,
  { firstInMs, everyMs }: { readonly firstInMs: number; readonly everyMs: number | null },
): Jobs {
  let running: Promise<void> = Promise.resolve();
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  const tick = () => {
    running = task().finally(() => {
      if (!stopped && everyMs !== null) timer = setTimeout(tick, everyMs);
    });
  };
  timer = setTimeout(tick, firstInMs);
  return {
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}
