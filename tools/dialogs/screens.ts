// Writes the level select, the level-unlock dialog, the skin shop and the buy dialog under assets/prefab/UI/.
// npx tsx tools/dialogs/screens.ts
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Box, click, frame, type Json, SCREEN, text } from "./prefabKit";

/**
 * The at values can move, tint, hide or resize the node and give it children, but components is
 * set last. A caller that wants a clickable sprite therefore spreads the result and sets
 * components again, repeating the frame.
 */
const sprite = (name: string, f: string, w: number, h: number, at: Partial<Box> = {}): Box => ({
  name,
  width: w,
  height: h,
  ...at,
  components: [frame(f)],
});
/**
 * Builds a captioned button whose icon and label scale with its height. Components and children
 * come after the at spread, so neither can be passed in through it; a caller needing other
 * children spreads the returned box and overrides them.
 */
function button(
  comp: string,
  name: string,
  handler: string,
  caption: string,
  at: Partial<Box>,
  colour: string,
  data = "",
  icon?: string,
): Box {
  const w = at.width ?? 560;
  const h = at.height ?? 140;
  const children: Box[] = [];
  // For a 620 by 140 button the icon is about 77 px square at x = -310 + 70 = -240, the same
  // figures lockLevel writes by hand for videoBtn_All.
  if (icon) children.push(sprite("icon", `ui_icon_${icon}`, h * 0.55, h * 0.55, { x: -w / 2 + h * 0.5, y: 3 }));
  // With an icon the caption shifts right by 0.22 of the height, about 31 px at 140, to stay
  // balanced; without one it is centred. The font there is 50.4 rounded to 50.
  children.push(text("label", caption, Math.round(h * 0.36), { x: icon ? h * 0.22 : 0, y: 3 }, true));
  return {
    name,
    width: w,
    height: h,
    ...at,
    components: [frame(`ui_btn_${colour}`), click(comp, handler, "", data)],
    children,
  };
}
/**
 * The names closeClick and closeBtn both map to onClickClose; any other name is used as the
 * handler itself. Callers pass w / 2 - 30 and h / 2 - 30, so the 120 px button hangs 30 px over
 * the panel's top right corner.
 */
const closeX = (comp: string, name: string, x: number, y: number): Box => ({
  name,
  x,
  y,
  width: 120,
  height: 120,
  components: [frame("ui_close"), click(comp, name === "closeClick" || name === "closeBtn" ? "onClickClose" : name)],
});
/**
 * Covers the whole screen, and BlockInputEvents keeps touches from reaching what lies beneath. The
 * dialogs use the translucent default, while levelUI passes opacity 255 to get a solid backdrop.
 */
const mask = (colour = "#000000", opacity = 170): Box => ({
  name: "mask",
  ...SCREEN,
  color: colour,
  opacity,
  components: [frame("ui_white"), { type: "BlockInputEvents" }],
});

/**
 * The component given here holds the references into the tree, as paths from this root, so
 * renaming or moving a node means updating its path too.
 */
function root(name: string, comp: Json, children: Box[], adFrame = true): Json {
  return {
    name,
    group: "UI",
    components: [comp, ...(adFrame ? [{ type: "native_inst_Ad_show" }] : [])],
    children,
  };
}

/** A popping dialog: a cream panel, a title on a pink ribbon, its body. */
function panel(w: number, h: number, title: string, body: Box[]): Box {
  // Later children draw over earlier ones, so the order is shadow, panel, inner, ribbon, then
  // body. The inner layer is 28 px smaller, which leaves a 14 px border, and the ribbon is centred
  // on the top edge. The node's name is part of the paths the dialogs' components use.
  return {
    name: "content",
    children: [
      // flat layers rather than a small framed picture stretched to many times its size
      sprite("shadow", "ui_white", w, h, { y: -10, color: "#5e3218" }),
      sprite("panel", "ui_white", w, h, { color: "#9a5a34" }),
      sprite("inner", "ui_white", w - 28, h - 28, { color: "#fff4dc" }),
      sprite("ribbon", "ui_panel_pink", Math.min(560, w - 120), 120, {
        y: h / 2,
        children: [text("title", title, 58, { y: 4 })],
      }),
      ...body,
    ],
  };
}

