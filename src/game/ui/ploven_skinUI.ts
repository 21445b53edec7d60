/*
 * Builds the skin shop's entries and lets the player wear an owned skin or open the buy dialog for
 * another. start() asks for a picture per skin, and each one that arrives becomes a copy of the
 * `item` template on its page, named after the skin's index. That name is how entryOf() and mark()
 * find the entry again later. The worn and owned skins live in the save record, and the entries
 * are only redrawn from it.
 */
import {
  Button,
  EventHandler,
  instantiate,
  type Label,
  type Node,
  type PageView,
  registerComponent,
  Sprite,
  tween,
} from "../../engine";
import { DialogBase } from "./DialogBase";

/** Skins per page of the shop. */
export const SKINS_PER_PAGE = 4;
/** Where the k-th skin of a page sits (two rows of two). */
const CELLS = [
  [-225, 280],
  [225, 280],
  [-225, -280],
  [225, -280],
] as const;

/** Shrinks `content` away, then destroys the dialog; later calls do nothing. */
export function shrinkAway(d: DialogBase & { closing: boolean }): void {
  if (d.closing) return;
  // Set before the tween starts, so a second call during the half second cannot begin another one.
  d.closing = true;
  const done = () => {
    // The node may have been destroyed by something else while the content was shrinking.
    if (d.node?.isValid) d.node.destroy();
  };
  if (d.content) tween(d.content).to(0.5, { scale: 0 }).call(done).start();
  else done();
}

/** The skin shop: eight skins on two pages, each in use, owned or for sale. */
export class ploven_skinUI extends DialogBase {
  pageView: PageView | null = null;
  indicatorLabel: Label | null = null;
  /**
   * Template for an entry; it is copied, never placed on a page itself.
   */
  item: Node | null = null;
  /**
   * Its children are the pages and must already exist: a skin whose page is missing gets no entry.
   */
  pageViewContent: Node | null = null;
  closing = false;
  protected override contentScale = 0.6;
  protected override spot = "none" as const;

  override start(): void {
    super.start();
    this.showIndicator();
    const d = this.data;
    for (let k = 0; k < d.maxSkin; k++) {
      this.lvm.loadPictureRes(`image/skin/skin_${k}`, (frame) => {
        // The shop may be closed before the picture arrives.
        if (!this.isValid) return;
        this.addEntry(k, frame);
      });
    }
  }

  private owned(k: number): boolean {
    return this.data.localData.player.includes(k);
  }

  private addEntry(k: number, frame: import("../../engine").SpriteFrame): void {
    // Skin 6 goes to page floor(6 / 4) = 1, the second, and to cell 6 % 4 = 2, at (-225, -280).
    const page = this.pageViewContent?.children[Math.floor(k / SKINS_PER_PAGE)];
    if (!this.item || !page) return;
    const n = instantiate(this.item);
    n.name = String(k);
    n.active = true;
    const [x, y] = CELLS[k % SKINS_PER_PAGE]!;
    n.setPosition(x, y);
    const pic = n.getChildByName("skinCenter")?.getComponent(Sprite);
    if (pic) pic.spriteFrame = frame;
    for (const name of ["buy", "used"]) {
      const btn = n.getChildByName(name)?.getComponent(Button);
      // Replaces the whole event list, so handlers copied from the template do not run as well.
      // "using" gets none, as the worn skin needs no choosing.
      if (btn)
        btn.clickEvents = [
          EventHandler.from({
            target: this.node,
            component: "ploven_skinUI",
            handler: "onClickItem",
            customEventData: String(k),
          }),
        ];
    }
    // Must come before mark(), which looks the entry up on its page.
    page.addChild(n);
    this.mark(k);
  }

  entryOf(k: number): Node | null {
    return this.pageViewContent?.children[Math.floor(k / SKINS_PER_PAGE)]?.getChildByName(String(k)) ?? null;
  }

  /** Shows exactly one of "using", "used" and "buy" on skin k's entry. */
  private mark(k: number): void {
    const n = this.entryOf(k);
    if (!n) return;
    // The worn skin is tested first because it is normally owned too and would otherwise show
    // "used".
    const show = k === this.data.localData.curPlayer ? "using" : this.owned(k) ? "used" : "buy";
    for (const name of ["using", "used", "buy"]) {
      const c = n.getChildByName(name);
      if (c) c.active = name === show;
    }
  }

  onClickItem(_event: unknown, data: string): void {
    const k = Number(data);
    // The index comes as text from the button event; text that is no number becomes NaN and is
    // refused here, as are fractions and values outside 0 to maxSkin - 1.
    if (!Number.isInteger(k) || k < 0 || k >= this.data.maxSkin) return;
    if (this.owned(k)) {
      this.changeSkin(k);
      return;
    }
    // Stored before the dialog is loaded, because this is how the buy dialog learns which skin it
    // sells.
    this.data.buyPlayer = k;
    this.lvm.loadPrefab("UI/buyUI", (prefab) => {
      if (!this.isValid) return;
      this.node.addChild(instantiate(prefab));
    });
  }

  /**
   * Does not check ownership; the caller must. The record changes before the marks, since mark()
   * reads curPlayer: the other way round, the old entry would keep showing "using".
   */
  changeSkin(k: number): void {
    const save = this.data.localData;
    const old = save.curPlayer;
    save.curPlayer = k;
    this.mark(old);
    this.mark(k);
    this.data.SaveData();
  }

  private showIndicator(): void {
    // The page index counts from 0, so the first page reads "1/2", as it also does without a page
    // view.
    if (this.indicatorLabel) this.indicatorLabel.string = `${(this.pageView?.getCurrentPageIndex() ?? 0) + 1}/2`;
  }
  onClickPage(): void {
    this.showIndicator();
  }
  pageRight(): void {
    const i = this.pageView?.getCurrentPageIndex() ?? 0;
    // The shop has two pages whatever the page view holds: from index 1, 1 + 1 < 2 is false and
    // nothing scrolls.
    if (i + 1 < 2) this.pageView?.scrollToPage(i + 1);
    this.showIndicator();
  }
  pageLeft(): void {
    const i = this.pageView?.getCurrentPageIndex() ?? 0;
    if (i > 0) this.pageView?.scrollToPage(i - 1);
    this.showIndicator();
  }

  override onClickClose(): void {
    shrinkAway(this);
  }
}
registerComponent("ploven_skinUI", ploven_skinUI);
