// Pictures and prefabs of the SDK's small support pieces: the Toutiao record button and share dialog, the ranking
// panel, the recommendation dialog, the reward pop-ups, the Huawei splash, the QQ app-box icon and the Android
// agreement pictures. Texts stay in labels (drawn with the player's fonts); the pictures carry no words except
// the Latin logo.
import { type Color, circle, hex, Img, line, poly, rect, ring, roundRect, star } from "../art/raster";

/**
 * Loose data for nodes, components and references, so the compiler checks no property names and a
 * misspelt one goes through unnoticed.
 */
type N = Record<string, unknown>;
/**
 * Takes a path with its extension and the content for it: an `Img` for the .png paths, plain
 * prefab data for the .prefab.json ones.
 */
export type Put = (rel: string, img: Img | N) => void;

const INK = "#3a2a1a";
const CARD = "#fff8ee";
const ORANGE = "#f0a030";
const GREY = "#d8d2c8";

// ---- pictures ----

/** The record button: a dark disc with a white ring and a red dot (idle) or a red square (recording). */
function recordButton(stop: boolean): Img {
  const img = new Img(96, 96);
  circle(img, 48, 48, 46, hex("#000000", 150));
  ring(img, 48, 48, 38, 5, hex("#ffffff"));
  // Both marks share the centre 48, 48 (the square starts at 34 and is 28 wide, 34 + 14 = 48), so
  // swapping the two pictures doesn't make the mark jump.
  if (stop) roundRect(img, 34, 34, 28, 28, 5, hex("#ff3b3b"));
  else circle(img, 48, 48, 22, hex("#ff3b3b"));
  return img;
}

/** A video: a film card with a play triangle. */
function video(): Img {
  const img = new Img(160, 120);
  roundRect(img, 4, 10, 152, 104, 16, hex("#2f3b4a"));
  // Film holes step by 24 from x = 14, so the sixth covers 134 to 146 and leaves the same 10-pixel
  // margin to the card's right edge (156) as the first does on the left.
  for (let i = 0; i < 6; i++) {
    rect(img, 14 + i * 24, 16, 12, 8, hex("#ffffff", 170));
    rect(img, 14 + i * 24, 100, 12, 8, hex("#ffffff", 170));
  }
  poly(
    img,
    [
      [64, 38],
      [64, 86],
      [104, 62],
    ],
    hex("#ffb020"),
  );
  return img;
}

/** A medal, white so that the node's colour makes gold, silver or bronze. */
function medal(): Img {
  const img = new Img(56, 56);
  circle(img, 28, 28, 26, hex("#ffffff"));
  // Translucent black stays dark under a tint, so the rim shows in whatever colour the node gives
  // the white disc.
  ring(img, 28, 28, 21, 3, hex("#000000", 50));
  return img;
}

/** A game pad for the recommendation dialog. */
function gamePad(): Img {
  const img = new Img(160, 110);
  roundRect(img, 6, 18, 148, 84, 40, hex("#4a6cd8"));
  rect(img, 34, 52, 36, 12, hex("#ffffff"));
  rect(img, 46, 40, 12, 36, hex("#ffffff"));
  circle(img, 112, 46, 9, hex("#ffd24a"));
  circle(img, 130, 62, 9, hex("#ff6a5a"));
  circle(img, 94, 62, 9, hex("#5ad07a"));
  circle(img, 112, 78, 9, hex("#ffffff"));
  return img;
}

/** A treasure chest. */
function chest(): Img {
  const img = new Img(200, 160);
  const wood = hex("#b8692a");
  const band = hex("#ffcc33");
  roundRect(img, 14, 20, 172, 60, 26, hex("#a35a20"));
  // The body starts at y = 70 while the lid reaches 80; the overlap leaves no gap between them.
  // The bands and the lock come later because they lie on top of both.
  rect(img, 14, 70, 172, 80, wood);
  rect(img, 14, 70, 172, 10, band);
  for (const x of [40, 150]) rect(img, x, 24, 12, 126, band);
  roundRect(img, 86, 64, 28, 38, 6, band);
  circle(img, 100, 80, 5, hex("#5a3010"));
  rect(img, 98, 80, 4, 12, hex("#5a3010"));
  return img;
}

