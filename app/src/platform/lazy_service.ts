/**
 * A service whose implementation loads on its first call, so the first screen does not carry it.
 * Every method of `T` must return a promise (the calls wait for the code to arrive).
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      async (...args: unknown[]) => {
        loaded ??= load();
        const service = await loaded;
        const method = service[name as keyof T] as (...params: unknown[]) => unknown;
        return method.apply(service, args);
      },
  });
}
