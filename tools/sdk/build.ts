// Builds the SDK's own pictures and screen prefabs under assets/SDK: `npx tsx tools/sdk/build.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Color, hex, Img, rect, roundRect } from "../art/raster";
import { writePng } from "../art/sheet";
import { buildPieceAssets } from "./pieces";

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * command is run from.
 */
const ASSETS = fileURLToPath(new URL("../../assets", import.meta.url));

/** 5×7 digits and "+" for the age badges. */
const GLYPHS: Record<string, string[]> = {
  "1": ["..#..", ".##..", "..#..", "..#..", "..#..", "..#..", ".###."],
  "2": [".###.", "#...#", "....#", "...#.", "..#..", ".#...", "#####"],
  "6": [".###.", "#....", "#....", "####.", "#...#", "#...#", ".###."],
  "8": [".###.", "#...#", "#...#", ".###.", "#...#", "#...#", ".###."],
  "+": [".....", "..#..", "..#..", "#####", "..#..", "..#..", "....."],
};

/**
 * Draws `s` centred on (cx, cy), one filled square of `cell` px per "#". A character without an
 * entry in GLYPHS throws, so extend the table before drawing other text.
 */
function text(img: Img, s: string, cx: number, cy: number, cell: number, c: Color): void {
  // Each glyph takes five cells and a gap of one, less the gap after the last: "12+" at cell 4 is
  // 3 * 24 - 4 = 68 px wide and starts at x = 48 - 34 = 14.
  const w = s.length * 6 * cell - cell;
  let x0 = Math.round(cx - w / 2);
  // Half of the seven-row glyph height is 3.5 cells.
  const y0 = Math.round(cy - 3.5 * cell);
  for (const ch of s) {
    GLYPHS[ch]!.forEach((row, r) => {
      for (let k = 0; k < 5; k++) if (row[k] === "#") rect(img, x0 + k * cell, y0 + r * cell, cell, cell, c);
    });
    // Moves on by five cells plus the gap counted in the width above.
    x0 += 6 * cell;
  }
}

/** The age badge: a rounded square in the rating's colour with the age. */
function ageBadge(age: number): Img {
  // Origin and size of the shapes below are fixed to this 96 by 120 canvas.
  const img = new Img(96, 120);
  // Highest limit first, or an age of 16 would stop at the test for 12. Of the ages built here, 16
  // is red, 12 blue and 8 green.
  const colour = age >= 16 ? hex("#d9534f") : age >= 12 ? hex("#2f89d8") : hex("#3aa655");
  roundRect(img, 0, 0, 96, 120, 14, hex("#ffffff"));
  // Painted over the white square with an inset of 5 px on every side, which leaves a white
  // border.
  roundRect(img, 5, 5, 86, 110, 11, colour);
  // Two digits use the smaller cell: at 5 px, "12+" would be 85 px wide and nearly fill the 86 px
  // coloured area, while at 4 px it is 68. A single digit with its plus takes 55 px at 5.
  text(img, `${age}+`, 48, 52, age >= 10 ? 4 : 5, hex("#ffffff"));
  rect(img, 14, 92, 68, 6, hex("#ffffff", 200));
  return img;
}

/** A document icon (agreement) or a shield icon (privacy), with room for a caption beside it. */
function icon(kind: "doc" | "shield"): Img {
  const img = new Img(64, 64);
  if (kind === "doc") {
    roundRect(img, 12, 4, 40, 56, 6, hex("#ffffff"));
    // Four text lines at y 16, 26, 36 and 46, inside the page that spans 4 to 60.
    for (let i = 0; i < 4; i++) rect(img, 19, 16 + i * 10, 26, 4, hex("#7a8a99"));
  } else {
    const c = hex("#ffffff");
    // The shield is built from one-pixel rows, so its outline depends only on the half width
    // worked out for each.
    for (let y = 4; y < 60; y++) {
      const t = (y - 4) / 56;
      // Full width for the upper 55%, then a straight taper to the tip. At y = 48, t is 0.786 and
      // half about 11.4, giving a row 23 px wide; the last row, y = 59, is still 2 px wide.
      const half = t < 0.55 ? 24 : 24 * (1 - (t - 0.55) / 0.45);
      rect(img, Math.round(32 - half), y, Math.round(half * 2), 1, c);
    }
    // The two bars form a cross centred on (32, 29).
    rect(img, 29, 18, 6, 22, hex("#7a8a99"));
    rect(img, 21, 26, 22, 6, hex("#7a8a99"));
  }
  return img;
}

