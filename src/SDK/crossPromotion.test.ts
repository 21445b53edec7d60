/*
 * Checks the cross-promotion rules through a real BaseManager: which games a placement offers,
 * when the more-game strip gives way to the system banner, and how middle panels are placed and
 * given their run type. Each test starts with a fresh game, scene and manager, loads data through
 * `setAdData`, then looks at return values, scene children and spied calls. Time moves only by
 * `stepFrames`, counted at 60 frames a second.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { sampleOnlineData } from "../../test/sdkServer";
import { director, Node, Scene, stepFrames, view } from "../engine";
import { BaseManager } from "./BaseManager";
import { panelRunType } from "./crossPromotion";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

let m: BaseManager;
const g = globalThis as { tarvex_showMoreGameNum?: number };

/**
 * Reshapes the server sample into the record `setAdData` reads. Passing undefined for `games`
 * keeps the sample's games, while an empty array really means none; `cross` overrides single
 * switches.
 */
function adData(
  games: Record<string, unknown>[] = sampleOnlineData().recommendGameData,
  cross: Record<string, unknown> = {},
) {
  const d = sampleOnlineData();
  return { crossSwitch: { ...d.crossSwitch, ...cross }, bizData: d.bizData, ad_datas: games };
}
/**
 * These entries have no `place`, so they fit any placement.
 */
const games = (n: number) => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, name: `游戏${i}` }));

