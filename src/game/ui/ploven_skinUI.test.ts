/*
 * Tests the skin shop in the menu and the skin the dog wears in a run. The shop tests start a game
 * from a prepared save, open the shop by its button and read the state of each entry through
 * marks(). The run tests compare texture objects, since wearing a skin changes the picture behind
 * the dog's frames. Many checks read the stored JSON rather than memory, to prove that a choice or
 * purchase would outlive a restart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../../test/gameHarness";
import { openMenu as openRun } from "../../../test/menuRun";
import {
  Button,
  director,
  instantiate,
  Label,
  MemoryStore,
  Node,
  type Prefab,
  resources,
  Sprite,
  SpriteAtlas,
  SpriteFrame,
  stepFrames,
  stepUntil,
} from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { defaultSaveRecord, ploven_loadData, type SaveRecord } from "../core/ploven_loadData";
import { wearSkin } from "../core/ploven_skin";
import { ploven_skinUI } from "./ploven_skinUI";

let h: GameHarness;
let canvas: Node;
const data = () => ploven_loadData.Inst();
const stored = (): SaveRecord => JSON.parse(h.store.getItem("userdata")!);

/**
 * Starts a new game on the given record. The store is filled before the scene loads, and `h` and
 * `canvas` then point at the new game, so nodes from an earlier call must not be used any more.
 */
function openMenu(rec: Partial<SaveRecord> = {}): void {
  h = startGame();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  h.store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), ...rec }));
  director.loadScene("ploven_menu");
  stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
  stepFrames(3);
  canvas = director.getScene()!.getChildByName("Canvas")!;
}
function openShop(rec: Partial<SaveRecord> = {}): ploven_skinUI {
  openMenu(rec);
  canvas.getChildByName("skinBtn")!.getComponent(Button)!.click();
  stepUntil(() => !!canvas.getChildByName("skinUI"), 20, "skin shop");
  // The shop adds an entry when its picture arrives, so some frames must pass before the entries
  // can be read.
  stepFrames(10);
  return canvas.getChildByName("skinUI")!.getComponent(ploven_skinUI)!;
}
/** which of "using", "used", "buy" each skin's entry shows ("-" for no entry) */
const marks = (shop: ploven_skinUI) =>
  Array.from({ length: 8 }, (_, k) => {
    // Joining the active names exposes a broken state: an entry showing two of them would read
    // "used+buy" and match no expected value.
    const n = shop.entryOf(k);
    return n ? (["using", "used", "buy"].filter((c) => n.getChildByName(c)!.active).join("+") as string) : "-";
  });
/**
 * Clicks the button component itself instead of touching a screen position, then steps frames so
 * that what the click started can go on.
 */
const tap = (n: Node | null | undefined, path: string) => {
  n!.getChildByPath(path)!.getComponent(Button)!.click();
  stepFrames(5);
};
/**
 * The shop adds the buy dialog as a child of its own node, so it is looked up there and not on the
 * canvas.
 */
const buyDialog = (shop: ploven_skinUI) => shop.node.getChildByName("buyUI");

// Listeners live in a shared event hub; one left by an earlier test would go on being called in
// the next.
beforeEach(() => ploven_Event._clear());