// ---- level select -------------------------------------------------------------------------------------------

const SLOT = 150;
const COLS = [-220, 0, 220];
/**
 * Y grows upwards, so the first row is the top one. Steps of 220 and 180 px leave gaps of 70 and
 * 30 px between slots of 150.
 */
const ROWS = [270, 90, -90, -270];
/** slot name -> position on a page: levels 1..11 then 12 in slot "0" */
function slotAt(s: number): [number, number] {
  // Slot 5 gives i = 4, column 1 and row 1, so (0, 90); slot 0 counts as 12, giving i = 11 and
  // (220, -270).
  const i = (s === 0 ? 12 : s) - 1;
  return [COLS[i % 3]!, ROWS[Math.floor(i / 3)]!];
}
/** the bonus badge sits on the lower right of the level it follows (3, 6, 9, 11) */
const BONUS_AFTER = [3, 6, 9, 11];

function levelPage(p: number): Box {
  const children: Box[] = [];
  for (let s = 1; s <= 12; s++) {
    // The twelfth slot wraps to 0, so it is named "0" yet is still added last.
    const slot = s % 12;
    const [x, y] = slotAt(slot);
    children.push({
      name: String(slot),
      x,
      y,
      width: SLOT,
      height: SLOT,
      children: [sprite("foot", "ui_white", SLOT - 10, 18, { y: -SLOT / 2 - 14, active: false })],
    });
  }
  BONUS_AFTER.forEach((l, k) => {
    // Level 3 is at (220, 270), so its badge s_1 lands at (327, 218). Scaled to 64.5 px, its right
    // edge is about 359, just inside the half width of 360.
    const [x, y] = slotAt(l);
    // in the gap beside its level, clear of both neighbours and inside the screen
    children.push({ name: `s_${k + 1}`, x: x + 107, y: y - 52, width: SLOT, height: SLOT, scale: 0.43 });
  });
  return { name: String(p), width: 720, height: 760, children };
}

function levelUI(): Json {
  const c = "ploven_levelUI";
  // An inactive template that the root component references by the path "item"; it is placed
  // directly under the root, unlike the skin shop's, which is inside content.
  const item: Box = {
    name: "item",
    width: SLOT,
    height: SLOT,
    active: false,
    components: [frame("ui_level_slot"), { type: "Button" }],
    children: [
      sprite("unlocked", "ui_level_locked", SLOT, SLOT, { active: false }),
      {
        name: "level",
        components: [
          { type: "Label", string: "1", fontSize: 60, lineHeight: 76, outlineWidth: 4, outlineColor: "#ffffff" },
        ],
      },
      sprite("qizi", "ui_qizi", 52, 52, { x: 48, y: 48, active: false }),
    ],
  };
  // The two pages, the "1/2" label and the pageContent path belong together: adding a page means
  // changing the label's starting text as well.
  return root(
    "levelUI",
    {
      type: c,
      item: { $node: "item" },
      pageContent: { $node: "levelPageView/pageContent" },
      pageNode: { $node: "pageNode" },
      levelPageView: { $comp: "levelPageView", type: "PageView" },
      indicatorLabel: { $comp: "pageNode/indicatorLabel", type: "Label" },
    },
    [
      mask("#bfe8ff", 255),
      sprite("hills", "bg_hills_1", 720, 340, { y: -470 }),
      text("title", "选择关卡", 72, { y: 440 }, true),
      {
        name: "levelPageView",
        y: 10,
        width: 720,
        height: 760,
        components: [
          { type: "Mask" },
          {
            type: "PageView",
            content: { $node: "levelPageView/pageContent" },
            pageEvents: [{ target: { $node: "" }, component: c, handler: "onClickPage", customEventData: "" }],
          },
        ],
        children: [{ name: "pageContent", children: [levelPage(1), levelPage(2)] }],
      },
      {
        name: "pageNode",
        y: -440,
        children: [
          {
            ...sprite("left", "ui_arrow_left", 110, 110, { x: -200 }),
            components: [frame("ui_arrow_left"), click(c, "pageLeft")],
          },
          text("indicatorLabel", "1/2", 56, {}, true),
          {
            ...sprite("right", "ui_arrow_right", 110, 110, { x: 200 }),
            components: [frame("ui_arrow_right"), click(c, "pageRight")],
          },
        ],
      },
      {
        name: "homeBtn",
        x: -280,
        y: -570,
        width: 110,
        height: 110,
        components: [frame("ui_btn_round"), click(c, "onClickHomeBack")],
        children: [sprite("icon", "ui_icon_home", 70, 70)],
      },
      item,
      { name: "adnode", y: -SCREEN.height / 2 + 120, width: SCREEN.width, height: 200 },
    ],
  );
}

