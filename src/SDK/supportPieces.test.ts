/*
 * Checks the smaller SDK dialogs, buttons and panels against fake hosts and the game's own engine,
 * with time moved only by stepping frames. Most suites follow one path: boot a fake channel, run a
 * scene with a Canvas, build a channel manager by hand, ask it or the facade for a screen, then
 * tap nodes and fire host events. Where the facade is needed, the manager is assigned straight to
 * its `instance`, so the facade's own start-up never runs. That instance, the ads-closed flag and
 * several globals are shared between tests and must be put back after each one. Most callback
 * checks compare the whole call list or count, so a second answer fails as surely as a missing
 * one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootChannel, resetChannelState } from "../../test/fakes/channelHarness";
import { settle } from "../../test/fakes/FakeHttp";
import { makeFakeHuawei } from "../../test/fakes/huawei";
import { makeFakeQq, makeFakeTt, makeFakeWx } from "../../test/fakes/wechatFamily";
import { startGame } from "../../test/gameHarness";
import {
  Button,
  Color,
  director,
  Label,
  Node,
  NodeEvent,
  runSeconds,
  Scene,
  Sprite,
  seededRandom,
  setRandomSource,
  stepFrames,
  stepUntil,
} from "../engine";
import { BaseManager } from "./BaseManager";
import { HuaweiManager } from "./channels/HuaweiManager";
import { JinRiTouTiaoManager, SHARE_VIDEO } from "./channels/JinRiTouTiaoManager";
import { NativeManager } from "./channels/NativeManager";
import { QQManager } from "./channels/QQManager";
import { tarvex_qqAppBox } from "./channels/tarvex_qqAppBox";
import { WxManager, wxGlobals } from "./channels/WxManager";
import { huawei_load } from "./huawei_load";
import { POPUP_PREFABS } from "./popups/openPopUp";
import { SdkAdConfigData as cfg } from "./SdkAdConfigData";
import { applySystemLanguage } from "./SdkData";
import { RETRY_DIALOG } from "./tarvex_qq_retryDialog";
import { rankingRows } from "./tarvex_ranking";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

// The facade and the WeChat globals are module singletons, so a manager or flag left behind would
// reach the next test. Restoring the mocks also takes the spies off prototypes, which would
// otherwise act on managers built later.
afterEach(() => {
  sdk.instance = null;
  sdk._isCloseAD = false;
  wxGlobals.canExperienceGame = 0;
  applySystemLanguage();
  resetChannelState();
  vi.restoreAllMocks();
});

/** A running scene with a "Canvas" node. */
function stage(): { scene: Scene; canvas: Node } {
  const scene = new Scene("t");
  const canvas = new Node("Canvas");
  canvas.setPosition(360, 640);
  scene.addChild(canvas);
  director.runScene(scene);
  // One frame runs before the scene is used, so helpers that ask the director for the current
  // scene find this one.
  stepFrames(1);
  return { scene, canvas };
}
/**
 * Pop-ups and prefab buttons appear some frames after the request; looking a node up before this
 * wait can find nothing.
 */
const loaded = () => stepFrames(3);
/**
 * A missing node or label gives undefined, so the comparison fails with a readable difference
 * instead of throwing.
 */
const labelOf = (n: Node | null | undefined) => n?.getComponent(Label)?.string;
/**
 * Clicks the Button component directly, with no touch event and no hit test; a missing node or
 * button throws here.
 */
const tap = (n: Node | null | undefined) => n!.getComponent(Button)!.click();
/**
 * Depth-first search below `root`, which is itself not tested. A dead node never matches, though
 * its children are still searched.
 */
function find(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (c.name === name && c.isValid) return c;
    const d = find(c, name);
    if (d) return d;
  }
  return null;
}
/**
 * Looks only at direct children of the running scene and skips dead nodes, so null can stand for
 * "closed" in the tests below.
 */
