/*
 * Runs the web channel's manager behind the real facade against a fake `GamePlay` object and
 * checks both directions of the bridge. The `web` helper starts a game, installs the fake,
 * initialises the facade and hands back the fake, the manager and a growing list of event names.
 * Tests then call the manager and read the calls recorded by the fake, or let the fake answer and
 * read what the game received. Facade, host globals and game pause are shared between tests, so
 * the order inside `web` and the clean-up after each test both matter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeFakeGamePlay } from "../../../test/fakes/gamePlayHost";
import { clearHostGlobals, setHostGlobals } from "../../../test/fakes/hostGlobals";
import { startGame } from "../../../test/gameHarness";
import { Component, director, game, Node, registerComponent, Scene, stepFrames, timers } from "../../engine";
import type { HeaderSink } from "../BaseManager";
import { tarvex_SdkManager as sdk } from "../tarvex_SdkManager";
import { GAMEPLAY_START, GAMEPLAY_VIDEO, tarvex_cpp_Calljs_setMusic, tarvex_webManager } from "./tarvex_webManager";

// A pause left by a test that fails half way must not carry over, so the game is resumed here as
// well.
afterEach(() => {
  clearHostGlobals();
  globalThis.releasePlatform = "";
  game.resume();
});

class Ticker extends Component {
  n = 0;
  update(): void {
    this.n++;
  }
}
registerComponent("test_webTicker", Ticker);

/**
 * The fake host and `releasePlatform` are set before `sdk.init`, because the manager's own init
 * already calls the host for start-up, the audit switch and the source.
 */
function web(values: Record<string, unknown> = {}) {
  startGame();
  director.runScene(new Scene("test"));
  stepFrames(1);
  const f = makeFakeGamePlay(values);
  setHostGlobals({ GamePlay: f.api });
  globalThis.releasePlatform = "tarvexH5";
  sdk.init({});
  const m = sdk.instance as unknown as tarvex_webManager;
  const events: string[] = [];
  // The wrapper records each name and still runs the original. It goes on after init, so the
  // start-up event `open_ad` is not in the list.
  const orig = m.gameCustomEvents.bind(m);
  m.gameCustomEvents = (n?: string) => {
    events.push(String(n));
    orig(n);
  };
  return { f, m, events };
}