/** A green button face for the pop-ups (their opener may give another picture). */
function greenButton(): Img {
  const img = new Img(240, 84);
  roundRect(img, 0, 4, 240, 80, 36, hex("#2e9a48"));
  // The light face ends at 76 and the dark one beneath at 84, which leaves an 8-pixel darker edge
  // at the bottom. Drawn the other way round, the dark shape would hide most of the light one.
  roundRect(img, 0, 0, 240, 76, 36, hex("#44c062"));
  roundRect(img, 18, 8, 204, 22, 11, hex("#ffffff", 60));
  return img;
}

/** A downward arrow that points the player at the button. */
function arrow(): Img {
  const img = new Img(56, 64);
  const c = hex("#f0a030");
  rect(img, 18, 0, 20, 34, c);
  poly(
    img,
    [
      [2, 30],
      [54, 30],
      [28, 62],
    ],
    c,
  );
  return img;
}

/** The app-box icon: a gift box on an orange tile. */
function appBox(): Img {
  const img = new Img(100, 100);
  roundRect(img, 2, 2, 96, 96, 24, hex("#ff9a2a"));
  roundRect(img, 20, 38, 60, 44, 6, hex("#ffffff"));
  rect(img, 16, 30, 68, 14, hex("#ffe07a"));
  rect(img, 44, 30, 12, 52, hex("#ff5a4a"));
  ring(img, 40, 24, 8, 5, hex("#ff5a4a"));
  ring(img, 60, 24, 8, 5, hex("#ff5a4a"));
  return img;
}

/** 5×7 capitals for the publisher's Latin logo. */
const LETTERS: Record<string, string[]> = {
  T: ["#####", "..#..", "..#..", "..#..", "..#..", "..#..", "..#.."],
  A: [".###.", "#...#", "#...#", "#####", "#...#", "#...#", "#...#"],
  R: ["####.", "#...#", "#...#", "####.", "#.#..", "#..#.", "#...#"],
  V: ["#...#", "#...#", "#...#", "#...#", "#...#", ".#.#.", "..#.."],
  E: ["#####", "#....", "#....", "####.", "#....", "#....", "#####"],
  X: ["#...#", "#...#", ".#.#.", "..#..", ".#.#.", "#...#", "#...#"],
};

function word(img: Img, s: string, cx: number, cy: number, cell: number, c: Color): void {
  // A letter takes 5 cells plus a 1-cell gap, and the gap after the last letter is subtracted so
  // that the word is truly centred on `cx`. Six letters with cell 6 are 6 * 36 - 6 = 210 wide, so
  // around 160 they start at 55.
  let x0 = Math.round(cx - (s.length * 6 * cell - cell) / 2);
  const y0 = Math.round(cy - 3.5 * cell);
  for (const ch of s) {
    // Only the capitals in `LETTERS` can be drawn; another character, even a space, has no rows
    // and throws here. A new logo text may need new glyphs first.
    LETTERS[ch]!.forEach((row, r) => {
      for (let k = 0; k < 5; k++) if (row[k] === "#") rect(img, x0 + k * cell, y0 + r * cell, cell, cell, c);
    });
    x0 += 6 * cell;
  }
}

/** The default splash logo: a star badge over the publisher's name. */
function logo(): Img {
  const img = new Img(320, 200);
  circle(img, 160, 62, 56, hex("#ff8a1e"));
  ring(img, 160, 62, 48, 5, hex("#ffffff"));
  // The angle -π/2 turns the first point upwards, as y grows downwards in pictures. Such a star
  // reaches 30 up but only about 24 down, so a centre 2 pixels below the disc's makes it look
  // balanced.
  star(img, 160, 64, 5, 30, 13, -Math.PI / 2, hex("#ffffff"));
  word(img, "TARVEX", 160, 164, 6, hex("#3c3c3c"));
  return img;
}

/** The plate under the health-advice notice. */
function noticePlate(): Img {
  const img = new Img(600, 180);
  roundRect(img, 0, 0, 600, 180, 18, hex("#8a8a8a"));
  // Inset by 3 on each side, so the grey plate underneath remains visible as a thin border.
  roundRect(img, 3, 3, 594, 174, 16, hex("#f6f6f6"));
  return img;
}

/** A feedback bubble, white so that the caller's colour tints it. */
function feedback(): Img {
  const img = new Img(64, 64);
  roundRect(img, 6, 8, 52, 38, 12, hex("#ffffff"));
  poly(
    img,
    [
      [16, 44],
      [30, 44],
      [14, 58],
    ],
    hex("#ffffff"),
  );
  for (let i = 0; i < 3; i++) circle(img, 20 + i * 12, 27, 4, hex("#7a8a99"));
  return img;
}

