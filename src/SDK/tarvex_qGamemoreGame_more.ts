/*
 * Builds tappable game tiles from a configured list in two layouts: a strip as wide as the screen
 * and a panel of four columns. The creator functions return a node that already carries its
 * component, but tiles appear once `setData` hands over the list and lays out the children anew.
 * Both components make their tiles with `gameTile`. While `isRun` is set, `update` tilts the
 * strip's tiles, and in the panel it moves the list on by one entry at each refresh.
 */
import {
  Button,
  Color,
  Component,
  Graphics,
  getVisibleSize,
  Label,
  Node,
  registerComponent,
  resources,
  SizeMode,
  Sprite,
  SpriteFrame,
} from "../engine";

/** One game of the publisher's list as the online configuration delivers it. */
export interface CrossGameEntry {
  appid?: string;
  name?: string;
  icon?: string;
  /** the placement ids that show it; absent means every placement */
  place?: string[];
  [key: string]: unknown;
}

const COLOURS = ["#f0a030", "#3aa655", "#2f89d8", "#d9534f", "#8e5bd0", "#1fb5ad", "#e07b39"];

/**
 * Read at each tap, so the manager may be set after the tiles are built. Without one, the empty
 * object turns the tap into a no-op.
 */
function facade(): { newJumpApp?: (r: Record<string, unknown>) => void } {
  return (globalThis as { tarvex_SdkManager?: Record<string, any> }).tarvex_SdkManager ?? {};
}

/** One tile: the game's icon (or a coloured square while it has none) and its name; a tap opens the game. */
export function gameTile(entry: CrossGameEntry, index: number, size: number): Node {
  const n = new Node(`game${index}`);
  n.group = "UI";
  n.setContentSize(size, size + 34);
  const bg = new Node("icon");
  bg.group = "UI";
  // The tile is 34 taller than the square. Raising the square by half of that, 17, puts its top on
  // the tile's top edge and leaves the space below for the name.
  bg.y = 17;
  bg.setContentSize(size, size);
  const g = bg.addComponent(Graphics);
  // The colours repeat after seven tiles: index 7 gets the first one again.
  g.fillColor = Color.fromHex(COLOURS[index % COLOURS.length]!);
  g.roundRect(-size / 2, -size / 2, size, size, 16);
  g.fill();
  n.addChild(bg);
  const icon = typeof entry.icon === "string" ? entry.icon : "";
  if (/^https?:\/\//.test(icon)) {
    const pic = new Node("picture");
    pic.group = "UI";
    const s = pic.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    pic.setContentSize(size - 8, size - 8);
    bg.addChild(pic);
    resources.loadRemote(icon, (err, tex) => {
      // The answer can come after the picture node was destroyed, so the node is checked first. A
      // failed load leaves the coloured square showing.
      if (!err && tex && pic.isValid) s.spriteFrame = SpriteFrame.fromTexture(tex);
    });
  }
  const name = new Node("name");
  name.group = "UI";
  name.y = -size / 2;
  const l = name.addComponent(Label);
  l.fontSize = 22;
  l.lineHeight = 28;
  l.outlineWidth = 2;
  // Cut to six UTF-16 units; a missing name gives an empty label.
  l.string = String(entry.name ?? "").slice(0, 6);
  n.addChild(name);
  n.addComponent(Button);
  n.on("click", () => facade().newJumpApp?.({ appId: entry.appid, name: entry.name }));
  return n;
}

/** The more-game strip: the entries side by side along the bottom of the screen. */
export class tarvex_qGamemoreGame_more extends Component {
  entries: CrossGameEntry[] = [];
  isRun = false;
  private offset = 0;

  setData(entries: unknown, isRun?: unknown): void {
    // Anything but an array counts as an empty list. Null and non-object entries go here because
    // `gameTile` reads fields without checking the entry.
    this.entries = Array.isArray(entries) ? entries.filter((e) => e && typeof e === "object") : [];
    this.isRun = isRun === true;
    this.layout();
  }

  private layout(): void {
    this.node.removeAllChildren();
    const { width } = getVisibleSize();
    const size = 96;
    this.node.setContentSize(width, size + 60);
    const back = new Node("bg");
    back.group = "UI";
    back.setContentSize(width, size + 60);
    // `tarvex_moreGame_banner` anchors the node at its bottom edge, so y 0 is the bottom and half
    // the height, 78, is the middle.
    back.y = (size + 60) / 2;
    const g = back.addComponent(Graphics);
    g.fillColor = new Color(0, 0, 0, 120);
    g.rect(-width / 2, -(size + 60) / 2, width, size + 60);
    g.fill();
    this.node.addChild(back);
    const step = size + 24;
    // With a step of 120, a width of 720 shows six tiles. Entries beyond that are left out, and a
    // screen narrower than one step still gets one tile.
    const shown = this.entries.slice(0, Math.max(1, Math.floor(width / step)));
    shown.forEach((e, i) => {
      const t = gameTile(e, i, size);
      // Centres the row whatever its length: three tiles sit at x -120, 0 and 120.
      t.setPosition((i - (shown.length - 1) / 2) * step, (size + 60) / 2);
      this.node.addChild(t);
    });
  }

