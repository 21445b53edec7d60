/*
 * Runs the SDK's online configuration and its HTTP layer against a local test server. A manager
 * asks the server through initOnlineData; an accepted answer goes to setOnlineData and into the
 * store under four keys (data, version, time, span), and a later start may use that copy while its
 * time window holds. One server serves the whole file, while its request list, the store, the game
 * and the build settings are set up again before each test. Requests travel over real sockets, so
 * the tests wait for the server's count or for a short delay before they look at results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { ONLINE_PATH, type SdkTestServer, sampleOnlineData, startSdkServer } from "../../test/sdkServer";
import { HttpRequest, MemoryStore } from "../engine";
import { BaseManager } from "./BaseManager";
import { buildSettings } from "./buildSettings";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { ONLINE_DATA_KEY, ONLINE_SPAN_KEY, ONLINE_TIME_KEY, ONLINE_VERSION_KEY } from "./SdkOnlineData";
import { compileStr } from "./SdkUtils";
import { httpRequest } from "./tarvex_http";

const T0 = Date.UTC(2026, 0, 1, 4, 0, 0);
/**
 * The cache keeps its time in whole seconds, so the expected values are in seconds too.
 */
const NOW_SEC = T0 / 1000;
const BUILD_ID = "0123456789abcdef01234567";

/** A channel-like manager that records what reaches its hook. */
class Probe extends BaseManager {
  /**
   * One entry per handover, in order; an empty list means the manager kept its defaults. The
   * override does not call the base method, so nothing is applied to the manager.
   */
  got: unknown[] = [];
  override setOnlineData(data?: unknown): void {
    this.got.push(data);
  }
}

/**
 * Polls every 10 ms and throws after ms, so a condition that never comes true fails with a message
 * instead of hanging the test.
 */
async function until(pred: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error("condition not reached");
    await new Promise((r) => setTimeout(r, 10));
  }
}

let server: SdkTestServer;
/**
 * The store the current game runs on; cache() writes here, and the failing-store test points it at
 * another store halfway.
 */
let store: MemoryStore;

beforeAll(async () => {
  server = await startSdkServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the tests read requests[0] and count from zero.
  server.requests.length = 0;
  server.set(ONLINE_PATH, { json: { version: 3, sp: 3600, data: sampleOnlineData() } });
  store = new MemoryStore();
  startGame({ store, startMs: T0 });
  SdkAdConfigData.oppoGetOnlineDataId = BUILD_ID;
  // The setting holds the address in the form compileStr gives, not as plain text.
  buildSettings.sdkLoginBaseUrl = compileStr(server.url);
  globalThis.openid_uuid = "dev1";
});
// These settings are module-wide and outlive a test, so they are put back to empty.
afterEach(() => {
  SdkAdConfigData.oppoGetOnlineDataId = "";
  buildSettings.sdkLoginBaseUrl = "";
  buildSettings.sdkServerUrl = "";
});

/**
 * init on a Probe sends no request and hands nothing over; both start with initOnlineData, and the
 * exact counts below rely on that.
 */
function manager(): Probe {
  const m = new Probe();
  m.init({});
  return m;
}

/** Runs one fetch and waits until the request has been answered and handled. */
async function fetched(m: Probe): Promise<void> {
  // The count is taken before the call, so requests made earlier in the test do not end the wait
  // too soon.
  const n = server.requests.length;
  m.initOnlineData();
  await server.waitForRequests(n + 1);
  // The server sees the request before the client has the answer; the pause gives the manager time
  // to handle it.
  await new Promise((r) => setTimeout(r, 50));
}

/**
 * Writes a cached copy as an earlier run would have left it, with time and span in seconds. A text
 * is stored as it is, other data as JSON. Version 2 differs from the server's 3, which tells the
 * two sources apart.
 */
