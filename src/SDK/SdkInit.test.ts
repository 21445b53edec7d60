/*
 * Runs the SDK facade's init on a game started by the harness and checks the manager binding,
 * start-up timing, device id, stored state and debug overlay. Time moves by stepping frames, so
 * waits are counted at 60 frames a second. Where a case boots twice with one MemoryStore, the
 * second boot stands for an app restart. The facade and the settings are module-level objects
 * shared by the cases, so values set on them have to be put back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearHostGlobals, setHostGlobals } from "../../test/fakes/hostGlobals";
import { startGame } from "../../test/gameHarness";
import { MemoryStore, type RuntimeKind, seededRandom, stepFrames } from "../engine";
import type { BaseManager } from "./BaseManager";
import { buildSettings } from "./buildSettings";
import { tarvex } from "./SdkData";
import { compileStr } from "./SdkUtils";
import { DEVICE_ID_KEY, DEVICE_ID_TABLE, tarvex_SdkManager as sdk } from "./tarvex_SdkManager";
import { tarvex_Userdefault } from "./tarvex_Userdefault";

/**
 * Exactly 32 letters or digits; the ranges A-I, K-Z and a-i, k-z leave out J and j.
 */
const ID_FORMAT = /^[0-9A-IK-Za-ik-z]{32}$/;
const DAY = 86_400_000;
/**
 * A whole second, so T0 / 1000 is an integer in the stored times below.
 */
const T0 = Date.UTC(2026, 0, 1, 4, 0, 0);

afterEach(() => {
  clearHostGlobals();
  globalThis.releasePlatform = "";
  buildSettings.sdkLoginBaseUrl = "";
});

/**
 * The game has to start first, so that init finds the store, clock and platform given in opts. The
 * instance is read only after init, which binds it.
 */
function boot(opts: Parameters<typeof startGame>[0] = {}, init: Parameters<typeof sdk.init>[0] = {}) {
  const h = startGame(opts);
  sdk.init(init);
  return { ...h, m: sdk.instance as BaseManager };
}

describe("the facade's init", () => {
  it("binds once: a second init keeps the manager and its start-up, and counts a second login", () => {
    const done = vi.fn();
    const { m } = boot({}, { initDataComplete: done });
    // Placed after the first init, so the spy sees only what the second one does.
    const initSpy = vi.spyOn(m, "init");
    sdk.init({ initDataComplete: done });
    // 400 frames are about 6.7 s, longer than either start-up delay tested below, so a second
    // callback would have shown by then.
    stepFrames(400);
    expect(sdk.instance).toBe(m);
    expect(initSpy).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    // One login for each init call, although only the first call bound a manager.
    expect(tarvex_Userdefault.getIntForKey("tarvex_redPack_Login", 0)).toBe(2);
    expect(tarvex.Props_Base_Gold).toBe(500);
  });

  it.each([
    [undefined, "Loading"],
    ["", "Loading"],
    ["Lobby", "Lobby"],
  ])("MainScene %j gives the lobby %j", (MainScene, lobby) => {
    // The lobby name stays on the shared facade, so without this reset the default rows could see
    // a name left by another case.
    sdk._MainScene = "Loading";
    boot({}, MainScene === undefined ? {} : { MainScene });
    expect(sdk._MainScene).toBe(lobby);
  });

  it.each<[string, RuntimeKind, number]>([
    ["browser", "browser", 3000],
    ["Huawei", "huawei", 5000],
  ])("on %s (%s) calls initDataComplete exactly once, %i ms after init", (_n, kind, ms) => {
    const done = vi.fn();
    // Records isInitOver() at the moment of the call, so the expected [[true]] proves the flag is
    // set before the callback runs.
    boot({ platform: { kind } }, { initDataComplete: () => done(sdk.isInitOver()) });
    // 3000 ms make 180 frames: nothing may happen by frame 179, and the call must have come by
    // frame 181. The spare frame on either side absorbs rounding in the summed frame times.
    const frames = (ms / 1000) * 60;
    stepFrames(frames - 1);
    expect(done).not.toHaveBeenCalled();
    expect(sdk.isInitOver()).toBe(false);
    stepFrames(2);
    expect(done.mock.calls).toEqual([[true]]);
    stepFrames(600);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    [{ width: 1280, height: 720 }, 1, true],
    [{ width: 360, height: 640 }, 0.5, false],
  ])("a %j frame gives _SceneScale %d", (frame, scale, landscape) => {
    const { m } = boot({ frame });
    expect(sdk._SceneScale).toBe(scale);
    expect(sdk.sdkWinSize).toEqual(frame);
    expect(m._isHengPing).toBe(landscape);
  });

  it("passes the options to the manager, whose gameLogin answers at once", () => {
    const gameLoginSuccess = vi.fn();
    const { m } = boot({}, { gameLoginSuccess });
    // No frame has been stepped yet, so the callback must have run inside init itself.
    expect(gameLoginSuccess).toHaveBeenCalledOnce();
    expect(m._initObj.gameLoginSuccess).toBe(gameLoginSuccess);
  });
});

