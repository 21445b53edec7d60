/** Host-runtime globals a test puts on the global object, and their removal afterwards. */
export type HostGlobalName =
  | "qq"
  | "tt"
  | "wx"
  | "FBInstant"
  | "crypto"
  | "hbs"
  | "qg"
  | "canvas"
  | "swan"
  | "ClientNative"
  | "qttGame"
  | "hy_dj_sdk"
  | "GamePlay";

const g = globalThis as Record<string, unknown>;
const touched = new Map<HostGlobalName, PropertyDescriptor | undefined>();

export function setHostGlobals(values: Partial<Record<HostGlobalName, unknown>>): void {
  for (const [name, value] of Object.entries(values) as Array<[HostGlobalName, unknown]>) {
    if (!touched.has(name)) touched.set(name, Object.getOwnPropertyDescriptor(g, name));
    Object.defineProperty(g, name, { value, configurable: true, writable: true, enumerable: true });
  }
}

/** Puts back what was there before (crypto) or removes the global (qq, tt, wx, FBInstant, hbs, qg, canvas). */
export function clearHostGlobals(): void {
  for (const [name, before] of touched) {
    if (before) Object.defineProperty(g, name, before);
    else delete g[name];
  }
  touched.clear();
}
