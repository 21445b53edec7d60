/*
 * Builds the native-ad views, the WeChat matrix and the rate prompt as node trees, presses their
 * buttons and counts the callbacks that come back. Before each test the game starts and a fresh
 * scene runs for one frame, so there is a current scene to hold nodes. The matrix takes its games
 * from the manager bound to the shared facade, so its test binds one first and unbinds it at the
 * end.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { Button, director, Label, Node, Scene, stepFrames } from "../engine";
import { BaseManager } from "./BaseManager";
import { showWechatMatrix, tarvex_native_praiseDialogPrefab } from "./tarvex_interface";
import {
  getNativeAd_small,
  tarvex_getNative_4,
  tarvex_nativeBanner,
  tarvex_nativeSpot,
  tarvex_oppoNativeAdSdk,
} from "./tarvex_oppoNativeAdSdk";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

beforeEach(() => {
  startGame();
  director.runScene(new Scene("s"));
  stepFrames(1);
});
/**
 * A missing node or Button throws here, so a wrong child path fails the test at that step.
 */
const click = (n: Node | null | undefined) => n!.getComponent(Button)!.click();

describe("native-ad views", () => {
  it.each([
    ["banner", tarvex_nativeBanner],
    ["interstitial", tarvex_nativeSpot],
  ])("the %s view draws the ad, reports taps and answers its close once", (_k, make) => {
    const touch = vi.fn();
    const closed = vi.fn();
    const n = make();
    director.getScene()!.addChild(n);
    n.getComponent(tarvex_oppoNativeAdSdk)!.setData({
      title: "好游戏",
      desc: "快来玩",
      clickBtnTxt: "下载",
      touchCallBack: touch,
      closeCallBack: closed,
      closeAlpha: 500,
      closeSize: 40,
    });
    expect(n.getChildByPath("ad/title")!.getComponent(Label)!.string).toBe("好游戏");
    expect(n.getChildByPath("ad/button/label")!.getComponent(Label)!.string).toBe("下载");
    // The closeAlpha of 500 lies beyond the opacity range, and the node must end at the maximum,
    // 255.
    expect(n.getChildByName("close")!.opacity).toBe(255);
    click(n.getChildByName("ad"));
    click(n.getChildByName("ad"));
    click(n.getChildByName("close"));
    // The click has already answered the close, so this touchend must add nothing, while both ad
    // taps count: 2 and 1.
    n.getChildByName("close")!.emit("touchend");
    expect([touch.mock.calls.length, closed.mock.calls.length]).toEqual([2, 1]);
  });

  it("shows no close button when the channel says so", () => {
    const n = tarvex_nativeSpot({ closeShow: false, title: "t" });
    expect(n.getChildByName("close")).toBeNull();
  });

  it("an embedded slot reports its show once and each tap as a click; the fourth adds itself to the caller's node", () => {
    const shows = vi.fn();
    const clicks = vi.fn();
    const embed = { title: "t", desc: "d", reportAdShowCallBack: shows, reportAdClickCallBack: clicks };
    const small = getNativeAd_small(embed, {}, "slot1");
    director.getScene()!.addChild(small);
    // Switching the slot off and on enables it a second time, yet its show count must stay at 1.
    small.active = false;
    small.active = true;
    click(small.getChildByName("showNativeAd_small"));
    expect([shows.mock.calls.length, clicks.mock.calls.length]).toEqual([1, 1]);
    const holder = new Node("holder");
    director.getScene()!.addChild(holder);
    // The holder goes in as `node`, and the slot becomes its child without an addChild here.
    const fourth = tarvex_getNative_4(embed, { node: holder, iconNode: new Node("i") }, "slot4");
    expect(fourth.parent).toBe(holder);
  });
});

describe("the WeChat matrix and the rate prompt", () => {
  it("the matrix lists the manager's games and answers once, also when it goes with its scene", () => {
    const m = new BaseManager();
    m.setAdData({
      ad_datas: [
        { appid: "a", name: "甲" },
        { appid: "b", name: "乙" },
      ],
    });
    sdk.instance = m;
    const cb = vi.fn();
    const p = showWechatMatrix(cb, true)!;
    // Cards count from 0, so game1 is the second entry of ad_datas.
    expect(p.getChildByPath("card/game1/name")!.getComponent(Label)!.string).toBe("乙");
    click(p.getChildByPath("card/continue"));
    stepFrames(1);
    expect(cb).toHaveBeenCalledOnce();
    const cb2 = vi.fn();
    showWechatMatrix(cb2);
    // Nothing is pressed this time: the matrix goes away with the old scene, and its caller must
    // still get one answer.
    director.runScene(new Scene("next"));
    stepFrames(2);
    expect(cb2).toHaveBeenCalledOnce();
    // The facade is one shared object, so a manager left here would stay bound after this test.
    sdk.instance = null;
  });

  it("the rate prompt answers rate or later", () => {
    const rate = vi.fn();
    const later = vi.fn();
    const p = tarvex_native_praiseDialogPrefab(rate, later)!;
    click(p.getChildByPath("card/later"));
    expect([rate.mock.calls.length, later.mock.calls.length]).toEqual([0, 1]);
  });
});
