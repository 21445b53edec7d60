// A small real SDK server for tests and local play: configuration, login and real-name answers on 127.0.0.1.
// Each path's answer can be swapped for a slow one, an error status, malformed JSON or a wrong shape.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";

export interface Reply {
  status?: number;
  /** sent as JSON text */
  json?: unknown;
  /** sent as it is (malformed JSON, say); wins over `json` */
  text?: string;
  /** ms before the answer goes out */
  delayMs?: number;
}

export interface CapturedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage["headers"];
  body: string;
}

export interface SdkTestServer {
  /** base URL, no trailing "/" */
  url: string;
  requests: CapturedRequest[];
  /** replaces the answer of one path ("/online", ...) */
  set(path: string, reply: Reply): void;
  /** resolves once `n` requests (all paths) have arrived */
  waitForRequests(n: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export const ONLINE_PATH = "/online";
export const LOGIN_PATH = "/mini/three/getOpenId";
export const REAL_NAME_QUERY_PATH = "/app/antiAddiction/authenticationQuery";
export const REAL_NAME_SUBMIT_PATH = "/app/antiAddiction/authentication";

/** A configuration with every part, as a channel's setOnlineData sees it. */
export function sampleOnlineData() {
  return {
    gameConfig: {
      serverVersion: 1,
      spot_Interval: 20,
      starShowSpotTime: 15,
      installShortcutIntervalTime: 90,
      closeShortcut: false,
      showVdDialogNum: 2,
      autoVideoLevelConfig: { startLevel: 3, levelInterval: 2 },
      ad_interval: {
        rates: [
          { rate: 2, name: "pause", index: 3 },
          { rate: 3, name: "result", index: 3 },
        ],
      },
    },
    adConfig: { awardid: ["v1"], bid: ["b1"], nativeid: ["n1"], spoid: ["s1"], template: ["t1"] },
    crossSwitch: {
      mainSwitch: true,
      bannerPlay: true,
      iconPlay: true,
      dialogPlay: true,
      dialogPlay2: true,
      isRun: true,
    },
    bizData: { bannerPlay: "bp1", dialogPlay: "dp1", dialogPlay2: "dp2", iconPlay: "ip1" },
    recommendGameData: [
      { appid: "g1", name: "跳跳猫", icon: "", place: ["bp1", "dp1", "dp2"] },
      { appid: "g2", name: "方块桥", icon: "", place: ["bp1", "dp1"] },
      { appid: "g3", name: "小火车", icon: "", place: ["bp1", "ip1"] },
    ],
  };
}

export function defaultReplies(): Record<string, Reply> {
  return {
    [ONLINE_PATH]: { json: { version: 3, sp: 3600, data: sampleOnlineData() } },
    [LOGIN_PATH]: { json: { code: 0, data: { openid: "test-openid" } } },
    [REAL_NAME_QUERY_PATH]: { json: { code: 0, data: { authenticationStatus: 1 } } },
    [REAL_NAME_SUBMIT_PATH]: { json: { code: 0, data: { authenticationStatus: 1 } } },
  };
}

export async function startSdkServer(replies: Record<string, Reply> = {}, port = 0): Promise<SdkTestServer> {
  const table: Record<string, Reply> = { ...defaultReplies(), ...replies };
  const requests: CapturedRequest[] = [];
  const waiters: Array<() => void> = [];
  const server: Server = createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://127.0.0.1");
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // a page on another port asks first whether it may send these headers
      const cors = {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
        "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
      };
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors).end();
        return;
      }
      requests.push({
        method: req.method ?? "GET",
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      for (const w of waiters.splice(0)) w();
      const r = table[u.pathname] ?? { status: 404, json: { code: 404 } };
      const send = () => {
        if (res.destroyed) return;
        const body = r.text ?? JSON.stringify(r.json ?? {});
        res.writeHead(r.status ?? 200, { "Content-Type": "application/json; charset=utf-8", ...cors }).end(body);
      };
      if (r.delayMs) setTimeout(send, r.delayMs);
      else send();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => ok());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    set(path, reply) {
      table[path] = reply;
    },
    waitForRequests(n, timeoutMs = 5000) {
      return new Promise<void>((ok, fail) => {
        const t = setTimeout(() => fail(new Error(`${requests.length} of ${n} requests arrived`)), timeoutMs);
        const check = () => {
          if (requests.length >= n) {
            clearTimeout(t);
            ok();
          } else waiters.push(check);
        };
        check();
      });
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

// `npx tsx test/sdkServer.ts [port]` serves the default answers for local play
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const s = await startSdkServer({}, Number(process.argv[2] ?? 8787));
  console.log(`SDK test server on ${s.url}`);
}