function cache(time: number, span: number, data: unknown = sampleOnlineData(), version = 2) {
  store.setItem(ONLINE_DATA_KEY, typeof data === "string" ? data : JSON.stringify(data));
  store.setItem(ONLINE_VERSION_KEY, String(version));
  store.setItem(ONLINE_TIME_KEY, String(time));
  store.setItem(ONLINE_SPAN_KEY, String(span));
}

describe("online configuration over HTTP", () => {
  it("fetches from the SDK server, hands the record to setOnlineData and caches it with its version and span", async () => {
    const m = manager();
    await fetched(m);
    expect(m.got).toEqual([sampleOnlineData()]);
    const req = server.requests[0]!;
    expect(req.path).toBe(ONLINE_PATH);
    // With nothing cached the request reports version 0.
    expect(req.query).toMatchObject({ umid: BUILD_ID, uuid: "dev1", channel: "base", version: "0" });
    expect(JSON.parse(store.getItem(ONLINE_DATA_KEY)!)).toEqual(sampleOnlineData());
    // The time is the game's own clock in seconds, and the span is the answer's sp.
    expect([ONLINE_VERSION_KEY, ONLINE_TIME_KEY, ONLINE_SPAN_KEY].map((k) => store.getItem(k))).toEqual([
      "3",
      String(NOW_SEC),
      "3600",
    ]);
    expect(m.dataVersion).toBe(3);
  });

  // The copy counts from its stored time until time + span. Stored 100 s ago with span 60, it ran
  // out 40 s ago; a time in the future is not trusted, since the window could then last far too
  // long.
  it.each([
    ["stored 100 s ago, span 3600: the cache, no request", NOW_SEC - 100, 3600, false],
    ["stored 100 s ago, span 60: a request", NOW_SEC - 100, 60, true],
    ["stored 100 s in the future (clock set back): a request", NOW_SEC + 100, 3600, true],
    ["nothing cached (time and span 0): a request", 0, 0, true],
  ])("%s", async (_name, time, span, asks) => {
    const cached = { gameConfig: { serverVersion: 7 } };
    cache(time, span, cached);
    const m = manager();
    if (asks) {
      await fetched(m);
      expect(m.got).toEqual([sampleOnlineData()]);
      // The cached version is sent even though its window is over.
      expect(server.requests[0]!.query.version).toBe("2");
    } else {
      m.initOnlineData();
      expect(m.got).toEqual([cached]);
      // Leaves time for an unwanted request to arrive before the list is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(server.requests).toHaveLength(0);
    }
  });

  it("uses the cached copy while its window holds even with the server down", async () => {
    // A server that is started and closed again gives an address where nothing listens, without
    // touching the shared server.
    const down = await startSdkServer();
    buildSettings.sdkLoginBaseUrl = compileStr(down.url);
    await down.close();
    cache(NOW_SEC - 10, 3600, { gameConfig: { spot_Interval: 9 } });
    const m = manager();
    m.initOnlineData();
    expect(m.got).toEqual([{ gameConfig: { spot_Interval: 9 } }]);
  });

  // The replies fail at different depths: the status, the JSON text, the data record, then single
  // fields inside it. One bad field is enough to refuse the whole answer.
  it.each([
    ["an error status", { status: 500, json: { code: 500 } }],
    ["malformed JSON", { text: '{"version": 1, "data": {' }],
    ["an answer without data", { json: { version: 1, sp: 60 } }],
    ["data that is a list", { json: { data: [1, 2] } }],
    ["a text where a number belongs", { json: { data: { gameConfig: { spot_Interval: "soon" } } } }],
    [
      "an ad_interval with too few rates",
      { json: { data: { gameConfig: { ad_interval: { rates: [{ rate: 2, index: 3 }] } } } } },
    ],
    ["a flag that is a text", { json: { data: { gameConfig: { closeShortcut: "yes" } } } }],
    ["games that are not records", { json: { data: { recommendGameData: ["g1"] } } }],
    ["a version that is not a number", { json: { version: "new", data: {} } }],
  ])("keeps the defaults, stores nothing and throws nothing on %s", async (_name, reply) => {
    server.set(ONLINE_PATH, reply);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const m = manager();
    await fetched(m);
    expect(m.got).toEqual([]);
    expect(store.getItem(ONLINE_DATA_KEY)).toBeNull();
    // The row with an error status adds one itself, so it passes without a warning; every other
    // row must have warned at least once.
    expect(warn.mock.calls.length + ((reply as { status?: number }).status ? 1 : 0)).toBeGreaterThan(0);
  });

  it("does not hand a corrupt cached copy on, closes its window and asks the server", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The window is open (10 s into 3600), so only the empty rates list can be the reason for
    // asking the server.
    cache(NOW_SEC - 10, 3600, { gameConfig: { ad_interval: { rates: [] } } });
    const m = manager();
    await fetched(m);
    expect(m.got).toEqual([sampleOnlineData()]);
  });

  it("a channel handler that throws does not take the caller down", async () => {
    const m = manager();
    // An own property hides the class method on this one manager.
    m.setOnlineData = () => {
      throw new Error("channel fault");
    };
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await fetched(m);
    expect(err).toHaveBeenCalled();
  });

  // The window is compared in whole seconds. Stored 59 s ago with span 60, it still holds at 999
  // ms, although 59.999 s have passed; at 60 s it is closed from the first millisecond.
  it.each([
    ["the last second of the window, late in it", -59, 60, 999, false],
    ["the window's end", -60, 60, 0, true],
    ["the window's end, late in its second", -60, 60, 999, true],
    ["the same second it was stored", 0, 60, 999, false],
  ])("%s (stored at now %i s, span %i, %i ms into the second): asks %s", async (_n, ago, span, ms, asks) => {
    // Starts the game again on the same store, with the clock moved within the second.
    startGame({ store, startMs: T0 + ms });
    const cached = { gameConfig: { serverVersion: 7 } };
    cache(NOW_SEC + ago, span, cached);
    const m = manager();
    if (asks) {
      await fetched(m);
      expect(server.requests).toHaveLength(1);
    } else {
      m.initOnlineData();
      expect(m.got).toEqual([cached]);
    }
  });

  // The four keys are written one by one, so a failed write can leave a mix. A new time and span
  // beside the old data would make that old data look fresh at the next start.
  it.each([
    ["data", ONLINE_DATA_KEY, "throws"],
    ["data", ONLINE_DATA_KEY, "session only"],
    ["version", ONLINE_VERSION_KEY, "throws"],
    ["time", ONLINE_TIME_KEY, "session only"],
  ])("a store that cannot keep the %s (%s, %s) leaves no window open on older data", async (_n, key, how) => {
    const old = { gameConfig: { serverVersion: 1 } };
    // Stored two hours ago with a span of one hour, so the first start has to ask.
    cache(NOW_SEC - 7200, 3600, old, 2);
    const fresh = new MemoryStore();
    for (const k of store.keys()) fresh.setItem(k, store.getItem(k)!);
    // the persistent copy: what the next start reads
    const kept = new MemoryStore();
    for (const k of store.keys()) kept.setItem(k, store.getItem(k)!);
    // Replaces setItem on this store alone. The chosen key either throws or returns false and is
    // written nowhere; the others go to kept as well as fresh. Only setItem is mirrored, so a
    // removal on fresh would not show in kept.
    fresh.setItem = (k: string, v: string) => {
      if (k === key) {
        if (how === "throws") throw new Error("store full");
        return false;
      }
      kept.setItem(k, v);
      return MemoryStore.prototype.setItem.call(fresh, k, v);
    };
    startGame({ store: fresh, startMs: T0 });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = manager();
    await fetched(first);
    // A failed save does not cost the running session its new data.
    expect(first.got).toEqual([sampleOnlineData()]);
    // the next start, a minute later, on what was really kept
    store = kept;
    // One minute lies well inside the answer's span of 3600 s, so a window wrongly left open would
    // suppress the second request counted below.
    startGame({ store: kept, startMs: T0 + 60_000 });
    const next = manager();
    await fetched(next);
    expect(next.got).toEqual([sampleOnlineData()]);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ["a 200 KB answer is used", 200_000, true],
    ["a 300 KB answer is refused", 300_000, false],
  ])("%s", async (_n, pad, used) => {
    // The padding sits beside data, not in it, so the size of the answer changes but the record
    // handed over does not.
    server.set(ONLINE_PATH, { json: { version: 3, sp: 60, data: sampleOnlineData(), pad: "x".repeat(pad) } });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const m = manager();
    await fetched(m);
    expect(m.got).toEqual(used ? [sampleOnlineData()] : []);
    expect(store.getItem(ONLINE_DATA_KEY) !== null).toBe(used);
    if (!used) expect(warn.mock.calls.flat().join(" ")).toContain("refused");
  });

  it("without a build id shows the toast and asks nothing", async () => {
    SdkAdConfigData.oppoGetOnlineDataId = "";
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const m = manager();
    m.initOnlineData();
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
    expect(m.got).toEqual([]);
    // The toast is looked for in the console output.
    expect(log.mock.calls.flat().join(" ")).toContain("没有填写qgID");
  });
});

