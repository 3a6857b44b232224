/** Timings per named measurement, gathered by the functions `timed` wraps. */
export const samples = new Map<string, number[]>();

/** Wraps `fn` so each run's duration is recorded under `name`. */
export function timed(name: string, fn: () => Promise<unknown>): () => Promise<void> {
  samples.set(name, []);
  return async () => {
    const started = performance.now();
    await fn();
    samples.get(name)!.push(performance.now() - started);
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Prints the median of every measurement that ran. */
export function printMedians(): void {
  for (const [name, values] of samples) {
    if (values.length > 0)
      console.log(`median ${name}: ${median(values).toFixed(2)} ms (${values.length} runs)`);
  }
}
