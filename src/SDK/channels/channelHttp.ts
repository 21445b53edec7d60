import { tarvex_showLog } from "../SdkUtils";
import { httpRequest } from "../tarvex_http";

export interface HttpAnswer {
  status: number;
  text: string;
}

/** One GET; a manager's own requests go through the one it is given (tests give a scripted one). */
export type HttpGet = (url: string, headers?: Record<string, string>) => Promise<HttpAnswer>;

/** GET through the SDK's one HTTP client (its transport, time-out and no retry); headers as given. */
export const sdkGet: HttpGet = (url, headers) =>
  new Promise((ok, fail) =>
    httpRequest(
      {
        url,
        headers: headers
          ? (r) => {
              for (const [k, v] of Object.entries(headers)) r.setRequestHeader(k, v);
            }
          : undefined,
      },
      (r) => (r.status ? ok({ status: r.status, text: r.text }) : fail(new Error(r.reason))),
    ),
  );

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