describe("the device id", () => {
  it("is 32 characters of the table without J or j, and the next run reads the same id", () => {
    const store = new MemoryStore();
    boot({ store });
    const id = globalThis.openid_uuid;
    expect(id).toMatch(ID_FORMAT);
    expect(store.getItem(DEVICE_ID_KEY)).toBe(id);
    // Another seed and a new run would give a different id if one were generated, so an equal id
    // must come from the store.
    boot({ store, seed: 99 });
    expect(globalThis.openid_uuid).toBe(id);
  });

  it("maps the secure source onto the table: the J and j entries give G and g", () => {
    // a value that lands on entry i of 62
    const entry = (i: number) => Math.ceil((i * 2 ** 32) / 62);
    // Entries 19 and 45 are where J and j would stand in the order 0-9, A-Z, a-z; 16 and 42 are
    // the usual places of G and g. Both pairs must therefore give the same letters. entry() rounds
    // up because rounding down would land on the entry before: 19 becomes 1316199656, the smallest
    // 32-bit value whose share of 62 reaches 19.
    const wanted = [19, 45, 0, 61, 16, 42];
    setHostGlobals({
      crypto: {
        getRandomValues: (a: Uint32Array) => {
          for (let k = 0; k < a.length; k++) a[k] = entry(wanted[k % wanted.length]!);
          return a;
        },
      },
    });
    boot();
    expect(globalThis.openid_uuid.slice(0, 6)).toBe("Gg0zGg");
  });

  it("falls back to the engine's random source where there is no secure one", () => {
    setHostGlobals({ crypto: undefined });
    boot({ seed: 7 });
    // A second generator with the same seed replays the sequence, so the id must use the first 32
    // draws in order, one per character.
    const r = seededRandom(7);
    const expected = Array.from({ length: 32 }, () => DEVICE_ID_TABLE[Math.floor(62 * r())]).join("");
    expect(globalThis.openid_uuid).toBe(expected);
  });

  it("is taken as stored, and escaped where it goes into a URL or a header", () => {
    const store = new MemoryStore();
    // Unescaped, "&" would add a second version parameter and "#" would cut off the rest of the
    // query, while the space and "é" test the header's escaping.
    const odd = "a&version=9 #é";
    store.setItem(DEVICE_ID_KEY, odd);
    // Stored scrambled, since uncompileStr reads a plain address as "".
    buildSettings.sdkLoginBaseUrl = compileStr("https://sdk.example.test");
    const { m } = boot({ store });
    expect(globalThis.openid_uuid).toBe(odd);
    const url = new URL(m.getLoginUrl());
    expect(url.searchParams.get("uuid")).toBe(odd);
    expect(url.searchParams.getAll("version")).toEqual(["0"]);
    const headers: Record<string, string> = {};
    m.setHttpHeader({ setRequestHeader: (k, v) => (headers[k] = v) });
    expect(headers.uuid).toBe(encodeURIComponent(odd));
  });
});

