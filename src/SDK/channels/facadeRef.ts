// The facade is reached through its global: the managers load before it (the binding table imports them).
export interface FacadeView {
  _isCloseAD?: boolean;
  _isbnNode?: unknown;
  showMoreGameGrid?: (...a: unknown[]) => void;
  showISBN?: (...a: unknown[]) => void;
  setOperTrack?: (r: Record<string, unknown>) => void;
  showToast?: (t: string) => void;
}

export function facade(): FacadeView {
  return ((globalThis as Record<string, unknown>).tarvex_SdkManager as FacadeView) ?? {};
}

/** A runtime global (`wx`, `qq`, `tt`, `hbs`, `qg`, `canvas`) or null. */
export function host(name: string): any {
  const v = (globalThis as Record<string, unknown>)[name];
  return v && typeof v === "object" ? v : null;
}

/** Calls a runtime operation that may be missing or may throw; answers its result or undefined. */
export function tryCall(obj: any, method: string, ...args: unknown[]): any {
  if (!obj || typeof obj[method] !== "function") return undefined;
  try {
    return obj[method](...args);
  } catch (e) {
    console.log(`runtime ${method} failed`, String(e));
    return undefined;
  }
}
