interface Flight<T> {
  readonly result: Promise<T>;
  readonly controller: AbortController;
  callers: number;
}

/**
 * Identical work asked for while it is already under way joins it instead of starting again. The
 * shared work is aborted only when every caller that joined it has gone away.
 */
export class SingleFlight<T> {
  private readonly _flights = new Map<string, Flight<T>>();

  run(key: string, work: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal): Promise<T> {
    signal?.throwIfAborted();
    let flight = this._flights.get(key);
    if (!flight) {
      const controller = new AbortController();
      const result = work(controller.signal).finally(() => this._flights.delete(key));
      flight = { result, controller, callers: 0 };
      this._flights.set(key, flight);
    }
    const joined = flight;
    joined.callers++;
    signal?.addEventListener(
      'abort',
      () => {
        if (--joined.callers === 0) joined.controller.abort(signal.reason);
      },
      { once: true },
    );
    return joined.result;
  }
}