function lockLevel(): Json {
  const c = "ploven_lockLevel";
  const w = 860;
  const h = 900;
  // Both video buttons call onClickBtnVideo and differ only in their data, "1" for this level and
  // "2" for the page. The second replaces its children to fit the counter, which the component
  // finds at content/videoBtn_All/watchVideoTime.
  return root(
    "lockLevel",
    {
      type: c,
      content: { $node: "content" },
      watchVideoTime: { $comp: "content/videoBtn_All/watchVideoTime", type: "Label" },
    },
    [
      mask(),
      panel(w, h, "关卡未解锁", [
        sprite("lock", "ui_icon_lock", 130, 130, { y: 250 }),
        button(c, "videoBtn_one", "onClickBtnVideo", "解锁本关", { y: 60, width: 620 }, "green", "1", "video"),
        {
          ...button(c, "videoBtn_All", "onClickBtnVideo", "解锁本页", { y: -130, width: 620 }, "yellow", "2", "video"),
          children: [
            sprite("icon", "ui_icon_video", 77, 77, { x: -240, y: 3 }),
            text("label", "解锁本页", 50, { x: -20, y: 3 }, true),
            text("watchVideoTime", "(0/3)", 46, { x: 190, y: 3 }, true),
          ],
        },
        text("hint", "看3次视频解锁本页全部关卡", 38, { y: -280 }),
        { ...text("tt_Click", "看完视频才能解锁哦", 36, { y: -350 }), active: false },
        closeX(c, "closeBtn", w / 2 - 30, h / 2 - 30),
      ]),
      { name: "adnode", y: -SCREEN.height / 2 + 120, width: SCREEN.width, height: 200 },
    ],
  );
}

// ---- skin shop ----------------------------------------------------------------------------------------------

const CARD = { w: 420, h: 520 };
/** where skin k sits on its page (two rows of two) */
export const SKIN_CELLS = [
  [-225, 280],
  [225, 280],
  [-225, -280],
  [225, -280],
] as const;