/** The agreement picture of the Android host: a dark plate with a document and a shield. */
function agreementPlate(): Img {
  const img = new Img(360, 72);
  roundRect(img, 0, 0, 360, 72, 36, hex("#000000", 110));
  roundRect(img, 22, 14, 32, 44, 5, hex("#ffffff"));
  for (let i = 0; i < 3; i++) rect(img, 28, 24 + i * 10, 20, 4, hex("#7a8a99"));
  const cx = 322;
  // The shield is filled row by row: full width (half = 18) through y = 39, then narrowing
  // linearly to a tip. At y = 50, t is 36 / 46 = 0.78 and half is about 8.7, giving a 17-pixel
  // row; the last row, y = 59, is still 2 pixels wide.
  for (let y = 14; y < 60; y++) {
    const t = (y - 14) / 46;
    const half = t < 0.55 ? 18 : 18 * (1 - (t - 0.55) / 0.45);
    rect(img, Math.round(cx - half), y, Math.round(half * 2), 1, hex("#ffffff"));
  }
  // The two strokes of the tick meet at the shared point (cx - 2, 43); move it in both calls or
  // the tick breaks apart.
  line(img, cx - 8, 36, cx - 2, 43, hex("#3aa655"), 4);
  line(img, cx - 2, 43, cx + 9, 29, hex("#3aa655"), 4);
  return img;
}

function panel(w: number, h: number, r: number, c: Color): Img {
  const img = new Img(w, h);
  roundRect(img, 0, 0, w, h, r, c);
  return img;
}

// ---- prefab data ----

const node = (name: string, f: N = {}, children: N[] = []): N => ({ name, ...f, children });
/**
 * One shared object that ends up in many nodes of many prefabs, so changing it in place would
 * change them all.
 */
const white = { $frame: "image/bg", name: "ui_white" };
/**
 * The custom size mode keeps the width and height given on the node instead of taking the
 * picture's own. That lets a single white picture serve as a box of any size, coloured by its
 * node.
 */
const sprite = (frame: N = white): N => ({ type: "Sprite", spriteFrame: frame, sizeMode: "custom" });
/**
 * The path has no extension, whereas `buildPieceAssets` writes the same path with .png. Nothing
 * here checks that they match, so rename both together.
 */
const picture = (path: string): N => ({ $frame: path });
/**
 * Line height follows the font size, for example 28 * 1.35 = 37.8, rounded to 38. `f` is spread
 * last and can override any of these defaults.
 */
const label = (s: string, size: number, f: N = {}): N => ({
  type: "Label",
  string: s,
  fontSize: size,
  lineHeight: Math.round(size * 1.35),
  ...f,
});
/**
 * A nonzero `wrap` sets the node's width and the label's overflow together; with 0 neither is
 * written. Values in `f` win over the ink colour and the width, but not over the components, which
 * come after it.
 */
const text = (name: string, s: string, size: number, f: N = {}, wrap = 0): N =>
  node(name, {
    color: INK,
    ...(wrap ? { width: wrap } : {}),
    ...f,
    components: [label(s, size, wrap ? { overflow: 3 } : {})],
  });
/**
 * Component and handler are plain strings that must name the script class and its method exactly;
 * a typo is not caught here.
 */
const click = (component: string, handler: string): N => ({
  type: "Button",
  clickEvents: [{ target: { $node: "" }, component, handler, customEventData: "" }],
});
/**
 * Positions are relative to the parent's centre with y upwards, the opposite of the pictures. The
 * sprite comes first in the components and `more` is appended after it.
 */
const box = (name: string, x: number, y: number, w: number, h: number, color: string, more: N[] = [], kids: N[] = []) =>
  node(name, { x, y, width: w, height: h, color, components: [sprite(), ...more] }, kids);
const pic = (name: string, path: string, x: number, y: number, w: number, h: number, more: N[] = [], kids: N[] = []) =>
  node(name, { x, y, width: w, height: h, components: [sprite(picture(path)), ...more] }, kids);
/**
 * The size is fixed at 240 by 84. A pair placed at x = -130 and 130 covers -250 to -10 and 10 to
 * 250, leaving a gap of 20 inside a 600-wide card.
 */
const button = (name: string, caption: string, x: number, y: number, color: string, handler: [string, string]) =>
  box(name, x, y, 240, 84, color, [click(...handler)], [text("label", caption, 32, { color: "#3a1a00" })]);