describe("tarvex_webManager", () => {
  it("starts the host first, reads audit and the source; web, 14, header platform 4", () => {
    const { f, m } = web({ isAudit: "1" });
    expect(m).toBeInstanceOf(tarvex_webManager);
    expect(f.rt.calls[0]!.api).toBe(GAMEPLAY_START);
    expect([m.getSysPlatform_string(), m.getSysPlatform(), m.platform]).toEqual(["web", 14, 4]);
    expect([m.projectTestSwitch, m._source]).toEqual([true, "dev-source"]);
  });

  // Just the value 1, as number or text, opens the switch: "2" is a readable number but not 1, and
  // a missing value falls back to 0.
  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    ["2", false],
    ["on", false],
    [undefined, false],
  ])("isOpenVideo %j: getHaveVideo %s", (v, want) => {
    expect(web({ isOpenVideo: v }).m.getHaveVideo()).toBe(want);
  });

  it("two banner requests send the show code once; after a hide the next one sends it again", () => {
    const { f, m, events } = web();
    m.showBannerByBottom();
    m.showBannerByTop();
    m.hideBanner();
    m.showBanner();
    // 2102 shows and 2103 hides. The request by top sends nothing because the bottom one already
    // set the flag; the hide clears it, so the last request sends 2102 again.
    expect(f.rt.callsOf("callAndroid").map((c) => c.args[0])).toEqual([2102, 2103, 2102]);
    expect(events.filter((e) => e === "banner_ad")).toHaveLength(2);
  });

  it("interstitials go to the host's pause and result ads with their arguments", () => {
    const { f, m, events } = web();
    m.showSpotByPause(true, 1);
    m.showSpotByFinish(false, 0);
    expect(f.rt.arg("showPauseAd")).toBe(true);
    expect(f.rt.last("showResultAd")!.args).toEqual([false, 0]);
    expect(events.filter((e) => e === "insert_ad")).toHaveLength(2);
  });

  it("a video goes to the host's video entry; the host's answer pays once; nonsense pays nothing", () => {
    const { f, m, events } = web();
    const rewards: number[] = [];
    m.showRewardedVideoAd("", (r: number) => rewards.push(r));
    expect(f.rt.arg(GAMEPLAY_VIDEO)).toBe(2200);
    expect(events).toContain("excitation_ad");
    // The answer with the extra 9 neither pays nor uses up the video, since the plain "1" after it
    // still pays.
    f.answerVideo("1", 9);
    expect(rewards).toEqual([]);
    f.answerVideo("1");
    f.answerVideo("1");
    m.showRewardedVideoAd("", (r: number) => rewards.push(r));
    f.answerVideo("false");
    m.showRewardedVideoAd("", (r: number) => rewards.push(r));
    f.answerVideo({});
    f.answerVideo("1");
    // The second "1" finds no waiting video. "false" settles the second video with 0 and `{}`
    // settles the third with 0, so the closing "1" adds nothing.
    expect(rewards).toEqual([1, 0, 0]);
  });

  it("a host that calls the stored callback and then answers pays one reward", () => {
    const { f, m } = web();
    const rewards: number[] = [];
    m.showRewardedVideoAd("", (r: number) => rewards.push(r));
    // The parked callback can be reached in two ways, directly on the facade and through the
    // host's answer. Whichever comes first uses it up and clears the field.
    const stored = sdk.playVDCallBack as unknown as (r: unknown) => void;
    stored(1);
    stored(1);
    f.answerVideo("1");
    expect(rewards).toEqual([1]);
    expect(sdk.playVDCallBack).toBeUndefined();
  });

  it("request headers: channel web, platform 4, the device record with an empty appid", () => {
    const { m } = web();
    const h: Record<string, string> = {};
    m.setHttpHeader({ setRequestHeader: (k: string, v: string) => void (h[k] = v) } as HeaderSink);
    expect([h.channel, h.platform]).toEqual(["web", "4"]);
    expect(JSON.parse(h.device!)).toMatchObject({ sdkVersion: 1, appid: "" });
  });

  it("the host pauses the whole game, updates and timers, until it resumes it; nonsense is ignored", () => {
    web();
    const n = new Node("t");
    const t = n.addComponent(Ticker);
    director.getScene()!.addChild(n);
    stepFrames(2);
    const fired = vi.fn();
    timers.setTimeout(fired, 50);
    tarvex_cpp_Calljs_setMusic(false);
    // The counter is read after the pause, so the 30 frames that follow must add 0 to it, and the
    // 50 ms timer must stay unfired although its time would have passed.
    const at = t.n;
    stepFrames(30);
    expect([t.n - at, fired.mock.calls.length]).toEqual([0, 0]);
    for (const v of ["maybe", {}, null, 2]) tarvex_cpp_Calljs_setMusic(v);
    stepFrames(5);
    expect(t.n).toBe(at);
    // Called through the global name here, as the host does it, which also proves that the
    // function was registered.
    (globalThis as any).tarvex_cpp_Calljs_setMusic(true);
    stepFrames(5);
    expect(t.n).toBeGreaterThan(at);
    expect(fired).toHaveBeenCalledOnce();
  });

  it("a jump sends the data as JSON text after the caller's success", () => {
    const { f, m } = web();
    const success = vi.fn();
    m.newJumpApp({ success, data: { appId: "a" } });
    expect(success).toHaveBeenCalledOnce();
    expect(f.rt.arg("startWeb")).toBe('{"appId":"a"}');
  });
});
