/**
 * The reflection bridge of a native host app: static methods of a host class, by class and method name.
 * The host (or a test fake) installs the transport; without one every call answers undefined, so a
 * manager bound on a build without its host reads every switch as off and every value as missing.
 */
export type StaticMethodCall = (className: string, method: string, ...args: unknown[]) => unknown;

let transport: StaticMethodCall | null = null;

export function setNativeBridge(call: StaticMethodCall | null): void {
  transport = typeof call === "function" ? call : null;
}

export function hasNativeBridge(): boolean {
  return transport !== null;
}

/** One host call; a host that throws is logged and answers undefined. */
export function callStaticMethod(className: string, method: string, ...args: unknown[]): unknown {
  if (!transport) return undefined;
  try {
    return transport(className, method, ...args);
  } catch (e) {
    console.warn(`native ${className}.${method} failed`, e instanceof Error ? e.message : String(e));
    return undefined;
  }
}