function panel(w: number, h: number, r: number, c: Color): Img {
  const img = new Img(w, h);
  roundRect(img, 0, 0, w, h, r, c);
  return img;
}

// ---- prefab data ----

type N = Record<string, unknown>;
/**
 * One plain frame serves every coloured area; the tint comes from the `color` of the node. The
 * object is shared, which JSON output does not show, as it is written out in full at each use.
 */
const white = { $frame: "image/bg", name: "ui_white" };
/**
 * It carries no size or colour itself: those sit on the node, as box sets them.
 */
const sprite = (): N => ({ type: "Sprite", spriteFrame: white, sizeMode: "custom" });
/**
 * `f` is spread before `children`, so pass children as the third argument; a `children` key in `f`
 * would be overwritten.
 */
const node = (name: string, f: N = {}, children: N[] = []): N => ({ name, ...f, children });
/**
 * `f` comes last and can override the defaults, including lineHeight. A size of 40 gives a line
 * height of 54.
 */
const label = (s: string, size: number, f: N = {}): N => ({
  type: "Label",
  string: s,
  fontSize: size,
  lineHeight: Math.round(size * 1.35),
  ...f,
});
/**
 * `component` has to name the script on the prefab's root node, as in every call here. `data` lets
 * several buttons share one handler.
 */
const click = (component: string, handler: string, data = ""): N => ({
  type: "Button",
  clickEvents: [{ target: { $node: "" }, component, handler, customEventData: data }],
});
/**
 * The sprite comes first in the components and `more` follows it, which is how a box becomes a
 * button or an input field. There is no opacity parameter, so the dimmed backgrounds get theirs
 * afterwards.
 */
const box = (name: string, x: number, y: number, w: number, h: number, color: string, more: N[] = [], kids: N[] = []) =>
  node(name, { x, y, width: w, height: h, color, components: [sprite(), ...more] }, kids);

/**
 * Both orientations share the tree and the 720 by 1280 root; only the card size and what is placed
 * from it differ. The script finds its labels by the paths body/title and body/text, so renaming
 * those nodes means changing the references too. The closing map gives opacity 150 to the first
 * child alone, so the mask must stay first.
 */
function agePrefab(name: string, landscape: boolean): N {
  const w = landscape ? 1000 : 640;
  // Vertical positions derive from this, with y pointing up. At 900 the title sits at 390, the
  // text hangs down from 340 and the close button is centred at -390; at 600 these are 240, 190
  // and -240.
  const h = landscape ? 600 : 900;
  return node(
    name,
    {
      width: 720,
      height: 1280,
      group: "UI",
      components: [
        {
          type: "tarvex_AgeAppropriate",
          titleLabel: { $comp: "body/title", type: "Label" },
          bodyLabel: { $comp: "body/text", type: "RichText" },
        },
        { type: "BlockInputEvents" },
      ],
    },
    [
      box("mask", 0, 0, 2000, 2000, "#000000", [], []),
      node("body", { components: [] }, [
        box("card", 0, 0, w, h, "#fff8ee"),
        node("title", { y: h / 2 - 60, color: "#5a3a1a", components: [label("", 40)] }),
        node("text", {
          y: h / 2 - 110,
          width: w - 80,
          anchorY: 1,
          color: "#3a2a1a",
          components: [{ type: "RichText", string: "", fontSize: 26, lineHeight: 38, maxWidth: w - 80 }],
        }),
        box(
          "close",
          0,
          -h / 2 + 60,
          240,
          80,
          "#f0a030",
          [click("tarvex_AgeAppropriate", "clickClose")],
          [node("label", { color: "#3a1a00", components: [label("我知道了", 32)] })],
        ),
      ]),
    ].map((n, i) => (i === 0 ? { ...n, opacity: 150 } : n)),
  );
}

/**
 * The buttons of the main panel share callBack and differ by its data: "1" agreement, "2" privacy,
 * "3" agree, "4" refuse. The web and page panels start inactive, and their close buttons call
 * closeDocument. Scroll views point at their content by full path from the root, so moving or
 * renaming a node on the way breaks them. Content nodes are anchored at the top and placed at half
 * the view height, 310 for 620, so text starts at the upper edge.
 */