describe("the skin shop", () => {
  it("on a fresh save shows skin 0 in use, skin 1 owned, 2 to 7 for sale at 2000, four to a page", () => {
    const shop = openShop();
    expect(marks(shop)).toEqual(["using", "used", "buy", "buy", "buy", "buy", "buy", "buy"]);
    expect(data().buyJewel).toEqual([0, 2000, 2000, 2000, 2000, 2000, 2000, 2000]);
    // Sorted because entries are appended in the order their pictures finish loading, which need
    // not be the order of the skins.
    const pages = shop.pageViewContent!.children.map((p) => p.children.map((c) => c.name).sort());
    expect(pages).toEqual([
      ["0", "1", "2", "3"],
      ["4", "5", "6", "7"],
    ]);
    expect(shop.indicatorLabel!.string).toBe("1/2");
    shop.pageRight();
    expect(shop.indicatorLabel!.string).toBe("2/2");
  });

  it("the right arrow stops at the second page, even in a page view with room for more", () => {
    const shop = openShop();
    // With just two pages the page view itself might stop the scroll. The third page leaves the
    // shop's own limit as the thing under test: three steps right must still end at index 1.
    shop.pageViewContent!.addChild(new Node("spare"));
    shop.pageRight();
    shop.pageRight();
    shop.pageRight();
    expect([shop.pageView!.getCurrentPageIndex(), shop.indicatorLabel!.string]).toEqual([1, "2/2"]);
    shop.pageLeft();
    shop.pageLeft();
    expect([shop.pageView!.getCurrentPageIndex(), shop.indicatorLabel!.string]).toEqual([0, "1/2"]);
  });

  it("choosing an owned skin moves the marker and survives a restart", () => {
    let shop = openShop();
    tap(shop.entryOf(1), "used");
    expect(marks(shop).slice(0, 2)).toEqual(["used", "using"]);
    expect(stored().curPlayer).toBe(1);
    // stored() is evaluated before openShop() replaces `h`, so the new game starts from what the
    // old one saved.
    shop = openShop(stored());
    expect(marks(shop).slice(0, 2)).toEqual(["used", "using"]);
  });

  // The price is 2000, so the rows are one jewel short, exactly enough (2000 - 2000 = 0) and more
  // than enough (5000 - 2000 = 3000).
  it.each([
    // jewels, bought, jewels after
    [1999, false, 1999],
    [2000, true, 0],
    [5000, true, 3000],
  ])("buying skin 4 with %i jewels", (jewel, bought, after) => {
    const shop = openShop({ jewel });
    const heard = vi.fn();
    ploven_Event.on("jewelData", heard);
    shop.pageRight();
    tap(shop.entryOf(4), "buy");
    stepUntil(() => !!buyDialog(shop), 20, "buy dialog");
    stepFrames(5);
    tap(buyDialog(shop), "content/skin_btn_buy");
    expect(stored().jewel).toBe(after);
    expect(stored().player.includes(4)).toBe(bought);
    expect(heard).toHaveBeenCalledTimes(bought ? 1 : 0);
    // Buying from the shop also puts the skin on: entry 4 becomes "using" and skin 0 drops back to
    // "used". A refused purchase leaves both as they were.
    expect(marks(shop)[4]).toBe(bought ? "using" : "buy");
    expect(marks(shop)[0]).toBe(bought ? "used" : "using");
    if (bought) expect(canvas.getChildByName("jewelLabel")!.getComponent(Label)!.string).toBe(String(after));
    // the dialog stays; an owned skin shows as owned and worn, not its price
    const part = (p: string) => buyDialog(shop)!.getChildByPath(`content/${p}`)!;
    expect([part("skin_btn_buy").active, part("hint").active, part("owned").active]).toEqual([
      !bought,
      !bought,
      bought,
    ]);
    if (bought) expect(part("owned").getComponent(Label)!.string).toBe("已拥有 · 使用中");
    else expect(part("skin_btn_buy/label").getComponent(Label)!.string).toBe("2000");
    // a second tap charges nothing
    tap(buyDialog(shop), "content/skin_btn_buy");
    expect(stored().jewel).toBe(after);
    // Counted rather than tested with includes(), so a second tap that added skin 4 again would be
    // caught.
    expect(stored().player.filter((k) => k === 4)).toHaveLength(bought ? 1 : 0);
  });

  it("a purchase is saved even when the buy dialog is not the shop's", () => {
    openMenu({ jewel: 2000 });
    // Set by hand because the shop, whose onClickItem() normally stores the chosen skin here, is
    // not open.
    data().buyPlayer = 3;
    let done = false;
    resources.load<Prefab>("prefab/UI/buyUI", (_e, pf) => {
      // Added straight to the canvas, so the dialog has no shop as its parent.
      canvas.addChild(instantiate(pf));
      done = true;
    });
    stepUntil(() => done, 20);
    stepFrames(2);
    tap(canvas.getChildByName("buyUI"), "content/skin_btn_buy");
    expect(stored().player).toEqual([0, 1, 3]);
    expect(stored().jewel).toBe(0);
    // Without the shop the skin is bought but not put on, which is why the label below says owned
    // without the "in use" part.
    expect(stored().curPlayer).toBe(0);
    const owned = canvas.getChildByPath("buyUI/content/owned")!;
    expect([owned.active, owned.getComponent(Label)!.string]).toEqual([true, "已拥有"]);
    expect(canvas.getChildByPath("buyUI/content/skin_btn_buy")!.active).toBe(false);
  });

  it("a skin whose picture does not load is left out, the others shown", () => {
    h = startGame();
    // Bound before the spy is installed; calling resources.load inside the stub would call the
    // stub again without end.
    const real = resources.load.bind(resources);
    vi.spyOn(resources, "load").mockImplementation(((path: string, ...rest: unknown[]) => {
      if (path === "image/skin/skin_2" || path === "image/skin/skin_0") {
        // load() is called with or without a type argument, so the callback is found as the last
        // argument.
        const done = rest[rest.length - 1] as (e: Error | null, a: unknown) => void;
        done(new Error("missing"), null);
        return;
      }
      return (real as (...a: unknown[]) => void)(path, ...rest);
    }) as typeof resources.load);
    vi.spyOn(console, "log").mockImplementation(() => {});
    director.loadScene("ploven_menu");
    stepUntil(() => director.getScene()?.name === "ploven_menu", 10);
    stepFrames(3);
    canvas = director.getScene()!.getChildByName("Canvas")!;
    canvas.getChildByName("skinBtn")!.getComponent(Button)!.click();
    stepUntil(() => !!canvas.getChildByName("skinUI"), 20, "skin shop");
    stepFrames(10);
    const shop = canvas.getChildByName("skinUI")!.getComponent(ploven_skinUI)!;
    // Skins 0 and 2 have no entry, and the rest keep their own places instead of moving up.
    expect(marks(shop)).toEqual(["-", "used", "-", "buy", "buy", "buy", "buy", "buy"]);
    // choosing skin 1 while the skin in use has no entry
    tap(shop.entryOf(1), "used");
    // changeSkin() also marks the old skin, 0, which has no entry here; mark() must pass over it
    // and still reach skin 1.
    expect(marks(shop)[1]).toBe("using");
    expect(data().localData.curPlayer).toBe(1);
  });

  it("closing shrinks the content away, then the shop is gone", () => {
    const shop = openShop();
    shop.onClickClose();
    // The second call must be ignored through the `closing` flag, not start another shrink.
    shop.onClickClose();
    stepFrames(10);
    // The shrink lasts half a second, so the shop must still exist after 10 frames and be gone 40
    // frames later.
    expect(shop.node.isValid).toBe(true);
    stepFrames(40);
    expect(canvas.getChildByName("skinUI")).toBeNull();
  });
});