beforeEach(() => {
  startGame();
  director.runScene(new Scene("s"));
  stepFrames(1);
  m = new BaseManager();
  // The fallback banner is called through the global facade; pointing it at this manager lets a
  // spy on `m` see the call.
  sdk.instance = m;
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("promotion data", () => {
  it.each([
    [3, 7],
    [12, 12],
  ])("with %i games the views offer %i", (n, offered) => {
    // The number offered is the larger of 7 and the game count, so 3 games still give 7 and 12
    // give 12.
    m.setAdData(adData(games(n)));
    expect(g.tarvex_showMoreGameNum).toBe(offered);
  });

  it("takes placements present in bizData and keeps the others", () => {
    m.qGMore_biz_floatPlay = "keep";
    // A null placement counts as absent, so `floatPlay` keeps its earlier value.
    m.setAdData({ bizData: { bannerPlay: "b2", floatPlay: null } });
    expect([m.qGMore_biz_bannerPlay, m.qGMore_biz_floatPlay]).toEqual(["b2", "keep"]);
  });

  it("a placement shows the games that name it or name none", () => {
    m.setAdData(adData([{ appid: "a", place: ["p1"] }, { appid: "b" }, { appid: "c", place: ["p2"] }]));
    expect(m.getAdData("p1").map((e) => e.appid)).toEqual(["a", "b"]);
  });
});

describe("the more-game strip", () => {
  const strips = () => director.getScene()!.children.filter((c) => c.name === "tarvex_moreGameByBanner");

  it("is placed once with the banner placement's games, and each call arms the shortcut prompt", () => {
    m.setAdData(adData());
    const prompt = vi.spyOn(m, "installShortcut");
    expect(m.showMoreGameByBanner({})).toBe(true);
    // The second call finds a child with the strip's name and refuses, yet its timer was already
    // set, which is why two prompts are expected below.
    expect(m.showMoreGameByBanner({})).toBe(false);
    expect(strips()).toHaveLength(1);
    expect(m.moreGameBanner).toBe(strips()[0]);
    expect(strips()[0]!.children.filter((c) => c.name.startsWith("game"))).toHaveLength(3);
    // 302 frames, just past the 5 s delay.
    stepFrames(5 * 60 + 2);
    expect(prompt.mock.calls).toEqual([[{ shoaDialog: true }], [{ shoaDialog: true }]]);
  });

  it("arms the shortcut prompt 5 s after the call, not before", () => {
    const prompt = vi.spyOn(m, "installShortcut");
    // No data is loaded and the fallback is off, so the call places nothing; the prompt is armed
    // all the same.
    m.showMoreGameByBanner({}, false);
    // 294 frames are short of 5 s; the 12 more below make 306, or 5.1 s.
    stepFrames(4.9 * 60);
    expect(prompt).not.toHaveBeenCalled();
    stepFrames(0.2 * 60);
    expect(prompt).toHaveBeenCalledOnce();
  });

  // Columns: the case, what to arrange, whether the fallback is allowed, and the banner scale
  // expected, null for no banner.
  it.each<[string, () => void, boolean, number | null]>([
    ["audit mode", () => (m.projectTestSwitch = true), true, 0.8],
    ["no games", () => m.setAdData(adData([])), true, 0.8],
    ["the banner switch off", () => m.setAdData(adData(undefined, { bannerPlay: false })), true, 0.8],
    ["no games and no fallback", () => m.setAdData(adData([])), false, null],
    [
      "a landscape screen",
      () => {
        view.frameWidth = 1280;
        view.frameHeight = 720;
      },
      true,
      0.4,
    ],
  ])("gives way on %s", (_n, arrange, fallback, scale) => {
    m.setAdData(adData());
    arrange();
    // A landscape screen alone does not refuse the strip. Audit mode forces the fallback, where
    // 1280 > 720 picks 0.4.
    if (scale === 0.4) m.projectTestSwitch = true;
    const banner = vi.spyOn(m, "showBannerCustom");
    expect(m.showMoreGameByBanner({}, fallback)).toBe(false);
    expect(strips()).toHaveLength(0);
    expect(banner.mock.calls).toEqual(scale === null ? [] : [[{ scale }]]);
  });

  it("is refused while the approval-number strip shows", () => {
    m.setAdData(adData());
    // Without a number `showISBN` would build no strip and there would be nothing to refuse for.
    m._ISBN = "ISBN";
    m.showISBN();
    expect(m.showMoreGameByBanner({})).toBe(false);
  });
});

describe("the middle panels", () => {
  it("answer true only when a panel with games was placed, one per index", () => {
    m.setAdData(adData());
    const parent = new Node("p");
    director.getScene()!.addChild(parent);
    expect(m.showMoreGameMiddle({ node: parent }, "dp1", 0)).toBe(true);
    // Same parent and index give the same node name, so the second panel is turned down.
    expect(m.showMoreGameMiddle({ node: parent }, "dp1", 0)).toBeFalsy();
    expect(m.showMoreGameMiddle({ node: parent }, "nothing-here", 1)).toBe(false);
    const dead = new Node("d");
    dead.destroy();
    // A destroyed node is refused, not replaced by the current scene.
    expect(m.showMoreGameMiddle({ node: dead }, "dp1", 2)).toBe(false);
    expect(parent.children.map((c) => c.name)).toEqual(["tarvex_moreGameByMiddle0"]);
  });

  it("a non-zero run type of the panel's index wins over the caller's", () => {
    m.setAdData(adData(undefined, { dialogPlayRunType: [0, 2, 0, 0] }));
    const parent = new Node("p");
    director.getScene()!.addChild(parent);
    m.showMoreGameMiddle({ node: parent, runType: 5 }, "dp1", 1);
    m.showMoreGameMiddle({ node: parent, runType: 5 }, "dp1", 0);
    m.showMoreGameMiddle({ node: parent }, "dp1", 2);
    const type = (i: number) => panelRunType(parent.getChildByName(`tarvex_moreGameByMiddle${i}`));
    // Index 1 has override 2, which beats the caller's 5. Index 0 has override 0, so 5 stands.
    // Index 2 has neither and gets the default 4.
    expect([type(1), type(0), type(2)]).toEqual([2, 5, 4]);
  });

  it("the facade's one-row panel reaches the base after start-up and answers false while switched off", () => {
    m.init({});
    m._startupOver();
    m.setAdData(adData());
    const parent = new Node("p");
    director.getScene()!.addChild(parent);
    expect(sdk.showMoreGameMiddle_one({ node: parent })).toBe(true);
    m.qGMore_dialogPlay = false;
    // A new parent holds no panel yet, so false here comes from the switch and not from a
    // duplicate.
    expect(sdk.showMoreGameMiddle_one({ node: new Node("q") })).toBe(false);
  });
});