function consentPrefab(): N {
  // Used for the root component and for each click target, which have to agree.
  const C = "huawei_yinsixieyi";
  // As in agePrefab, the map at the end dims only the first child, here to 160; the inner "bg"
  // under myNode is a different node and stays opaque.
  return node(
    "yinsixieyi",
    { width: 720, height: 1280, group: "UI", components: [{ type: C }, { type: "BlockInputEvents" }] },
    [
      box("bg", 0, 0, 720, 1280, "#000000", [], []),
      node("myNode", {}, [
        box(
          "bg",
          0,
          0,
          640,
          1000,
          "#fff8ee",
          [],
          [
            node("title", { y: 440, color: "#5a3a1a", components: [label("温馨提示", 42)] }),
            node(
              "scroll",
              {
                y: 70,
                width: 570,
                height: 620,
                components: [{ type: "Mask" }, { type: "ScrollView", content: { $node: "myNode/bg/scroll/content" } }],
              },
              [
                node("content", { y: 310, width: 570, height: 620, anchorY: 1 }, [
                  node("text", {
                    anchorY: 1,
                    width: 570,
                    color: "#3a2a1a",
                    components: [label("", 25, { overflow: 3, horizontalAlign: 0 })],
                  }),
                ]),
              ],
            ),
            node("read", { y: -290, color: "#3a2a1a", components: [label("阅读并且同意", 25)], x: -215 }),
            node("agreement", {
              y: -290,
              x: -60,
              width: 150,
              height: 50,
              color: "#2f7fd8",
              components: [label("《用户协议》", 25), click(C, "callBack", "1")],
            }),
            node("privacy", {
              y: -290,
              x: 90,
              width: 150,
              height: 50,
              color: "#2f7fd8",
              components: [label("《隐私政策》", 25), click(C, "callBack", "2")],
            }),
            node("terms", { y: -290, x: 225, color: "#3a2a1a", components: [label("中的所有条款", 25)] }),
            box(
              "ok",
              140,
              -410,
              240,
              84,
              "#f0a030",
              [click(C, "callBack", "3")],
              [node("label", { color: "#3a1a00", components: [label("同意", 34)] })],
            ),
            box("refuse", -140, -410, 240, 84, "#d8d2c8", [click(C, "callBack", "4")], []),
            node("ret", { x: -140, y: -410, color: "#5a4a3a", components: [label("不同意", 30)] }),
          ],
        ),
      ]),
      node("webPanel", { active: false, width: 720, height: 1280 }, [
        box("web", 0, 50, 720, 1180, "#ffffff", [{ type: "WebView" }]),
        box(
          "button",
          0,
          -590,
          720,
          100,
          "#f0a030",
          [click(C, "closeDocument")],
          [node("label", { color: "#3a1a00", components: [label("关闭", 34)] })],
        ),
      ]),
      node("pagePanel", { active: false, width: 720, height: 1280 }, [
        box("pagesBg", 0, 0, 720, 1280, "#ffffff"),
        node(
          "view",
          {
            width: 720,
            height: 1280,
            components: [{ type: "Mask" }, { type: "ScrollView", content: { $node: "pagePanel/view/content" } }],
          },
          [node("content", { y: 640, width: 720, height: 0, anchorY: 1 })],
        ),
        box(
          "close",
          0,
          -590,
          720,
          100,
          "#f0a030",
          [click(C, "closeDocument")],
          [node("label", { color: "#3a1a00", components: [label("关闭", 34)] })],
        ),
      ]),
    ].map((n, i) => (i === 0 ? { ...n, opacity: 160 } : n)),
  );
}

/**
 * Holds two inactive panels, one for a web view and one for scrolled pages, plus a centred note.
 * The layout leaves no overlap: the panels span 540 to -540, the title sits above at 580 and the
 * close button fills -540 to -640. The white background keeps full opacity, unlike the other
 * screens.
 */
function viewerPrefab(): N {
  return node(
    "yinsiBody",
    { width: 720, height: 1280, group: "UI", components: [{ type: "yinsiBody" }, { type: "BlockInputEvents" }] },
    [
      box("bg", 0, 0, 720, 1280, "#ffffff"),
      node("title", { y: 580, color: "#5a3a1a", components: [label("", 38)] }),
      node("webPanel", { active: false }, [box("web", 0, 0, 720, 1080, "#ffffff", [{ type: "WebView" }])]),
      node("pagePanel", { active: false, width: 720, height: 1080 }, [
        node(
          "view",
          {
            width: 720,
            height: 1080,
            components: [{ type: "Mask" }, { type: "ScrollView", content: { $node: "pagePanel/view/content" } }],
          },
          [node("content", { y: 540, width: 720, height: 0, anchorY: 1 })],
        ),
      ]),
      node("note", { y: 0, width: 600, color: "#3a2a1a", components: [label("", 28, { overflow: 3 })] }),
      box(
        "close",
        0,
        -590,
        720,
        100,
        "#f0a030",
        [click("yinsiBody", "clickClose")],
        [node("label", { color: "#3a1a00", components: [label("关闭", 34)] })],
      ),
    ],
  );
}