const onScene = (name: string) => director.getScene()!.children.find((c) => c.name === name && c.isValid) ?? null;

describe("the Toutiao record button", () => {
  function boot() {
    const t = makeFakeTt();
    bootChannel("wechat", { tt: t.api, canvas: t.canvas });
    const { canvas } = stage();
    const m = new JinRiTouTiaoManager();
    m.init({});
    sdk.instance = m as any;
    return { m, host: t, canvas };
  }

  it("records on a tap with the time shown, stops on the next, and answers its callback once per recording", () => {
    const { m, host, canvas } = boot();
    const holder = new Node("holder");
    canvas.addChild(holder);
    const ended = vi.fn();
    m.addLuPingBtn({ node: holder, x: 120, y: -40, color: "white", callBack: ended });
    loaded();
    const b = holder.getChildByName("tarvex_tt_liPingPrefab")!;
    // The position is relative to the holder node, and the manager keeps the button it made in
    // `luPingNode`.
    expect([b.x, b.y, m.luPingNode]).toEqual([120, -40, b]);
    expect(labelOf(b.getChildByName("label"))).toBe("录屏");
    expect(b.getChildByName("label")!.color).toEqual(new Color(255, 255, 255));
    tap(b);
    const rec = host.rt.lastAd("recorder")!;
    expect(rec.calls.filter((c) => c.api === "start").map((c) => c.args[0])).toEqual([{ duration: 300 }]);
    // The extra 0.05 s carries the clock past the third second, so small frame-time errors cannot
    // leave the label at 00:02.
    runSeconds(3.05);
    expect(labelOf(b.getChildByName("label"))).toBe("00:03");
    tap(b);
    expect(labelOf(b.getChildByName("label"))).toBe("录屏");
    expect(rec.count("stop")).toBe(1);
    // The first Stop closes the recording the button started. The second has no started recording
    // behind it, so the count must stay at one.
    rec.fire("Stop", { videoPath: "a.mp4" });
    rec.fire("Stop", { videoPath: "b.mp4" });
    expect(ended).toHaveBeenCalledOnce();
    // a recording the button did not start answers nothing
    tap(b);
    tap(b);
    rec.fire("Stop", { videoPath: "c.mp4" });
    // Three Stop events but two recordings by the button: a.mp4 and c.mp4 were answered, b.mp4 was
    // not.
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it("the recorder's own stop sets the button back; a bad request places it on Canvas at the origin, in black", () => {
    const { m, host, canvas } = boot();
    const gone = new Node("gone");
    canvas.addChild(gone);
    // The holder is destroyed and a frame passes before the request, so the manager is handed a
    // dead node and has to fall back to Canvas.
    gone.destroy();
    stepFrames(1);
    // Every field is unusable: a dead node, a text for x, no y, a number for the colour and a text
    // for the callback. Each falls back on its own, and the button still appears.
    m.addLuPingBtn({ node: gone, x: "left", color: 7, callBack: "not a function" });
    loaded();
    const b = canvas.getChildByName("tarvex_tt_liPingPrefab")!;
    expect([b.x, b.y]).toEqual([0, 0]);
    expect(b.getChildByName("label")!.color).toEqual(new Color(0, 0, 0));
    tap(b);
    // Stop arrives without a second tap, as when the host ends a recording itself; the label must
    // return to its idle text all the same.
    host.rt.lastAd("recorder")!.fire("Stop", { videoPath: "a.mp4" });
    expect(labelOf(b.getChildByName("label"))).toBe("录屏");
    expect(() => m.addLuPingBtn(null as any)).not.toThrow();
  });
});

describe("the Toutiao share-video dialog", () => {
  function open(path: string) {
    const t = makeFakeTt();
    bootChannel("wechat", { tt: t.api, canvas: t.canvas });
    stage();
    const m = new JinRiTouTiaoManager();
    m.init({});
    sdk.instance = m as any;
    runSeconds(31);
    // The recording's path is set by hand, so the dialog can be tested without running the
    // recorder first.
    m.vdPath = path;
    const cb = vi.fn();
    m.showShareVideoDialog(cb);
    loaded();
    return { m, rt: t.rt, cb, dialog: onScene("tarvex_tt_ShareDialogPrefab") };
  }

  it("shows its texts at the centre of the screen", () => {
    const { dialog } = open("a.mp4");
    expect([dialog!.x, dialog!.y]).toEqual([360, 640]);
    expect(labelOf(dialog!.getChildByPath("card/title"))).toBe("分享录屏");
    expect(labelOf(dialog!.getChildByPath("card/share/label"))).toBe("分享");
    expect(dialog!.getChildByPath("card/picture")!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
  });

  // Each row gives a title, the recording's path, the card button to tap (or "scene" to replace
  // the scene), the host's answer to the share call and the expected code. A null outcome means
  // the host is given nothing to answer.
  it.each([
    ["share, shared", "a.mp4", "share", { ok: true }, SHARE_VIDEO.SHARED],
    ["share, too short", "a.mp4", "share", { errMsg: "video is too short" }, SHARE_VIDEO.TOO_SHORT],
    ["share, failed", "a.mp4", "share", { errMsg: "cancel" }, SHARE_VIDEO.FAILED],
    ["share without a recording", "", "share", null, SHARE_VIDEO.NO_RECORDING],
    ["not now", "a.mp4", "cancel", null, SHARE_VIDEO.NOT_NOW],
    ["its scene goes", "a.mp4", "scene", null, SHARE_VIDEO.NOT_NOW],
  ])("%s answers its code, once", (_n, path, action, outcome, code) => {
    const { rt, cb, dialog } = open(path);
    if (action === "scene") {
      director.runScene(new Scene("next"));
      stepFrames(1);
    } else {
      const button = dialog!.getChildByPath(`card/${action}`)!;
      // The second tap comes before the host has answered; it must neither share again nor add a
      // second code.
      tap(button);
      tap(button);
    }
    if (outcome && "ok" in outcome) rt.succeed("shareAppMessage");
    else if (outcome) rt.failCall("shareAppMessage", outcome);
    stepFrames(1);
    expect(cb.mock.calls).toEqual([[code]]);
    // The host is asked once only when there is a recording and share was tapped; the row without
    // a recording gets its code with no host call.
    expect(rt.count("shareAppMessage")).toBe(path && action === "share" ? 1 : 0);
    expect(onScene("tarvex_tt_ShareDialogPrefab")).toBeNull();
  });
});

describe("the QQ retry dialog and app-box icon", () => {
  function boot() {
    const q = makeFakeQq();
    bootChannel("wechat", { qq: q.api });
    stage();
    // Both ad ids go into the shared config before `init`, so the manager finds them whenever it
    // reads them.
    Object.assign(cfg, { qqVideoId: "v", qqAppBoxADId: "box" });
    const m = new QQManager();
    m.init({});
    return { m, rt: q.rt };
  }

  it("asks in words and a picture; a dialog that goes with its scene answers false once", async () => {
    const { m, rt } = boot();
    const cb = vi.fn();
    m.showRewardedVideoAd("", cb);
    // Closing the video before its end does not answer the caller; it opens the retry dialog, and
    // the answer waits for the player's choice.
    rt.lastAd("video")!.close({ isEnded: false });
    loaded();
    const d = onScene(RETRY_DIALOG)!;
    expect(labelOf(find(d, "confirm")?.getChildByName("text"))).toBe("继续观看");
    expect(labelOf(find(d, "cancel")?.getChildByName("text"))).toBe("放弃");
    expect(find(d, "picture")!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(cb).not.toHaveBeenCalled();
    director.runScene(new Scene("next"));
    // Frames let the old scene and its dialog go, then `settle` lets pending promises finish,
    // since the answer may pass through both.
    stepFrames(2);
    await settle();
    expect(cb.mock.calls).toEqual([[false]]);
    // Still one show: leaving the scene counts as giving up and must not play the video again.
    expect(rt.lastAd("video")!.count("show")).toBe(1);
  });

  it("the icon is the gift-box picture with its caption, and a touch opens the app box", async () => {
    const { m, rt } = boot();
    // The icon is first built alone to check its looks; below, the manager hangs one of its own
    // under the given node and a touch on that one is tested.
    const icon = tarvex_qqAppBox();
    director.getScene()!.addChild(icon);
    loaded();
    expect([icon.width, icon.height]).toEqual([100, 100]);
    expect(icon.getComponent(Sprite)!.spriteFrame?.rect.width).toBe(100);
    expect(labelOf(icon.getChildByName("text"))).toBe("更多好玩");
    const anchor = new Node("anchor");
    director.getScene()!.addChild(anchor);
    m.showAppBox({ node: anchor });
    anchor.getChildByName("tarvex_qqAppBox")!.emit(NodeEvent.TOUCH_END);
    await settle();
    expect(rt.adsOf("appBox")).toHaveLength(1);
  });
});

describe("the ranking panel", () => {
  it.each([
    [
      "best first",
      {
        data: [
          { nickname: "a", score: 5 },
          { nickName: "b", score: "9" },
        ],
      },
      [
        ["b", 9],
        ["a", 5],
      ],
    ],
    [
      "lowest first with sort asc",
      {
        sort: "asc",
        data: [
          { name: "a", score: 5 },
          { name: "b", score: 2 },
        ],
      },
      [
        ["b", 2],
        ["a", 5],
      ],
    ],
    [
      "unusable entries dropped, nameless ones named",
      { data: [null, 3, { score: "x" }, { score: Number.NaN }, { score: 1 }, { name: "  ", score: 0 }] },
      [
        ["玩家", 1],
        ["玩家", 0],
      ],
    ],
    ["a list that is not a list", { data: "a,b" }, []],
    ["no request", null, []],
  ])("%s", (_n, request, want) => {
    // Names may come as `nickname`, `nickName` or `name`, and a numeric text such as "9" counts as
    // the number 9. A score of 0 is kept, while null, "x" and NaN drop the entry; a blank name
    // becomes 玩家.
    expect(rankingRows(request).map((r) => [r.name, r.score])).toEqual(want);
  });

  it("keeps the ten best of a long list", () => {
    // Scores run from 0 to 13 in rising order, so keeping the first ten without sorting would give
    // 0 to 9 instead of 13 down to 4.
    const data = Array.from({ length: 14 }, (_, i) => ({ name: `p${i}`, score: i }));
    const rows = rankingRows({ data });
    expect(rows.map((r) => r.score)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
  });

  it("the QQ manager's panel shows the request's rows in order with medals, or its empty line; close removes it", () => {
    const q = makeFakeQq();
    bootChannel("wechat", { qq: q.api });
    stage();
    const m = new QQManager();
    m.init({});
    m.showAllRankingLayer({
      sort: "asc",
      data: [
        { name: "慢", score: 30 },
        { name: "快", score: 12 },
      ],
    });
    loaded();
    const p = onScene("ranking")!;
    const rows = p.getChildByPath("card/list")!.children;
    // With `sort: "asc"` the 12 comes before the 30 although it was given second, as suits a game
    // where a lower score wins.
    expect(rows.map((r) => [labelOf(r.getChildByName("name")), labelOf(r.getChildByName("score"))])).toEqual([
      ["快", "12"],
      ["慢", "30"],
    ]);
    expect(rows[0]!.getChildByName("medal")!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(p.getChildByPath("card/empty")!.active).toBe(false);
    tap(p.getChildByPath("card/close"));
    stepFrames(1);
    expect(onScene("ranking")).toBeNull();
    // A null request still opens the panel, now showing its empty line; the earlier panel is
    // already gone, so the lookup can only find the new one.
    m.showAllRankingLayer(null as any);
    loaded();
    expect(onScene("ranking")!.getChildByPath("card/empty")!.active).toBe(true);
  });
});

describe("the WeChat recommendation dialog", () => {
  function open(games: unknown[]) {
    const w = makeFakeWx();
    bootChannel("wechat", { wx: w.api });
    const { canvas } = stage();
    const m = new WxManager();
    m.init({});
    m.projectTestSwitch = false;
    m.qGMoreGameData = games as any;
    wxGlobals.canExperienceGame = 1;
    sdk.instance = m as any;
    runSeconds(11);
    const cb = vi.fn();
    m.showGameRecommend(cb);
    loaded();
    // This dialog is a child of Canvas, not of the scene, so `onScene` would not find it.
    return { rt: w.rt, cb, dialog: canvas.getChildByName("Recommend_playVD") };
  }
  const GAME = { appid: "wx123", name: "跑跑", icon: "https://example.invalid/i.png" };

  it("offers the game and answers true once the jump succeeded", () => {
    // The entry without an `appid` is passed over, and the next usable game takes the first slot.
    const { rt, cb, dialog } = open([{ name: "no id" }, GAME]);
    expect(labelOf(dialog!.getChildByPath("card/game/game0/name"))).toBe("跑跑");
    tap(dialog!.getChildByPath("card/play"));
    expect(rt.arg("navigateToMiniProgram")).toMatchObject({ appId: "wx123" });
    // The tap alone earns nothing; the answer waits for the host to report that the jump
    // succeeded.
    expect(cb).not.toHaveBeenCalled();
    rt.succeed("navigateToMiniProgram");
    stepFrames(1);
    expect(cb.mock.calls).toEqual([[true]]);
    expect(dialog!.isValid).toBe(false);
  });

  it.each([
    ["a refused jump, then no", [GAME], true],
    ["no", [GAME], false],
    ["no game to offer", [], false],
  ])("%s answers false once", (_n, games, jumpFirst) => {
    const { rt, cb, dialog } = open(games);
    // A refused jump leaves the dialog open and unanswered, so the player can still tap cancel,
    // which gives the single false.
    if (jumpFirst) {
      tap(dialog!.getChildByPath("card/play"));
      rt.failCall("navigateToMiniProgram", { errMsg: "navigateToMiniProgram:fail cancel" });
    }
    // With no game to offer the play button is hidden, leaving cancel as the way out.
    expect(dialog!.getChildByPath("card/play")!.active).toBe(games.length > 0);
    tap(dialog!.getChildByPath("card/cancel"));
    // The scene goes right after cancel, so both endings happen; the second must not add another
    // answer.
    director.runScene(new Scene("next"));
    stepFrames(1);
    expect(cb.mock.calls).toEqual([[false]]);
  });
});

describe("the Huawei splash", () => {
  function boot(init: Record<string, unknown> = {}) {
    const f = makeFakeHuawei();
    bootChannel("huawei", { hbs: f.api, qg: f.qg });
    const { scene, canvas } = stage();
    const bar = new Node("bar");
    // The two axes differ and neither is 1, so the later check shows that the old scales were
    // really stored, not reset to a default.
    bar.setScale(0.5, 2);
    canvas.addChild(bar);
    const m = new HuaweiManager();
    m.init(init);
    return { m, scene, bar };
  }

  it("draws the white ground, the logo and the health notice", () => {
    const { m } = boot({ initDataComplete: () => {} });
    loaded();
    const n = m.splashNode!;
    expect(n.getComponent(huawei_load)).not.toBeNull();
    expect(n.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect([n.width, n.height]).toEqual([3600, 6400]);
    const logo = n.getChildByName("logo")!;
    expect([logo.y, logo.width, logo.height]).toEqual([200, 320, 200]);
    const notice = n.getChildByName("jkzg")!;
    expect(notice.y).toBe(-200);
    expect(notice.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    expect(labelOf(notice.getChildByName("text"))).toMatch(/^健康游戏忠告/);
  });

  it("ends once: the scene gets its scales back and the consent gate is asked once, also when the splash goes with its scene", () => {
    // The spy sits on the prototype because the managers are built later inside `boot`. Its empty
    // body keeps the real consent screen from opening, and it counts calls across both managers.
    const ask = vi.spyOn(HuaweiManager.prototype, "showYinsixieyi").mockImplementation(() => {});
    const { m, bar } = boot({ initDataComplete: () => {} });
    // While the splash is up, the other nodes are hidden by a scale of 0, so the splash must give
    // the scales back when it ends.
    expect(bar.scaleX).toBe(0);
    m.endSplash();
    m.endSplash();
    expect([bar.scaleX, bar.scaleY]).toEqual([0.5, 2]);
    expect(ask).toHaveBeenCalledOnce();
    const other = boot({ initDataComplete: () => {} });
    // Nobody calls `endSplash` on the second manager before this; losing the scene has to end the
    // splash by itself, which brings the total to two.
    director.runScene(new Scene("next"));
    stepFrames(1);
    expect(ask).toHaveBeenCalledTimes(2);
    // Neither a late call nor six more seconds, in which a leftover timer could fire, may ask for
    // consent again.
    other.m.endSplash();
    runSeconds(6);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe("the facade's pop-ups", () => {
  function bound() {
    startGame();
    stage();
    // A fixed seed makes random draws inside the pop-ups the same on each run.
    setRandomSource(seededRandom(7));
    const m = new BaseManager();
    sdk.instance = m as any;
    // The facade's banner call is replaced and only counted, while `hideBanner` is watched but
    // still runs.
    const banner = vi.spyOn(sdk, "showBannerByBottom").mockImplementation(() => {});
    const hide = vi.spyOn(m, "hideBanner");
    return { m, banner, hide };
  }
  const calls = () => ({ button: vi.fn(), gone: vi.fn() });

  it.each([
    ["showGameMidActivity", "GameMiddleDialog", "继续游戏"],
    ["showRoundMidActivity", "RoundMiddleDialog", "下一关"],
    ["showGameRankActivity", "GameRankActivity", "继续游戏"],
  ])("%s: a banner on open; the button waits for its move, then calls back once and closes", (op, name, caption) => {
    const { banner, hide } = bound();
    const c = calls();
    // The operation is picked by its name from the table, hence the cast.
    (sdk as any)[op]({
      buttonCallback: c.button,
      destroyCallback: c.gone,
      buttonStartPos: { x: 0, y: -400 },
      buttonEndPos: { x: 0, y: -270 },
    });
    loaded();
    const d = onScene(name)!;
    const b = d.getChildByPath("card/button")!;
    expect(labelOf(b.getChildByName("label"))).toBe(caption);
    expect(banner).toHaveBeenCalledOnce();
    // The button is still on its way from -400 to -270, so this tap must neither call back nor
    // close the pop-up.
    tap(b);
    expect([c.button.mock.calls.length, d.isValid]).toEqual([0, true]);
    runSeconds(0.5);
    expect(b.y).toBe(-270);
    tap(b);
    // The second tap falls in the same frame as the one that closed the pop-up, so it shows that
    // both callbacks are guarded against repeats.
    tap(b);
    stepFrames(1);
    expect([c.button.mock.calls.length, c.gone.mock.calls.length, d.isValid]).toEqual([1, 1, false]);
    expect(hide).toHaveBeenCalledOnce();
  });

  it.each([
    ["showChestDialog", "ChestDialog"],
    ["showGameMidActivity", "GameMiddleDialog"],
    ["showRoundMidActivity", "RoundMiddleDialog"],
    ["showGameRankActivity", "GameRankActivity"],
  ])("%s: going with its scene calls only the destroy callback, once; without a manager nothing opens", (op, name) => {
    bound();
    const c = calls();
    // The chest takes its two callbacks as separate arguments; the other pop-ups take one record.
    if (op === "showChestDialog") sdk.showChestDialog(c.button, c.gone);
    else (sdk as any)[op]({ buttonCallback: c.button, destroyCallback: c.gone });
    loaded();
    expect(onScene(name)).not.toBeNull();
    director.runScene(new Scene("next"));
    stepFrames(1);
    expect([c.button.mock.calls.length, c.gone.mock.calls.length]).toEqual([0, 1]);
    sdk.instance = null;
    (sdk as any)[op]({ destroyCallback: c.gone });
    loaded();
    expect(onScene(name)).toBeNull();
    // The count is still the one from the first half: a pop-up refused for want of a manager does
    // not run its destroy callback.
    expect(c.gone).toHaveBeenCalledOnce();
  });

  it("a bad record opens the pop-up all the same, and a throwing callback stays inside", () => {
    bound();
    for (const r of [null, "x", { buttonStartPos: { x: "a" }, destroyCallback: 5 }])
      expect(() => (sdk as any).showGameMidActivity(r)).not.toThrow();
    loaded();
    const ds = director.getScene()!.children.filter((n) => n.name === "GameMiddleDialog");
    // Each bad request opened its own pop-up; an open one does not block or replace the next.
    expect(ds).toHaveLength(3);
    sdk.showGameMidActivity({
      buttonCallback: () => {
        throw new Error("game");
      },
    });
    loaded();
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Earlier pop-ups with the same name are still open, so the last child is taken: the one whose
    // callback throws.
    const last = director
      .getScene()!
      .children.filter((n) => n.name === "GameMiddleDialog")
      .at(-1)!;
    expect(() => tap(last.getChildByPath("card/button"))).not.toThrow();
  });

  it("a pop-up that cannot load counts as gone: its destroy callback runs once", () => {
    bound();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const path = POPUP_PREFABS.GameMiddleDialog;
    // The table is shared by the pop-ups and written directly, so restoring mocks would not undo
    // it; the `finally` below puts the path back even when a check fails.
    (POPUP_PREFABS as Record<string, string>).GameMiddleDialog = "SDK/module/popup/missing";
    try {
      const c = calls();
      sdk.showGameMidActivity({ buttonCallback: c.button, destroyCallback: c.gone });
      loaded();
      expect([c.button.mock.calls.length, c.gone.mock.calls.length]).toEqual([0, 1]);
    } finally {
      (POPUP_PREFABS as Record<string, string>).GameMiddleDialog = path;
    }
  });

  it("with ads closed no banner is asked and the button closes without calling back", () => {
    const { banner } = bound();
    sdk._isCloseAD = true;
    const c = calls();
    sdk.showRoundMidActivity({ buttonCallback: c.button, destroyCallback: c.gone });
    loaded();
    tap(onScene("RoundMiddleDialog")!.getChildByPath("card/button"));
    stepFrames(1);
    // The button closes the pop-up, so the destroy callback runs, but the button callback is
    // withheld when ads are closed.
    expect([banner.mock.calls.length, c.button.mock.calls.length, c.gone.mock.calls.length]).toEqual([0, 0, 1]);
  });

  function chest(times: number, limit: number, closedAds = false) {
    const { m, banner } = bound();
    // Equal `min` and `max` leave the random draw one possible value, so click counts are exact
    // whatever the seed.
    m.wxChestClickTimes = { min: times, max: times };
    m.wxChestClickLimit = { min: limit, max: limit };
    sdk._isCloseAD = closedAds;
    const c = calls();
    sdk.showChestDialog(c.button, c.gone);
    loaded();
    const d = onScene("ChestDialog")!;
    // Time passes after each tap because taps in the same instant count as one; without the pause
    // `press(5)` would not add five.
    const press = (n: number) => {
      for (let i = 0; i < n; i++) {
        tap(d.getChildByPath("card/button"));
        runSeconds(0.2);
      }
    };
    return { d, c, banner, press };
  }

  it("the chest asks a banner at its click count and opens on the next tap; taps in one instant count once", () => {
    const { d, c, banner, press } = chest(3, 8);
    expect(labelOf(d.getChildByPath("card/title"))).toBe("神秘宝箱");
    // With a count of 3: these two taps make 1, the next press makes 2 with no banner, the third
    // asks for the banner, and the fourth opens the chest, well below the limit of 8.
    tap(d.getChildByPath("card/button"));
    tap(d.getChildByPath("card/button"));
    runSeconds(0.2);
    press(1);
    expect(banner).not.toHaveBeenCalled();
    press(1);
    expect(banner).toHaveBeenCalledOnce();
    expect(labelOf(d.getChildByPath("card/progress"))).toBe("再点一下就能打开宝箱");
    expect(c.button).not.toHaveBeenCalled();
    press(1);
    expect([c.button.mock.calls.length, c.gone.mock.calls.length, d.isValid]).toEqual([1, 1, false]);
  });

  it("with no ad to show the chest opens at its click limit", () => {
    const { d, c, banner, press } = chest(3, 6, true);
    // The count of 3 passes without a banner because ads are closed; after 5 taps the chest is
    // still shut, and the 6th reaches the limit. Unlike the round pop-up, the chest still runs its
    // button callback with ads closed.
    press(5);
    expect([c.button.mock.calls.length, d.isValid]).toEqual([0, true]);
    expect(labelOf(d.getChildByPath("card/progress"))).toBe("已点击 5 次");
    press(1);
    expect([banner.mock.calls.length, c.button.mock.calls.length, c.gone.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it("the close button closes the chest with only the destroy callback", () => {
    const { d, c } = chest(3, 8);
    tap(d.getChildByPath("card/closeButton"));
    stepFrames(1);
    expect([c.button.mock.calls.length, c.gone.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("the Android agreement picture", () => {
  function parent() {
    startGame();
    stage();
    const p = new Node("p");
    director.getScene()!.addChild(p);
    return p;
  }

  it.each([
    ["zh", "用户协议与隐私政策"],
    ["en", "Terms & Privacy"],
  ])("in %s: the picture at the parent's origin with its caption", (lang, caption) => {
    // The language is set before the picture is asked for, since the caption depends on it; the
    // shared clean-up sets it back.
    applySystemLanguage(lang);
    const p = parent();
    const m = new NativeManager();
    m.isProtocol = 0;
    // The setter is only watched and still assigns the frame, so its first call marks the moment
    // the picture has arrived.
    const load = vi.spyOn(Sprite.prototype, "spriteFrame", "set");
    m.showUserAgreementSp(p);
    stepUntil(() => load.mock.calls.length > 0, 10);
    const n = p.getChildByName("tarvex_ysxy")!;
    expect([n.x, n.y, n.getComponent(Button) !== null]).toEqual([0, 0, true]);
    expect(n.getComponent(Sprite)!.spriteFrame?.rect.width).toBe(360);
    expect(labelOf(n.getChildByName("caption"))).toBe(caption);
  });

  it("nothing when the protocol was accepted or the parent is not a live node", () => {
    const p = parent();
    const m = new NativeManager();
    // Three refusals in turn: a live parent with the protocol accepted, then no parent, then a
    // plain object that only looks like a node.
    m.isProtocol = 1;
    m.showUserAgreementSp(p);
    m.isProtocol = 0;
    m.showUserAgreementSp(null);
    m.showUserAgreementSp({ name: "fake" });
    expect(p.children).toHaveLength(0);
  });
});
