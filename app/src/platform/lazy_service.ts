/**
 * A service whose implementation loads on its first call, so the first screen does not carry it.
 * Every method of `T` must return a promise (the calls wait for the code to arrive).
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | null = null;
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      loaded ??= load();
      const service = await loaded;
      const method = service[name as keyof T] as (...params: unknown[]) => unknown;
      return method.apply(service, args);
    };
  return new Proxy({} as T, {
    // Not a promise itself: `await service` must not take it for one.
    get: (_target, name) => (typeof name === 'string' && name !== 'then' ? call(name) : undefined),
  });
}