function verifiedPrefab(): N {
  // Names the root component and the target of the confirm button, so the two stay equal.
  const C = "tarvex_verified";
  // The hint is written twice, in the EditBox and in the child label, from one argument so that
  // they cannot differ. `max` caps the input length: 20 for the name, 18 for the id number.
  const field = (name: string, y: number, placeholder: string, max: number) =>
    box(
      name,
      0,
      y,
      520,
      80,
      "#f3eee6",
      [{ type: "EditBox", placeholder, maxLength: max, fontSize: 30 }],
      [
        node("text", { width: 500, color: "#3a2a1a", components: [label("", 30)] }),
        node("placeholder", { width: 500, color: "#a09080", components: [label(placeholder, 30)] }),
      ],
    );
  // The message label starts empty and sits at -130, between the lower field, which ends at -70,
  // and the confirm button, whose top is at -208. The backdrop must stay the first child, as the
  // map at the end dims by index.
  return node(
    "verifiedPre",
    { width: 720, height: 1280, group: "UI", components: [{ type: C }, { type: "BlockInputEvents" }] },
    [
      box("bg", 0, 0, 2000, 2000, "#000000"),
      box(
        "card",
        0,
        0,
        620,
        700,
        "#fff8ee",
        [],
        [
          node("title", { y: 280, color: "#5a3a1a", components: [label("实名认证", 40)] }),
          node("tip", {
            y: 200,
            width: 540,
            color: "#3a2a1a",
            components: [label("根据国家规定，游戏用户需要进行实名认证。", 24, { overflow: 3 })],
          }),
          field("name", 90, "请输入姓名", 20),
          field("idNumber", -30, "请输入身份证号", 18),
          node("message", { y: -130, color: "#c0392b", components: [label("", 24)] }),
          box(
            "confirm",
            0,
            -250,
            260,
            84,
            "#f0a030",
            [click(C, "clickConfirm")],
            [node("label", { color: "#3a1a00", components: [label("确定", 34)] })],
          ),
        ],
      ),
    ].map((n, i) => (i === 0 ? { ...n, opacity: 160 } : n)),
  );
}

/**
 * Writes every asset below `root`, replacing files already there, and returns their paths relative
 * to `root` in the order written. Pass another root to build elsewhere. An error part way through
 * leaves the earlier files in place.
 */
export function buildSdkAssets(root = ASSETS): string[] {
  const written: string[] = [];
  // A path is recorded after its write succeeds. The recursive mkdir accepts folders that already
  // exist, so entries may share one.
  const put = (rel: string, data: Buffer | string) => {
    const p = join(root, rel);
    mkdirSync(dirname(p), { recursive: true });
    writeFileSync(p, data);
    written.push(rel);
  };
  // An age added here needs its digits in GLYPHS, which holds only 1, 2, 6, 8 and the plus sign.
  for (const age of [8, 12, 16]) put(`SDK/module/ageAppropriate/age${age}.png`, writePng(ageBadge(age)));
  put("SDK/native/user_1.png", writePng(icon("doc")));
  put("SDK/native/user_2.png", writePng(icon("shield")));
  put("SDK/native/userBg.png", writePng(panel(420, 80, 36, hex("#000000", 110))));
  put("SDK/q_ad/oppo_native_insters_layerBg.png", writePng(panel(64, 64, 0, hex("#000000", 255))));
  // Indents by one space and ends with a newline.
  const json = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
  // The name passed in becomes the root node's name and matches the file name; the second file
  // holds the landscape card.
  put("SDK/module/ageAppropriate/tarvex_ageAppropriate.prefab.json", json(agePrefab("tarvex_ageAppropriate", false)));
  put(
    "SDK/module/ageAppropriate/tarvex_ageAppropriate_heng.prefab.json",
    json(agePrefab("tarvex_ageAppropriate_heng", true)),
  );
  put("SDK/module/huawei/yinsixieyi.prefab.json", json(consentPrefab()));
  put("SDK/module/yinsixieyi/yinsiBody.prefab.json", json(viewerPrefab()));
  put("SDK/module/verified/verifiedPre.prefab.json", json(verifiedPrefab()));
  // The pieces go through the same `put`, so they end up in the returned list. Pictures are told
  // from prefab data by class: an Img is encoded as PNG, anything else as JSON.
  buildPieceAssets((rel, v) => put(rel, v instanceof Img ? writePng(v) : json(v)));
  return written;
}

// Builds only when this module is the script being run; importing buildSdkAssets writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) console.log(buildSdkAssets().join("\n"));