describe("stored state read by init", () => {
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a number", "42"],
  ])("an online-configuration cache that is %s does not stop init and is set aside", (_n, raw) => {
    const store = new MemoryStore();
    store.setItem("tarvex_sdk_online_data", raw);
    // With the span of 3600 s the cache window runs from 100 s before T0 to 3500 s after it.
    store.setItem("tarvex_sdk_online_time", String(T0 / 1000 - 100));
    store.setItem("tarvex_sdk_online_sp", "3600");
    const done = vi.fn();
    expect(() => boot({ store }, { initDataComplete: done })).not.toThrow();
    expect(sdk.instance).not.toBeNull();
    expect(store.getItem("tarvex_sdk_online_data")).toBeNull();
    // The unreadable text is moved to a second key rather than lost, and the time goes back to 0.
    expect(store.getItem("tarvex_sdk_online_data_corrupt")).toBe(raw);
    expect(store.getItem("tarvex_sdk_online_time")).toBe("0");
    stepFrames(200);
    expect(done).toHaveBeenCalledOnce();
  });

  it("a readable cache is left as it is", () => {
    const store = new MemoryStore();
    store.setItem("tarvex_sdk_online_data", '{"gameConfig":{}}');
    boot({ store });
    expect(store.getItem("tarvex_sdk_online_data")).toBe('{"gameConfig":{}}');
    expect(store.getItem("tarvex_sdk_online_data_corrupt")).toBeNull();
  });

  it("garbage in the stored counters reads as their defaults", () => {
    const store = new MemoryStore();
    for (const k of ["tarvex_showSpotCount", "tarvex_showSpotTime", "tarvex_initDay", "tarvex_eventFlag"])
      store.setItem(k, "garbage");
    const { m } = boot({ store });
    expect([m._showSpotCount, m._showSpotTime, m.eventFlag]).toEqual([0, 0, -1]);
  });

  // The stored value is an end time in milliseconds, or -1 for no end. Part days round up, so 2.5
  // days left read as 3, while a past time or unreadable text leaves ads open.
  it.each([
    ["nothing stored", null, 0, false],
    ["closed for ever", "-1", -1, true],
    ["closed for 2.5 more days", String(T0 + 2.5 * DAY), 3, true],
    ["a closing that has run out", String(T0 - 1000), 0, false],
    ["garbage", "soon", 0, false],
  ])("ads-closed choice: %s", (_n, stored, days, closed) => {
    const store = new MemoryStore();
    if (stored !== null) store.setItem("tarvex_closeAdUntil", stored);
    boot({ store, startMs: T0 });
    expect(sdk._isCloseAD).toBe(closed);
    expect(sdk.getCloseAdDay()).toBe(days);
  });

  it("closeAD for a week closes ads across a restart; an unknown type changes nothing", () => {
    const store = new MemoryStore();
    boot({ store, startMs: T0 });
    expect(sdk.closeAD({ type: "fortnight" })).toBe(false);
    expect(sdk._isCloseAD).toBe(false);
    expect(sdk.closeAD({ type: "ONEWEEK" })).toBe(true);
    // One day into the seven, six remain.
    boot({ store, startMs: T0 + DAY });
    expect([sdk._isCloseAD, sdk.getCloseAdDay()]).toEqual([true, 6]);
  });
});

describe("the hidden debug overlay", () => {
  it("is built at init over a running scene, stays hidden, survives a scene change and takes titles", async () => {
    const { director, Scene } = await import("../engine");
    startGame();
    // A scene must be running before init, since the overlay is looked up among that scene's
    // children.
    director.runScene(new Scene("a"));
    sdk.init({});
    const node = director.getScene()!.getChildByName("tarvex_bossKeyNode")!;
    expect([node.active, director.isPersistRootNode(node)]).toEqual([false, true]);
    sdk.addBossTitle("长震动");
    director.runScene(new Scene("b"));
    stepFrames(2);
    // toBe compares identity: the same node moved to the new scene, not a rebuilt copy.
    expect(director.getScene()!.getChildByName("tarvex_bossKeyNode")).toBe(node);
    expect(sdk.bossTitles.at(-1)).toBe("长震动");
  });
});
