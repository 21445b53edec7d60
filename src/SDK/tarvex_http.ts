import { HttpRequest } from "../engine";

/** Every SDK request gives up after this long; nothing is retried. */
export const HTTP_TIMEOUT_MS = 5000;

/** Something that takes request headers (an HttpRequest or a test double). */
export interface HeaderSink {
  setRequestHeader(name: string, value: string): void;
}

export interface HttpResult {
  /** an answer with status 200 to 399 came */
  ok: boolean;
  status: number;
  text: string;
  /** why it failed: "status 500", "timeout", a network error; empty when ok */
  reason: string;
}

export interface HttpOptions {
  method?: "GET" | "POST";
  url: string;
  /** puts headers on the request (the manager's `setHttpHeader`, say) */
  headers?: (request: HeaderSink) => void;
  body?: string;
  timeoutMs?: number;
}

/** One request; `done` is called exactly once, whatever happens (an empty URL fails at once). */
export function httpRequest(opts: HttpOptions, done?: (r: HttpResult) => void): void {
  let answered = false;
  const answer = (r: HttpResult) => {
    if (answered) return;
    answered = true;
    done?.(r);
  };
  const url = String(opts.url ?? "");
  if (!url) {
    answer({ ok: false, status: 0, text: "", reason: "no address" });
    return;
  }
  const req = new HttpRequest();
  req.open(opts.method ?? "GET", url);
  req.timeout = opts.timeoutMs ?? HTTP_TIMEOUT_MS;
  try {
    opts.headers?.(req);
  } catch (e) {
    console.warn("httpRequest: headers not set", e);
  }
  req.onload = () => {
    const ok = req.status >= 200 && req.status < 400;
    answer({ ok, status: req.status, text: req.responseText, reason: ok ? "" : `status ${req.status}` });
  };
  req.onerror = (reason) => answer({ ok: false, status: 0, text: "", reason: reason || "network error" });
  req.ontimeout = () => answer({ ok: false, status: 0, text: "", reason: "timeout" });
  req.send(opts.body);
}

/** GET; `onText` gets the answer's text only for a 200 to 399 answer, `onFail` the reason otherwise. */
export function httpGet(
  url: string,
  onText?: (text: string) => void,
  onFail?: (reason: string) => void,
  headers?: (request: HeaderSink) => void,
): void {
  httpRequest({ url, headers }, (r) => (r.ok ? onText?.(r.text) : onFail?.(r.reason)));
}

/** The text parsed as JSON, or undefined when it is not JSON. */
export function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
