/**
 * The SDK's settings live in module records; host pages and older code read and write them as globals.
 * Each global is an accessor onto its record, so the record stays the one source of truth.
 */
export function exposeGlobals<T extends object>(record: T): T {
  const g = globalThis as Record<string, unknown>;
  for (const key of Object.keys(record) as Array<keyof T & string>) {
    Object.defineProperty(g, key, {
      configurable: true,
      enumerable: true,
      get: () => record[key],
      set: (v: T[typeof key]) => {
        record[key] = v;
      },
    });
  }
  return record;
}

/** A value the host runtime put on the global object (qq, tt, wx, FBInstant, ...), or undefined. */
export function runtimeGlobal(name: string): unknown {
  return (globalThis as Record<string, unknown>)[name];
}