function skinUI(): Json {
  const c = "ploven_skinUI";
  const w = 1060;
  const h = 1600;
  // The buy, used and using nodes share one position and size and all start inactive, so whichever
  // is switched on fills the same place. The skinCenter sprite has no frame set here.
  const item: Box = {
    name: "item",
    width: CARD.w,
    height: CARD.h,
    active: false,
    components: [frame("ui_skin_slot")],
    children: [
      { name: "skinCenter", y: 60, width: 300, height: 300, components: [{ type: "Sprite", sizeMode: "custom" }] },
      {
        ...button(
          c,
          "buy",
          "onClickItem",
          "2000",
          { y: -170, width: 340, height: 120, active: false },
          "yellow",
          "",
          "jewel",
        ),
      },
      button(c, "used", "onClickItem", "使用", { y: -170, width: 340, height: 120, active: false }, "green"),
      {
        ...sprite("using", "ui_btn_grey", 340, 120, { y: -170, active: false }),
        children: [text("label", "使用中", 44, { y: 3 }, true)],
      },
    ],
  };
  // Page names start at 1 while p starts at 0. Pages are written empty; in SKIN_CELLS, cards 420
  // px wide at x = ±225 leave 30 px between them and 15 px to each page edge.
  const page = (p: number): Box => ({ name: String(p + 1), width: 900, height: 1160 });
  return root(
    "skinUI",
    {
      type: c,
      content: { $node: "content" },
      pageView: { $comp: "content/pageView", type: "PageView" },
      indicatorLabel: { $comp: "content/indicatorLabel", type: "Label" },
      item: { $node: "content/item" },
      pageViewContent: { $node: "content/pageView/pageViewContent" },
    },
    [
      mask(),
      panel(w, h, "皮肤", [
        {
          name: "pageView",
          y: 40,
          width: 900,
          height: 1160,
          components: [
            { type: "Mask" },
            {
              type: "PageView",
              content: { $node: "content/pageView/pageViewContent" },
              pageEvents: [{ target: { $node: "" }, component: c, handler: "onClickPage", customEventData: "" }],
            },
          ],
          children: [{ name: "pageViewContent", children: [page(0), page(1)] }],
        },
        {
          ...sprite("left", "ui_arrow_left", 120, 120, { x: -300, y: -680 }),
          components: [frame("ui_arrow_left"), click(c, "pageLeft")],
        },
        text("indicatorLabel", "1/2", 60, { y: -680 }),
        {
          ...sprite("right", "ui_arrow_right", 120, 120, { x: 300, y: -680 }),
          components: [frame("ui_arrow_right"), click(c, "pageRight")],
        },
        closeX(c, "closeBtn", w / 2 - 30, h / 2 - 30),
        item,
      ]),
    ],
  );
}

function buyUI(): Json {
  const c = "ploven_buyUI";
  const w = 900;
  const h = 760;
  // The final false leaves out the native_inst_Ad_show component that the other three screens
  // carry.
  return root(
    "buyUI",
    { type: c, content: { $node: "content" } },
    [
      mask(),
      panel(w, h, "购买皮肤", [
        text("hint", "用钻石购买这只狗狗", 50, { y: 170 }),
        button(c, "skin_btn_buy", "onClickBuy", "2000", { y: -60, width: 560, height: 150 }, "yellow", "", "jewel"),
        // in the price's place once the skin is the player's
        text("owned", "已拥有", 60, { y: -60, active: false }),
        closeX(c, "closeClick", w / 2 - 30, h / 2 - 30),
      ]),
    ],
    false,
  );
}

/**
 * Each key is also the file name, so renaming one of these functions renames the prefab it writes.
 */
const SCREENS: Record<string, () => Json> = { levelUI, lockLevel, skinUI, buyUI };
export const SCREEN_PREFABS = Object.keys(SCREENS);

/**
 * Overwrites existing prefabs and needs assets/prefab/UI to exist under rootDir; returns how many
 * were written.
 */
export function buildScreens(rootDir: string): number {
  // The one-space indent and closing newline are part of the text the test compares, so changing
  // either means regenerating every file.
  for (const [name, make] of Object.entries(SCREENS))
    writeFileSync(join(rootDir, "assets/prefab/UI", `${name}.prefab.json`), `${JSON.stringify(make(), null, 1)}\n`);
  return SCREEN_PREFABS.length;
}

// Runs only when started as a script, so importing this module, as the test does, doesn't write
// into the repository.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rootDir = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  console.log(`screens: ${buildScreens(rootDir)} prefabs`);
}
