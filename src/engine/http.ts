/** What one HTTP exchange hands back: a status (0 when no answer came) and the answer's text. */
export interface HttpAnswer {
  status: number;
  text: string;
}

/** How the host sends a request; the browser and Node both have `fetch`, a mini-game host may plug in its own. */
export type HttpTransport = (
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal,
) => Promise<HttpAnswer>;

const fetchTransport: HttpTransport = async (method, url, headers, body, signal) => {
  const r = await fetch(url, { method, headers, body, signal, cache: "no-store" });
  return { status: r.status, text: await r.text() };
};

let transport: HttpTransport = fetchTransport;

export function setHttpTransport(t: HttpTransport | null): void {
  transport = t ?? fetchTransport;
}

/** Header names and values that a request may carry as given: visible ASCII only, no line breaks. */
const SAFE_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const SAFE_VALUE = /^[\t\x20-\x7e]*$/;

/**
 * An XMLHttpRequest-like request over the host's transport. Exactly one of `onload`, `onerror` and `ontimeout`
 * runs, once, after `send`; a header that could not be sent is dropped with a log line instead of throwing.
 * The time-out is real time (the network does not wait for game frames).
 */
export class HttpRequest {
  timeout = 0;
  status = 0;
  responseText = "";
  readyState = 0;
  onload: (() => void) | null = null;
  onerror: ((reason: string) => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = "GET";
  private url = "";
  private headers: Record<string, string> = {};
  private sent = false;
  private controller: AbortController | null = null;

  open(method: string, url: string): void {
    this.method = String(method || "GET").toUpperCase();
    this.url = String(url ?? "");
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    const n = String(name ?? "");
    const v = String(value ?? "");
    if (!SAFE_NAME.test(n) || !SAFE_VALUE.test(v)) {
      console.warn(`HttpRequest: header "${n.slice(0, 40)}" dropped (characters a header cannot carry)`);
      return;
    }
    this.headers[n] = v;
  }

  getRequestHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }

  abort(): void {
    this.controller?.abort();
  }

  send(body?: string | null): void {
    if (this.sent) return;
    this.sent = true;
    let settled = false;
    const settle = (f: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      this.readyState = 4;
      try {
        f();
      } catch (e) {
        console.error("HttpRequest: answer handler failed", e);
      }
    };
    const controller = new AbortController();
    this.controller = controller;
    let timedOut = false;
    const timer =
      this.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
            settle(() => this.ontimeout?.());
          }, this.timeout)
        : undefined;
    let url: URL;
    try {
      url = new URL(this.url);
      if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`${url.protocol} is not http`);
    } catch (e) {
      queueMicrotask(() => settle(() => this.onerror?.(`bad URL (${(e as Error).message})`)));
      return;
    }
    transport(this.method, url.href, { ...this.headers }, body ?? undefined, controller.signal).then(
      (a) => {
        settle(() => {
          this.status = a.status;
          this.responseText = a.text;
          this.onload?.();
        });
      },
      (e) => {
        if (timedOut) return;
        settle(() => this.onerror?.(String((e as Error)?.message ?? e)));
      },
    );
  }
}