/** A full-screen root with the dimmed mask and a card; `card` holds the card's children. */
function dialog(name: string, component: N, w: number, h: number, card: N[]): N {
  // Siblings draw in order, so the mask must precede the card and `bg` must precede the card's
  // content. `BlockInputEvents` keeps touches from reaching the screen below, and the oversized
  // mask also covers screens larger than the root. References such as "card/title" depend on the
  // node name "card".
  return node(name, { width: 720, height: 1280, group: "UI", components: [component, { type: "BlockInputEvents" }] }, [
    { ...box("mask", 0, 0, 2000, 2000, "#000000"), opacity: 160 },
    node("card", { width: w, height: h }, [box("bg", 0, 0, w, h, CARD), ...card]),
  ]);
}

function recordButtonPrefab(): N {
  const C = "tarvex_tt_luPing";
  // The click sits on the root, so a tap on the caption counts as well as one on the icon. The
  // component gets both frames, which lets it swap the icon's picture; "icon" and "label" must
  // match the child names.
  return node(
    "tarvex_tt_liPingPrefab",
    {
      width: 120,
      height: 150,
      group: "UI",
      components: [
        {
          type: C,
          icon: { $comp: "icon", type: "Sprite" },
          label: { $comp: "label", type: "Label" },
          recordFrame: picture("SDK/module/tt/luPing"),
          stopFrame: picture("SDK/module/tt/luPing_stop"),
        },
        click(C, "onClick"),
      ],
    },
    [pic("icon", "SDK/module/tt/luPing", 0, 14, 96, 96), text("label", "录屏", 24, { y: -56, color: "#000000" })],
  );
}

function shareDialogPrefab(): N {
  const C = "tarvex_tt_ShareDialog";
  return dialog("tarvex_tt_ShareDialogPrefab", { type: C }, 600, 560, [
    text("title", "分享录屏", 40, { y: 220 }),
    pic("picture", "SDK/module/common/video", 0, 70, 160, 120),
    text("text", "把刚才的精彩录像分享给好友吧", 28, { y: -60 }, 520),
    button("share", "分享", 130, -190, ORANGE, [C, "clickShare"]),
    button("cancel", "不了", -130, -190, GREY, [C, "clickCancel"]),
  ]);
}

function rankingPrefab(): N {
  const C = "tarvex_ranking";
  // The "empty" notice starts inactive and stays hidden until something activates it. The three
  // references are paths through the card, so renaming a child means changing its path too.
  return dialog(
    "ranking",
    {
      type: C,
      list: { $node: "card/list" },
      empty: { $node: "card/empty" },
      title: { $comp: "card/title", type: "Label" },
    },
    640,
    960,
    [
      text("title", "排行榜", 40, { y: 420 }),
      node("list", { y: 340, width: 580, height: 640 }),
      text("empty", "暂无排行数据", 28, { y: 40, active: false }),
      button("close", "关闭", 0, -400, ORANGE, [C, "clickClose"]),
    ],
  );
}

function recommendPrefab(): N {
  const C = "RecommendGame_playVD";
  return dialog("Recommend_playVD", { type: C, game: { $node: "card/game" } }, 600, 640, [
    text("title", "好游推荐", 40, { y: 260 }),
    node("game", { y: 80, width: 180, height: 214 }, [pic("pad", "SDK/module/RecommendGame/gamePad", 0, 0, 160, 110)]),
    text("text", "去试玩一下这款好游戏吧", 28, { y: -90 }, 520),
    button("play", "去试玩", 130, -230, ORANGE, [C, "clickPlay"]),
    button("cancel", "不了", -130, -230, GREY, [C, "clickCancel"]),
  ]);
}

/**
 * The position suits a 600 by 720 card: the cross spans 238 to 302 across and 298 to 362 up, right
 * at the top corner. `chestPrefab` finds it by the name "closeButton".
 */
const closeCross = (component: string): N =>
  box(
    "closeButton",
    270,
    330,
    64,
    64,
    "#c9c0b4",
    [click(component, "clickClose")],
    [text("label", "×", 44, { color: "#ffffff" })],
  );
/**
 * The node is named "button" whatever its caption, since its callers refer to it as "card/button";
 * a second one in the same card would make that path ambiguous.
 */
const greenButtonNode = (caption: string, y: number, component: string, handler: string): N =>
  pic(
    "button",
    "SDK/module/popup/button",
    0,
    y,
    240,
    84,
    [click(component, handler)],
    [text("label", caption, 32, { color: "#ffffff" })],
  );