describe("the common request headers", () => {
  it("go on a captured request, with outside values escaped and the device record as JSON", async () => {
    // Unescaped, the line break would end the uuid header and start a second one; the x-evil check
    // below makes sure that it does not.
    globalThis.openid_uuid = "a b\r\nX-Evil: 1";
    const m = manager();
    (m as unknown as { model: string }).model = "手机 X";
    m.platform = 4;
    await fetched(m);
    const h = server.requests[0]!.headers;
    expect(h["content-type"]).toBe("application/json; charset=utf-8");
    expect([h.channel, h.platform, h.umid, h.uuid]).toEqual(["base", "4", BUILD_ID, "a%20b%0D%0AX-Evil%3A%201"]);
    expect(h["x-evil"]).toBeUndefined();
    // JSON.parse alone gives the Chinese text back, so the device header needs no further decoding
    // on the server.
    expect(JSON.parse(String(h.device))).toEqual({ sdkVersion: 1, model: "手机 X" });
  });

  it("carry only sdkVersion in device and no platform header on a manager that sets neither", async () => {
    const m = manager();
    await fetched(m);
    const h = server.requests[0]!.headers;
    expect(JSON.parse(String(h.device))).toEqual({ sdkVersion: 1 });
    expect(h.platform).toBeUndefined();
  });

  it("go on the JSON POST, which sends nothing while the facade's serverClose is on", async () => {
    const m = manager();
    const sdk = (globalThis as { tarvex_SdkManager?: { serverClose: boolean } }).tarvex_SdkManager!;
    sdk.serverClose = true;
    m.setDataForHttpPust(`${server.url}/report`, { a: 1 });
    await new Promise((r) => setTimeout(r, 80));
    expect(server.requests).toHaveLength(0);
    // The same call gets through once the flag is off, which shows that the flag caused the
    // silence before.
    sdk.serverClose = false;
    m.setDataForHttpPust(`${server.url}/report`, { a: 1 });
    await server.waitForRequests(1);
    expect(server.requests[0]).toMatchObject({ method: "POST", path: "/report", body: '{"a":1}' });
    expect(server.requests[0]!.headers.umid).toBe(BUILD_ID);
  });
});

