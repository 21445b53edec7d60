// Writes the dialog prefabs under assets/prefab/UI/ from one layout table, so every dialog shares one frame:
// a full-screen touch blocker, the popping `content` with its panel and ribbon title, and the "adnode".
// npx tsx tools/dialogs/build.ts
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Box, click, frame, type Json, SCREEN, text } from "./prefabKit";

const icon = (name: string, size: number, x = 0, y = 0): Box => ({
  name: `icon_${name}`,
  x,
  y,
  width: size,
  height: size,
  components: [frame(`ui_icon_${name}`)],
});

/** A wide button: a coloured bar, an optional icon on the left, a white label. */
function button(
  comp: string,
  name: string,
  handler: string,
  caption: string,
  y: number,
  colour: string,
  iconName?: string,
  extra: Box[] = [],
  w = 600,
): Box {
  // Children are placed relative to the button's centre. With w = 600 the icon sits at x = -220,
  // and the caption moves 30 to the right to make room for it.
  const children: Box[] = [];
  if (iconName) children.push(icon(iconName, 84, -w / 2 + 80, 4));
  children.push(text("label", caption, 54, { x: iconName ? 30 : 0, y: 4 }, true));
  return {
    name,
    y,
    width: w,
    height: 150,
    components: [frame(`ui_btn_${colour}`), click(comp, handler)],
    children: [...children, ...extra],
  };
}
/**
 * The centre lies 30 inside the panel's top right corner, so the 130-wide button sticks out by 35.
 * On an 860 by 1000 panel that is x = 400, y = 470.
 */
const closeX = (comp: string, name: string, w: number, h: number, handler = "onClickClose"): Box => ({
  name,
  x: w / 2 - 30,
  y: h / 2 - 30,
  width: 130,
  height: 130,
  components: [frame("ui_close"), click(comp, handler)],
});
/**
 * An inset box whose children are positioned from its own centre, not the panel's. x comes last
 * because it is mostly left at 0.
 */
const well = (name: string, w: number, h: number, y: number, children: Box[], x = 0): Box => ({
  name,
  x,
  y,
  width: w,
  height: h,
  components: [frame("dlg_well", "image/dialog")],
  children,
});

/**
 * What differs between dialogs; prefab adds the shared frame around it.
 */
interface Dialog {
  name: string;
  /**
   * Type of the component put on the prefab's root. body receives it too, so that buttons can send
   * their clicks to it.
   */
  comp: string;
  /** the panel's size in content space (before the pop-in scale) */
  w: number;
  h: number;
  title: string;
  /**
   * Extra properties of that component, mapped to node paths below content. A path has to match
   * the names used in body, so rename both together.
   */
  refs?: Record<string, string>;
  /**
   * Builds the nodes that go after the panel and ribbon inside content, given the same comp, w and
   * h as the entry.
   */
  body: (comp: string, w: number, h: number) => Box[];
}

function prefab(d: Dialog): Json {
  const { w, h, comp } = d;
  const refs: Json = { content: { $node: "content" } };
  // "Label:path" names a component, a bare path a node
  for (const [k, ref] of Object.entries(d.refs ?? {})) {
    // "Label:reward/jewelLabel" becomes { $comp: "content/reward/jewelLabel", type: "Label" },
    // while "hotNode" becomes { $node: "content/hotNode" }.
    const [type, path] = ref.includes(":") ? ref.split(":") : [null, ref];
    refs[k] = type ? { $comp: `content/${path}`, type } : { $node: `content/${path}` };
  }
  // The panel comes first so that it lies behind the ribbon and the body. Its tall picture is used
  // when h exceeds 1.1 times w: at a width of 860 the limit is 946, so 1000 is tall and 940 is
  // not. The ribbon is centred on the panel's top edge.
  const content: Box = {
    name: "content",
    children: [
      {
        name: "panel",
        width: w,
        height: h,
        components: [frame(h > w * 1.1 ? "dlg_panel_tall" : "dlg_panel", "image/dialog")],
      },
      {
        name: "ribbon",
        y: h / 2,
        width: 560,
        height: 130,
        components: [frame("dlg_ribbon", "image/dialog")],
        children: [text("title", d.title, 62, { y: 6 }, true)],
      },
      ...d.body(comp, w, h),
    ],
  };
  // The mask precedes content so that it lies behind the dialog while covering the screen. The
  // adnode is 200 high and centred 120 above the bottom edge, so it spans 20 to 220 above it. refs
  // is spread after type, so a ref must not be called "type".
  return {
    name: d.name,
    group: "UI",
    components: [{ type: comp, ...refs }, { type: "native_inst_Ad_show" }],
    children: [
      {
        name: "mask",
        ...SCREEN,
        color: "#000000",
        opacity: 170,
        components: [frame("ui_white"), { type: "BlockInputEvents" }],
      },
      content,
      { name: "adnode", y: -SCREEN.height / 2 + 120, width: SCREEN.width, height: 200 },
    ],
  };
}