  update(dt: number): void {
    // a running strip drifts its tiles gently; a still one stays as laid out
    if (!this.isRun) return;
    this.offset += dt;
    // The name prefix picks the tiles and leaves "bg" still. The angle swings between -4 and 4.
    for (const c of this.node.children) if (c.name.startsWith("game")) c.angle = Math.sin(this.offset * 3) * 4;
  }
}
registerComponent("tarvex_qGamemoreGame_more", tarvex_qGamemoreGame_more);

/** The middle panel: one to three rows of games, with an optional title. */
export class tarvex_qGamemoreGame_mid extends Component {
  entries: CrossGameEntry[] = [];
  isRun = false;
  refreshTime = 0;
  runType = 4;
  rows = 1;
  haveTitle = false;
  titleType = 0;
  private shift = 0;
  private since = 0;

  setData(entries: unknown, isRun?: unknown, refreshTime?: unknown, runType?: unknown): void {
    this.entries = Array.isArray(entries) ? entries.filter((e) => e && typeof e === "object") : [];
    this.isRun = isRun === true;
    // Zero means no rotation; `update` returns early on it.
    this.refreshTime = typeof refreshTime === "number" && refreshTime > 0 ? refreshTime : 0;
    this.runType = typeof runType === "number" ? runType : 4;
    this.layout();
  }

  private layout(): void {
    this.node.removeAllChildren();
    const perRow = 4;
    const size = 110;
    const w = perRow * (size + 30) + 20;
    // Two rows with a title give 2 * 170 + 60 = 400.
    const h = this.rows * (size + 60) + (this.haveTitle ? 60 : 20);
    this.node.setContentSize(w, h);
    const back = new Node("bg");
    back.group = "UI";
    const g = back.addComponent(Graphics);
    g.fillColor = new Color(255, 248, 238, 235);
    g.roundRect(-w / 2, -h / 2, w, h, 20);
    g.fill();
    this.node.addChild(back);
    if (this.haveTitle) {
      const t = new Node("title");
      t.group = "UI";
      t.y = h / 2 - 30;
      t.color = new Color(90, 58, 26);
      const l = t.addComponent(Label);
      l.fontSize = 28;
      l.string = this.titleType === 1 ? "热门推荐" : "更多好玩的游戏";
      this.node.addChild(t);
    }
    const n = this.entries.length;
    const count = Math.min(n, perRow * this.rows);
    for (let i = 0; i < count; i++) {
      // The modulo wraps the list: five entries with `shift` 3 and one row show entries 3, 4, 0,
      // 1. It also covers a `shift` left over from a longer list. `count` never exceeds `n`, so no
      // entry shows twice, and an empty list never gets here.
      const e = this.entries[(i + this.shift) % n]!;
      const tile = gameTile(e, i, size);
      const row = Math.floor(i / perRow);
      const col = i % perRow;
      // Columns are centred at x -210, -70, 70 and 210. Rows go down from the top edge, below the
      // title if there is one.
      tile.setPosition(
        (col - (perRow - 1) / 2) * (size + 30),
        h / 2 - (this.haveTitle ? 60 : 20) - row * (size + 60) - (size + 34) / 2,
      );
      this.node.addChild(tile);
    }
  }

  update(dt: number): void {
    // With one entry or none, a shift would change nothing.
    if (!this.isRun || this.refreshTime <= 0 || this.entries.length <= 1) return;
    this.since += dt;
    if (this.since < this.refreshTime) return;
    this.since = 0;
    this.shift = (this.shift + 1) % this.entries.length;
    // Rebuilds the tiles, so their remote pictures are requested again at each shift.
    this.layout();
  }
}
registerComponent("tarvex_qGamemoreGame_mid", tarvex_qGamemoreGame_mid);

/** A node carrying the strip component. */
export function tarvex_moreGame_banner(): Node {
  const n = new Node("tarvex_moreGame_banner");
  n.group = "UI";
  n.setAnchorPoint(0.5, 0);
  n.addComponent(tarvex_qGamemoreGame_more);
  return n;
}

/** A node carrying the middle-panel component: rows 1 for index 0, 2 for index 1, 3 for index 2 and up. */
export function tarvex_moreGame_mid_one(
  index: number,
  haveTitle?: unknown,
  titleType?: unknown,
  scale?: unknown,
): Node {
  const n = new Node("tarvex_moreGame_mid");
  n.group = "UI";
  const c = n.addComponent(tarvex_qGamemoreGame_mid);
  // Text that is no number counts as 0, fractions are cut and the result is held to 1 to 3: -5
  // gives one row, 1.9 two, 7 three. Set the rows and title before `setData`, since the layout
  // reads them there.
  c.rows = Math.min(3, Math.max(1, Math.trunc(Number(index) || 0) + 1));
  c.haveTitle = haveTitle === true;
  c.titleType = typeof titleType === "number" ? titleType : 0;
  if (typeof scale === "number" && scale > 0) n.setScale(scale);
  return n;
}