describe("one HTTP request", () => {
  it.each([
    ["a slow answer past the time-out", { delayMs: 600, json: {} }, 150, { ok: false, reason: "timeout" }],
    ["an error status", { status: 503, json: {} }, 2000, { ok: false, status: 503, reason: "status 503" }],
    ["a good answer", { json: { x: 1 } }, 2000, { ok: true, status: 200, text: '{"x":1}' }],
  ])("answers exactly once: %s", async (_name, reply, timeoutMs, want) => {
    server.set("/probe", reply);
    const done = vi.fn();
    httpRequest({ url: `${server.url}/probe`, timeoutMs }, done);
    await until(() => done.mock.calls.length > 0);
    // Outlasts the 600 ms delay of the slow reply, so an answer arriving after the 150 ms time-out
    // would show up as a second call.
    await new Promise((r) => setTimeout(r, 700));
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0]![0]).toMatchObject(want);
  });

  it("every SDK request, GET or the JSON POST, gives up after 5 s", () => {
    const timeouts: number[] = [];
    // send is replaced, so nothing leaves the machine and only the limit set on each request is
    // recorded.
    vi.spyOn(HttpRequest.prototype, "send").mockImplementation(function (this: HttpRequest) {
      timeouts.push(this.timeout);
    });
    httpRequest({ url: `${server.url}/probe` });
    manager().setDataForHttpPust(`${server.url}/post`, { a: 1 });
    expect(timeouts).toEqual([5000, 5000]);
  });

  it("fails at once, without a request, for an empty or non-http address", async () => {
    const done = vi.fn();
    httpRequest({ url: "" }, done);
    httpRequest({ url: "file:///etc/passwd" }, done);
    // The failure may reach the callback after httpRequest has returned, so the test waits for
    // both answers.
    await until(() => done.mock.calls.length === 2);
    expect(done.mock.calls.map((c) => c[0].ok)).toEqual([false, false]);
  });
});