/**
 * The node name is fixed, so a dialog should hold at most one of these. It starts inactive.
 */
const ttHint = (s: string, y: number): Box => ({ ...text("tt_Click", s, 38, { y }), active: false });

/**
 * name is both the prefab's name and its file name. Handler names and node names are plain strings
 * that nothing here checks against the components, so a change to one must be matched on the
 * component's side.
 */
const DIALOGS: Dialog[] = [
  {
    name: "pauseUI",
    comp: "ploven_pauseUI",
    w: 860,
    h: 1000,
    title: "游戏暂停",
    // Buttons are 150 high and 180 apart, leaving gaps of 30. There is no corner cross: the green
    // button carries onClickClose instead.
    body: (c) => [
      button(c, "closeBtn", "onClickClose", "继续游戏", 250, "green"),
      button(c, "game_btn_new", "onClickReStart", "重新开始", 70, "yellow", "restart"),
      button(c, "game_btn_checkpoint", "onClickLevel", "选择关卡", -110, "blue", "checkpoint"),
      button(c, "game_btn_home", "onClickHomeBack", "返回首页", -290, "red", "home"),
    ],
  },
  {
    name: "operationUI",
    comp: "ploven_operationUI",
    w: 860,
    h: 800,
    title: "操作方式",
    refs: { rollbtn: "rollbtn", keyBtn: "keyBtn" },
    body: (c, w, h) => {
      // Spreading the well and then setting components replaces its list, so the background frame
      // has to be repeated beside the click.
      const card = (name: string, handler: string, ic: string, caption: string, x: number): Box => ({
        ...well(name, 320, 380, 0, [icon(ic, 150, 0, 60), text("label", caption, 50, { y: -110 })], x),
        components: [frame("dlg_well", "image/dialog"), click(c, handler)],
      });
      return [
        card("rollbtn", "onClickScroll", "swipe", "滑动操作", -195),
        card("keyBtn", "onClickKey", "keys", "按键操作", 195),
        text("hint", "选中的方式会放大显示", 40, { y: -320 }),
        closeX(c, "closeClick", w, h),
      ];
    },
  },
  {
    name: "settingUI",
    comp: "ploven_settingUI",
    w: 860,
    h: 940,
    title: "设置",
    refs: { music: "music", sound: "sound", shock: "shock", yhxy: "yhxy" },
    body: (c, w, h) => {
      // name serves three purposes: it picks the icon, prefixes the label node and names the
      // toggle node that refs points to. The on and off pictures share one place, and off starts
      // inactive, so the prefab shows the switch as on.
      const row = (name: string, handler: string, caption: string, y: number): Box[] => [
        { ...icon(name, 96, -300, y), color: "#ffb347" },
        { ...text(`${name}Label`, caption, 54, { x: -140, y }) },
        {
          name,
          x: 220,
          y,
          width: 200,
          height: 112,
          components: [click(c, handler)],
          children: [
            { name: "on", width: 200, height: 112, components: [frame("ui_toggle_on")] },
            { name: "off", width: 200, height: 112, active: false, components: [frame("ui_toggle_off")] },
          ],
        },
      ];
      // These clicks go to the MenuButton component on content/yhxy rather than to the dialog's
      // own component, which is why the parent node below carries one. Renaming that node means
      // changing this path and the ref.
      const link = (name: string, handler: string, caption: string, x: number): Box => ({
        name,
        x,
        width: 300,
        height: 90,
        components: [click("MenuButton", handler, "content/yhxy")],
        children: [{ ...text("label", caption, 40), color: "#2f6fd6" }],
      });
      return [
        ...row("music", "onClickMusic", "音乐", 230),
        ...row("sound", "onClickSound", "音效", 60),
        ...row("shock", "onClickShoke", "震动", -110),
        {
          name: "yhxy",
          y: -320,
          components: [{ type: "MenuButton" }],
          children: [link("agreement", "showyhxy", "用户协议", -170), link("privacy", "showYszc", "隐私政策", 170)],
        },
        closeX(c, "closeBtn", w, h),
      ];
    },
  },
  {
    name: "addJewelUI",
    comp: "ploven_addJewelUI",
    w: 860,
    h: 860,
    title: "获取钻石",
    refs: { jewelLabel: "Label:reward/jewelLabel" },
    body: (c, w, h) => [
      well("reward", 520, 260, 120, [
        icon("jewel", 150, -90, 0),
        text("times", "x", 60, { x: 40, y: -6 }),
        text("jewelLabel", "7", 96, { x: 120 }),
      ]),
      text("hint", "观看视频领取钻石", 46, { y: -70 }),
      button(c, "videoClick", "onClickVideo", "看视频领取", -220, "green", "video"),
      ttHint("看完视频才能领取奖励哦", -345),
      closeX(c, "closeClick", w, h),
    ],
  },
  {
    name: "addPowerUI",
    comp: "ploven_addPowerUI",
    w: 860,
    h: 860,
    title: "获取体力",
    refs: { powerLabel: "Label:reward/powerLabel" },
    body: (c, w, h) => [
      well("reward", 520, 260, 120, [
        icon("power", 150, -90, 0),
        text("times", "x", 60, { x: 40, y: -6 }),
        text("powerLabel", "7", 96, { x: 120 }),
      ]),
      text("hint", "观看视频体力回满", 46, { y: -70 }),
      button(c, "videoClick", "onClickVideo", "看视频领取", -220, "green", "video"),
      ttHint("看完视频才能领取奖励哦", -345),
      closeX(c, "closeClick", w, h),
    ],
  },
  {
    name: "powerUI",
    comp: "ploven_powerUI",
    w: 1000,
    h: 1000,
    title: "无限体力",
    refs: { videoCount: "Label:videoBtn/videoCount" },
    // The button is widened to 680 to fit the counter: icon at -260, caption at 30, counter at
    // 170. The counter is a child of the button, hence its ref path videoBtn/videoCount.
    body: (c, w, h) => [
      well("reward", 600, 300, 150, [icon("infinite", 200, 0, 0)]),
      text("hint", "看2次视频，今日体力无限", 54, { y: -70 }),
      button(
        c,
        "videoBtn",
        "onClickVideo",
        "看视频",
        -240,
        "green",
        "video",
        [text("videoCount", "(0/2)", 54, { x: 170, y: 4 }, true)],
        680,
      ),
      ttHint("看完视频才能领取奖励哦", -375),
      closeX(c, "closeClcik", w, h),
    ],
  },
  {
    name: "clockUI",
    comp: "ploven_clockUI",
    w: 860,
    h: 900,
    title: "打卡",
    refs: { gemLabel: "Label:subjewelBtn/gemLabel" },
    // The gemLabel is passed as an extra child and sits at -110, between the icon at -220 and the
    // caption at 30.
    body: (c, w, h) => [
      text("hint", "在这里打卡，下次就从这里出发", 48, { y: 230 }, false, 700),
      button(c, "subjewelBtn", "onClickJewelBtn", "打卡", 40, "yellow", "jewel", [
        text("gemLabel", "0", 58, { x: -110, y: 4 }, true),
      ]),
      button(c, "videoClockBtn", "onClickVideoBtn", "免费打卡", -150, "green", "video"),
      text("note", "看视频打卡不花钻石", 38, { y: -290 }),
      closeX(c, "closeClick", w, h),
    ],
  },
  {
    name: "relifeUI",
    comp: "ploven_relifeUI",
    w: 860,
    h: 1000,
    title: "复活",
    // The hint at y = 25 falls in the gap between the first button, whose lower edge is at 55, and
    // the second, whose upper edge is at -35. Closing is left to the grey button, as there is no
    // corner cross.
    body: (c) => [
      text("hint", "观看视频，原地复活！", 50, { y: 300 }),
      button(c, "nextlevelClick", "onClickRelife", "复活", 130, "green", "video"),
      ttHint("看完视频即可复活", 25),
      button(c, "closeClick", "onClickClose", "放弃复活", -110, "grey"),
      button(c, "homeClick", "onClickHomeBack", "返回首页", -290, "blue", "home"),
    ],
  },
  {
    name: "failUI",
    comp: "ploven_failUI",
    w: 860,
    h: 1000,
    title: "挑战失败",
    refs: {
      jewelLabel: "Label:won/jewelLabel",
      hotNode: "hotNode",
      reBtn: "restartlevelClick",
      hotJewelLabel: "Label:hotNode/hotJewelLabel",
    },
    // Inside hotNode positions count from the well, so hotClick at -50 ends up at 40 in content.
    // Its width is cut to 520 to fit the 700-wide well. The corner cross here calls autoVideo
    // instead of the default onClickClose.
    body: (c, w, h) => [
      {
        name: "won",
        y: 310,
        children: [
          text("caption", "本局获得", 48, { x: -110 }),
          icon("jewel", 70, 40),
          text("jewelLabel", "0", 58, { x: 120 }),
        ],
      },
      {
        ...well("hotNode", 700, 300, 90, [
          text("caption", "看视频额外领取", 46, { x: -80, y: 70 }),
          icon("jewel", 70, 150, 70),
          text("hotJewelLabel", "+5", 58, { x: 240, y: 70 }),
          button(c, "hotClick", "onClickHot", "领取", -50, "green", "video", [], 520),
        ]),
      },
      button(c, "restartlevelClick", "onClickReStart", "重新开始", -170, "yellow", "restart"),
      text("cost", "消耗1点体力", 38, { y: -285 }),
      closeX(c, "x", w, h, "autoVideo"),
    ],
  },
  {
    name: "hotUI",
    comp: "ploven_hotUI",
    w: 860,
    h: 800,
    title: "录屏分享",
    refs: { rewardLabel: "Label:reward/rewardLabel" },
    body: (c, w, h) => [
      text("hint", "分享你的精彩录屏，领取奖励", 48, { y: 220 }, false, 720),
      well("reward", 420, 200, 30, [icon("jewel", 110, -70, 0), text("rewardLabel", "+5", 80, { x: 70 })]),
      button(c, "shareBtn", "onClickHot", "分享", -200, "green", "share"),
      closeX(c, "closeClick", w, h),
    ],
  },
];

export const DIALOG_PREFABS = DIALOGS.map((d) => d.name);

/**
 * Overwrites one JSON file per dialog and returns how many there are. The target folder must
 * already exist, since writeFileSync does not create it; if a write throws, the files before it
 * stay written.
 */
export function buildDialogs(root: string): number {
  for (const d of DIALOGS)
    writeFileSync(join(root, "assets/prefab/UI", `${d.name}.prefab.json`), `${JSON.stringify(prefab(d), null, 1)}\n`);
  return DIALOGS.length;
}

// Runs only when the script is started directly, so importing DIALOG_PREFABS or buildDialogs
// writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Two levels up from tools/dialogs, so the result does not depend on the working directory.
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
  console.log(`dialogs: ${buildDialogs(root)} prefabs`);
}
