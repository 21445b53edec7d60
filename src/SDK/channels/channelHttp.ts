import { tarvex_showLog } from "../SdkUtils";

export interface HttpAnswer {
  status: number;
  text: string;
}

/** One GET; a manager's own requests go through the one it is given (tests give a scripted one). */
export type HttpGet = (url: string, headers?: Record<string, string>) => Promise<HttpAnswer>;

const TIMEOUT_MS = 10_000;

/** GET on the platform's fetch, with a time-out; no retry. */
export const fetchGet: HttpGet = async (url, headers) => {
  const f = (globalThis as { fetch?: typeof fetch }).fetch;
  if (typeof f !== "function") throw new Error("no fetch on this platform");
  const ctl = typeof AbortController === "function" ? new AbortController() : null;
  const timer = ctl ? setTimeout(() => ctl.abort(), TIMEOUT_MS) : null;
  try {
    const r = await f(url, { headers: headers ?? {}, signal: ctl?.signal });
    return { status: r.status, text: await r.text() };
  } finally {
    if (timer) clearTimeout(timer);
  }
};

/** The body of a usable answer: status 200 to 399 and a body other than "-1" and "-2"; else null. */
export function usableBody(a: HttpAnswer | null | undefined): string | null {
  if (!a || a.status < 200 || a.status >= 400) return null;
  const t = String(a.text ?? "");
  return t === "-1" || t === "-2" ? null : t;
}

/** GET whose callback hears only a usable answer; an empty address, a failure or a refusal calls nothing. */
export function getText(
  http: HttpGet,
  url: string,
  callback?: (text: string) => void,
  headers?: Record<string, string>,
): void {
  if (!url) return;
  let p: Promise<HttpAnswer>;
  try {
    p = http(url, headers);
  } catch (e) {
    tarvex_showLog("request failed", String(url).split("?")[0], String(e));
    return;
  }
  p.then(
    (a) => {
      const body = usableBody(a);
      if (body === null) return;
      try {
        callback?.(body);
      } catch (e) {
        tarvex_showLog("request answer not handled", String(url).split("?")[0], String(e));
      }
    },
    (e) => tarvex_showLog("request failed", String(url).split("?")[0], String(e)),
  );
}

/** Parses JSON text; null for text that is not JSON. */
export function parseJson(text: unknown): any {
  try {
    return JSON.parse(String(text));
  } catch {
    return null;
  }
}