describe("the fallback manager's common handling", () => {
  // The extra keys constructor, init and _beginGameTime are also names on the manager. Copying
  // gameConfig over as a whole would replace a method with a text and reset the start time.
  it("fetches at init when the build has an id, and applies only the named keys", async () => {
    server.set(ONLINE_PATH, {
      json: {
        data: {
          ...sampleOnlineData(),
          gameConfig: {
            ...sampleOnlineData().gameConfig,
            serverVersion: 0,
            constructor: 5,
            init: "x",
            _beginGameTime: 1,
          },
        },
      },
    });
    // A plain BaseManager, not a Probe, so its own setOnlineData applies the record, and init
    // alone starts the fetch.
    const m = new BaseManager();
    const begin = Math.floor(T0 / 1000);
    m.init({});
    await server.waitForRequests(1);
    // The request count says only that the server was asked; the filled game list shows that the
    // answer has been applied.
    await until(() => m.qGMoreGameData.length > 0);
    expect(m.projectTestSwitch).toBe(true);
    expect([m._showSysSpotTime, m._installShortcutTime, m._showSpotStartTime, m._showVdDialogNum]).toEqual([
      20, 90, 15, 2,
    ]);
    expect(m.autoVideoLevelConfig).toEqual({ startLevel: 3, levelInterval: 2 });
    expect(typeof m.init).toBe("function");
    expect(m._beginGameTime).toBe(begin);
    expect(m.qGMore_bannerPlay).toBe(true);
    expect(m.getAdData("bp1")).toHaveLength(3);
  });

  // The switch is on when serverVersion lies below the build version: 0 < 1 turns it on, while 1
  // and 2 leave it off.
  it.each([
    [1, false],
    [2, false],
    [0, true],
  ])("serverVersion %i against build version 1: audit %s", (sv, audit) => {
    const m = new BaseManager();
    m.applyCommonOnlineData({ gameConfig: { serverVersion: sv } }, 1);
    expect(m.projectTestSwitch).toBe(audit);
  });
});

it("a host whose transport throws fails the request once instead of throwing", async () => {
  const { setHttpTransport } = await import("../engine");
  setHttpTransport(() => {
    throw new Error("no fetch here");
  });
  try {
    const done = vi.fn();
    // The transport's error must come back through the callback as a failed result with status 0,
    // with its message as the reason.
    expect(() => httpRequest({ url: "http://127.0.0.1:9/x" }, done)).not.toThrow();
    await until(() => done.mock.calls.length > 0);
    expect(done.mock.calls).toEqual([[{ ok: false, status: 0, text: "", reason: "no fetch here" }]]);
  } finally {
    // The transport is shared by the whole module, so it is reset even when an expectation fails.
    setHttpTransport(null);
  }
});
