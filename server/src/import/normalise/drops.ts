// Counts why records were left out, for the run's report.

/** A tally of reasons; each reason is a short key such as "no_name". */
export class DropCounter {
  private readonly _counts: Record<string, number> = {};

  drop(reason: string, times = 1): void {
    this._counts[reason] = (this._counts[reason] ?? 0) + times;
  }

  toRecord(): Readonly<Record<string, number>> {
    return { ...this._counts };
  }
}