function chestPrefab(): N {
  const C = "ChestDialog";
  // The arrow covers y from -172 to -108 and the button's top edge is at -208, so the arrow points
  // at the button from 36 units above. If the button moves, the arrow has to move with it.
  return dialog(
    "ChestDialog",
    {
      type: C,
      button: { $node: "card/button" },
      closeButton: { $node: "card/closeButton" },
      guide: { $node: "card/guide" },
      progress: { $comp: "card/progress", type: "Label" },
    },
    600,
    720,
    [
      text("title", "神秘宝箱", 40, { y: 300 }),
      pic("chest", "SDK/module/popup/chest", 0, 110, 200, 160),
      text("progress", "连续点击，打开宝箱", 28, { y: -40 }),
      pic("guide", "SDK/module/popup/arrow", 0, -140, 56, 64),
      greenButtonNode("点击开启", -250, C, "clickButton"),
      closeCross(C),
    ],
  );
}

/** The pop-ups with a row of games and one button that goes on with the game. */
function gamesPrefab(name: string, title: string, caption: string, buttonProp: string, extra: N = {}): N {
  // `name` serves three purposes: prefab name, component type and click target. `buttonProp` is a
  // computed key because each pop-up's component calls its button property something else; `extra`
  // is spread last, so it can add references or replace the ones before it.
  return dialog(
    name,
    { type: name, gameLayout: { $node: "card/gameLayout" }, [buttonProp]: { $node: "card/button" }, ...extra },
    600,
    720,
    [
      text("title", title, 40, { y: 300 }),
      node("gameLayout", { y: 60, width: 540, height: 420 }),
      greenButtonNode(caption, -270, name, "clickButton"),
    ],
  );
}

/**
 * Hands `put` the pictures first and then the prefabs that refer to them. Paths here must agree
 * with those given to `picture` and `pic`.
 */
export function buildPieceAssets(put: Put): void {
  put("SDK/module/tt/luPing.png", recordButton(false));
  put("SDK/module/tt/luPing_stop.png", recordButton(true));
  put("SDK/module/common/video.png", video());
  put("SDK/module/ranking/medal.png", medal());
  put("SDK/module/RecommendGame/gamePad.png", gamePad());
  put("SDK/module/popup/chest.png", chest());
  put("SDK/module/popup/button.png", greenButton());
  put("SDK/module/popup/arrow.png", arrow());
  put("SDK/module/qq/appBox.png", appBox());
  put("SDK/tarvex_sdkRes/common/whiteBg.png", panel(8, 8, 0, hex("#ffffff")));
  put("SDK/tarvex_sdkRes/huaweiLoadActivity/tarvex.png", logo());
  put("SDK/tarvex_sdkRes/huaweiLoadActivity/jkzg.png", noticePlate());
  put("SDK/native/userBg_2.png", panel(300, 80, 36, hex("#000000", 110)));
  put("SDK/native/user_3.png", feedback());
  put("SDK/native/ysxy.png", agreementPlate());
  // The same wordless plate goes out under both names, so a change to `agreementPlate` alters both
  // files.
  put("SDK/native/ysxy_en.png", agreementPlate());

  put("SDK/module/tt/tarvex_tt_liPingPrefab.prefab.json", recordButtonPrefab());
  put("SDK/module/tt/tarvex_tt_ShareDialogPrefab.prefab.json", shareDialogPrefab());
  put("SDK/module/ranking/ranking.prefab.json", rankingPrefab());
  put("SDK/module/RecommendGame/Recommend_playVD.prefab.json", recommendPrefab());
  put("SDK/module/popup/ChestDialog.prefab.json", chestPrefab());
  put(
    "SDK/module/popup/GameMiddleDialog.prefab.json",
    gamesPrefab("GameMiddleDialog", "休息一下", "继续游戏", "resumeButton"),
  );
  put(
    "SDK/module/popup/RoundMiddleDialog.prefab.json",
    gamesPrefab("RoundMiddleDialog", "恭喜过关", "下一关", "nextButton"),
  );
  // Here `topNodes`, `layout` and the usual `gameLayout` all point to the same node, so whatever
  // is done through one of them shows in the others.
  put(
    "SDK/module/popup/GameRankActivity.prefab.json",
    gamesPrefab("GameRankActivity", "热门游戏榜", "继续游戏", "gameButton", {
      topNodes: { $node: "card/gameLayout" },
      layout: { $node: "card/gameLayout" },
    }),
  );
}
