import type { HttpAnswer, HttpGet } from "../../src/SDK/channels/channelHttp";

/** A scripted GET: answers by the longest matching address prefix, records every request with its headers. */
export class FakeHttp {
  readonly requests: Array<{ url: string; headers: Record<string, string> }> = [];
  private routes: Array<[string, HttpAnswer | (() => HttpAnswer)]> = [];

  answer(prefix: string, text: string | object, status = 200): this {
    this.routes.push([prefix, { status, text: typeof text === "string" ? text : JSON.stringify(text) }]);
    return this;
  }

  urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  readonly get: HttpGet = async (url, headers) => {
    this.requests.push({ url, headers: { ...(headers ?? {}) } });
    const hit = this.routes.filter(([p]) => url.startsWith(p)).sort((a, b) => b[0].length - a[0].length)[0];
    if (!hit) return { status: 404, text: "not found" };
    return typeof hit[1] === "function" ? hit[1]() : hit[1];
  };
}

/** Lets answered promises and their callbacks run. */
export const settle = () => new Promise<void>((ok) => setTimeout(ok, 0));