describe("the skin worn in a run", () => {
  const headTexture = () =>
    director.getScene()!.getChildByPath("Canvas/hero/head/head")!.getComponent(Sprite)!.spriteFrame!.texture;
  // Gives the texture for a path, to be compared by identity with the one the dog wears. That
  // works because loading the same path again hands back the same texture object.
  const picture = (path: string) => {
    let tex: unknown = null;
    resources.load<SpriteFrame>(path, SpriteFrame, (_e, f) => {
      tex = f.texture;
    });
    stepUntil(() => tex !== null, 20, path);
    return tex;
  };

  const atlas = () => {
    let a: SpriteAtlas | null = null;
    resources.load<SpriteAtlas>("image/skin", SpriteAtlas, (_e, x) => {
      a = x;
    });
    stepUntil(() => a !== null, 20, "dog atlas");
    return a!;
  };

  it("the dog wears the chosen skin in the next run, and skin 0 again after choosing it", () => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, player: [0, 1, 5], curPlayer: 5 }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const run = openRun(store);
    expect(run.start()).toBe(true);
    expect(headTexture()).toBe(picture("image/dogSkin/skin_5"));
    const own = atlas();
    // The skin is one picture for the whole atlas, so each frame must point at the same texture; a
    // frame left behind would show a body part in the old skin.
    expect(own.getSpriteFrames().every((f) => f.texture === headTexture())).toBe(true);
    data().localData.curPlayer = 0;
    // -1 stands for "not called back yet", as 0 is a valid answer.
    let worn = -1;
    wearSkin(0, (k) => {
      worn = k;
    });
    stepFrames(3);
    expect(worn).toBe(0);
    // The run was not restarted, so this shows that the frames already on the dog change too.
    expect(headTexture()).not.toBe(picture("image/dogSkin/skin_5"));
  });

  it("every skin for sale has its picture of the dog's frames", () => {
    startGame();
    const worn = Array.from({ length: 8 }, (_, k) => {
      let got = -1;
      // The callback reports the skin really worn, which is 0 when a picture fails. The list 0 to
      // 7 therefore proves that none of them fell back.
      wearSkin(k, (w) => {
        got = w;
      });
      stepUntil(() => got >= 0, 20, `skin ${k}`);
      return got;
    });
    expect(worn).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("a skin whose picture cannot be had leaves the dog in skin 0", () => {
    const store = new MemoryStore();
    store.setItem("userdata", JSON.stringify({ ...defaultSaveRecord(), guide: true, player: [0, 1, 6], curPlayer: 6 }));
    vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const run = openRun(store);
    // The dog's own texture, taken before any skin is put on, to recognise skin 0 at the end.
    const before = atlas().texture;
    let worn = -1;
    // The skins run from 0 to 7, so 9 has no picture and the callback must report 0.
    wearSkin(9, (k) => {
      worn = k;
    });
    stepFrames(3);
    expect(worn).toBe(0);
    expect(run.start()).toBe(true);
    // The earlier failure must not stop the saved skin 6 from being worn when the run starts.
    expect(headTexture()).not.toBe(before);
    wearSkin(42, (k) => {
      worn = k;
    });
    stepFrames(3);
    expect(worn).toBe(0);
    // Falling back means going back to skin 0's texture, not keeping skin 6, which was worn until
    // this call.
    expect(headTexture()).toBe(before);
    expect(err).toHaveBeenCalled();
  });
});
