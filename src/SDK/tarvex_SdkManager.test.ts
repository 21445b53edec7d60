/*
 * Drives the facade that the game calls and checks what reaches the channel manager behind it.
 * Tests put a mock straight into `sdk.instance`, which skips the start-up work of `init`, and then
 * look at the mock's calls, the facade's debug lines and the listeners on touch nodes. The facade
 * is a single object shared by all tests, so its state has to be reset between them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { startGame } from "../../test/gameHarness";
import { Node } from "../engine";
import { type ChannelManagerLike, tarvex_SdkManager as sdk } from "./tarvex_SdkManager";

beforeEach(() => {
  startGame();
  // Debug lines pile up on the shared facade, and a test below compares the whole list.
  sdk.bossTitles = [];
});

describe("the game-facing operations", () => {
  it("answer nothing and throw nothing with no manager bound; the platform name is web", () => {
    // Asked before `init`, because `init` binds a manager when there is none, and the name would
    // then come from that manager.
    expect(sdk.getSysPlatformName()).toBe("web");
    expect(() => {
      sdk.init({});
      sdk.showSpotByPause();
      sdk.showSpotByFinish();
      sdk.showBannerByBottom();
      sdk.vibrateLong();
      sdk.beginLuPing();
      sdk.stopLuPing();
      sdk.showAge({});
    }).not.toThrow();
  });

  function bound() {
    const m = {
      getSysPlatform_string: () => "tt",
      showSpotByPause: vi.fn(),
      showSpotByFinish: vi.fn(),
      showBannerByBottom: vi.fn(),
      vibrateLong: vi.fn(),
      beginLuPing: vi.fn(),
      stopLuPing: vi.fn(),
      showAge: vi.fn(),
    } satisfies ChannelManagerLike;
    sdk.instance = m;
    return m;
  }

  it("forward to the bound manager with their defaults", () => {
    const m = bound();
    expect(sdk.getSysPlatformName()).toBe("tt");
    sdk.beginLuPing();
    sdk.stopLuPing();
    sdk.showSpotByFinish();
    const node = new Node("n");
    sdk.showAge({ node });
    // Without a node the call stops at the facade, but its debug line is written before that
    // check: two lines, one forwarded call.
    sdk.showAge({});
    expect(m.beginLuPing).toHaveBeenCalledWith(300, undefined);
    expect(m.stopLuPing).toHaveBeenCalledWith(true);
    expect(m.showSpotByFinish).toHaveBeenCalledOnce();
    expect(m.showAge).toHaveBeenCalledOnce();
    expect(sdk.bossTitles).toEqual(["显示适合年龄", "显示适合年龄"]);
  });

  it("with ads closed the banner and interstitials stay silent while vibration and recording go on", () => {
    const m = bound();
    // Set after binding and by hand; `getCloseAdDay` would recompute it from the stored end time.
    sdk._isCloseAD = true;
    sdk.showBannerByBottom();
    sdk.showSpotByPause();
    sdk.vibrateLong();
    sdk.beginLuPing(10);
    expect(m.showBannerByBottom).not.toHaveBeenCalled();
    expect(m.showSpotByPause).not.toHaveBeenCalled();
    expect(m.vibrateLong).toHaveBeenCalledOnce();
    expect(m.beginLuPing).toHaveBeenCalledWith(10, undefined);
  });

  it("a bottom banner resets the manager's banner style and takes a valid touch node", () => {
    const m = bound() as ChannelManagerLike & { showBannerByBottom: ReturnType<typeof vi.fn> };
    m._bannerAdStyle = { top: 5 };
    const node = new Node("touch");
    sdk.showBannerByBottom({ node });
    expect(m._bannerAdStyle).toEqual({});
    expect(m.bannerTouchNode).toBe(node);
    // A string is not a valid node, so the touch node is left as it was, but the banner is still
    // requested, making two calls.
    sdk.showBannerByBottom({ node: "nonsense" } as unknown as Record<string, unknown>);
    expect(m.showBannerByBottom).toHaveBeenCalledTimes(2);
  });
});

describe("the bottom banner's touch node", () => {
  it("carries one listener however often the banner is asked for, and loses it when another node takes over", () => {
    sdk.instance = { getSysPlatform_string: () => "x", showBannerByBottom: vi.fn() } as ChannelManagerLike;
    const touched = vi.fn();
    globalThis.nativeTouchCallBack = touched;
    const a = new Node("a");
    const b = new Node("b");
    // Each request registers the same handler function on the same node, so one touch must still
    // give one callback.
    for (let i = 0; i < 3; i++) sdk.showBannerByBottom({ node: a });
    a.emit("touchstart");
    expect(touched).toHaveBeenCalledTimes(1);
    sdk.showBannerByBottom({ node: b });
    // Node a lost its handler when b took over, so only b's touch raises the count from 1 to 2.
    a.emit("touchstart");
    b.emit("touchstart");
    expect(touched).toHaveBeenCalledTimes(2);
    expect(a.hasEventListener("touchstart")).toBe(false);
    // The handler reads this global at touch time, so a leftover mock would go on receiving
    // touches.
    globalThis.nativeTouchCallBack = undefined;
  });
});
