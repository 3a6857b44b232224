// Counts why records were left out, for the run's report.

/** A tally of reasons; each reason is a short key such as "no_name". */
export class DropCounter {
  private readonly _counts: Record<string, number> = {};

  drop(reason: string, times = 1): void {
    this._counts[reason] = (this._counts[reason] ?? 0) + times;
  }

  /** Adds every count of another tally. */
  add(other: Readonly<Record<string, number>>): void {
    for (const [reason, count] of Object.entries(other)) this.drop(reason, count);
  }

  toRecord(): Readonly<Record<string, number>> {
    return { ...this._counts };
  }
}
