/*
 * Builds one entry per level from a template node, places it in its page's slot and decides on
 * each click whether a run starts or a dialog opens. The save record holds the unlocked,
 * checked-in and bonus flags; the entries are only painted from it. A click stores the level and
 * the page in the host members, and the dialogs opened from here read them through their game
 * reference. When a dialog is done it sends an event, and the handlers use the same members to
 * find the entry to repaint. So those members have to be set before a dialog opens.
 */
import {
  Button,
  Color,
  director,
  EventHandler,
  instantiate,
  Label,
  type Node,
  type PageView,
  registerComponent,
} from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { ploven_Event } from "../core/ploven_Event";
import { openLoadingOverlay } from "../core/ploven_loadingUI";
import { DialogBase } from "./DialogBase";

export const LEVEL_COLOURS = {
  label: { unlocked: new Color(59, 135, 102), locked: new Color(183, 119, 195) },
  foot: { unlocked: new Color(155, 197, 109), locked: new Color(234, 116, 116) },
  bonus: { unlocked: new Color(75, 204, 209), locked: new Color(234, 116, 116) },
} as const;
/**
 * Indexed by the bonus number itself, which starts at 1, so index 0 is only a filler. The length
 * also sets the highest number bonusOf accepts.
 */
export const BONUS_LABELS = ["", "I", "II", "III", "Iv"];
/** levels per page */
const PER_PAGE = 12;

/**
 * specialNode and specialID are set together or are both null.
 */
export interface LevelEntry {
  node: Node;
  ID: number;
  specialNode: Node | null;
  specialID: number | null;
}

/** The page (from 1) and slot name of level L: level 12 of a page sits in slot "0". */
export function levelSlot(L: number): { page: number; slot: string } {
  // Level 20 gives floor(19 / 12) + 1 = 2 and 20 % 12 = 8, so page 2, slot "8".
  return { page: Math.floor((L - 1) / PER_PAGE) + 1, slot: String(L % PER_PAGE) };
}

/**
 * The level select: 20 levels on two pages with the bonus entries after levels 3, 6, 9 and 11. A checked-in
 * entry starts a run; an unlocked one opens the check-in dialog; a locked one the unlock dialog.
 */
export class ploven_levelUI extends DialogBase {
  /**
   * The template that newEntry clones; without it no entry is built.
   */
  item: Node | null = null;
  pageContent: Node | null = null;
  pageNode: Node | null = null;
  levelPageView: PageView | null = null;
  indicatorLabel: Label | null = null;
  /** dialog-host members read by the check-in and unlock dialogs */
  curPageNum = 0;
  /**
   * The level clicked last; showBtn and unLockNode repaint this one.
   */
  id = 0;
  /**
   * Set only for an unlocked level, just before the check-in dialog opens.
   */
  flagLevel = 0;
  /**
   * Indexed by page from 1, so index 0 stays empty. Levels without a slot are missing from the
   * lists.
   */
  pageNumID: LevelEntry[][] = [];
  /**
   * For each page, the number of the next s_ slot to fill.
   */
  specilNum: number[] = [];
  pageNum = 0;
  protected override contentScale = 0;
  protected override spot = "none" as const;

  override start(): void {
    super.start();
    // Must come before showIndicator, which prints it. 20 levels give Math.round(1.67) = 2.
    this.pageNum = Math.round(this.data.sumLevel / PER_PAGE);
    this.showIndicator();
    this.buildEntries();
    ploven_Event.on("BtnData", this.showBtn, this);
    ploven_Event.on("addJewelUI", this.onClickAddJewel, this);
    ploven_Event.on("unLockNode", this.unLockNode, this);
  }

  override onDestroy(): void {
    super.onDestroy();
    // The callback and target must match those given to on(), or the event bus would go on calling
    // a destroyed dialog.
    ploven_Event.off("BtnData", this.showBtn, this);
    ploven_Event.off("addJewelUI", this.onClickAddJewel, this);
    ploven_Event.off("unLockNode", this.unLockNode, this);
  }

  private get save() {
    return this.data.localData;
  }
  /** the bonus number of level L, or null */
  private bonusOf(L: number): number | null {
    // A missing row turns into NaN and, like 0 or a number past the last label, gives null: the
    // level has no bonus entry.
    const k = Number(this.data.gemArray[L]?.specailLevel);
    return Number.isInteger(k) && k >= 1 && k < BONUS_LABELS.length ? k : null;
  }
  private isUnlocked(L: number): boolean {
    return this.save.unLockLevel[L] === 1;
  }
  private isCheckedIn(L: number): boolean {
    return this.save.clockFlag[L] === 1;
  }

  private newEntry(text: string, handler: string, L: number): Node | null {
    if (!this.item) return null;
    const n = instantiate(this.item);
    n.active = true;
    const label = n.getChildByName("level")?.getComponent(Label);
    if (label) label.string = text;
    const btn = n.getComponent(Button) ?? n.addComponent(Button);
    // Replaces whatever the template had. The handler is found by name on this dialog's node, and
    // the level travels as a string, so the handlers turn it back into a number.
    btn.clickEvents = [
      EventHandler.from({ target: this.node, component: "ploven_levelUI", handler, customEventData: String(L) }),
    ];
    return n;
  }

  /**
   * The child named "unlocked" is the cover, so it shows while the level is locked. The foot is a
   * sibling in the slot, so the entry must already have its parent.
   */
  private paint(entry: LevelEntry, unlocked: boolean): void {
    const state = unlocked ? "unlocked" : "locked";
    const cover = entry.node.getChildByName("unlocked");
    if (cover) cover.active = !unlocked;
    const label = entry.node.getChildByName("level");
    if (label) label.color = LEVEL_COLOURS.label[state];
    const foot = entry.node.parent?.getChildByName("foot");
    if (foot) foot.color = LEVEL_COLOURS.foot[state];
    const s = entry.specialNode;
    if (!s) return;
    const sCover = s.getChildByName("unlocked");
    if (sCover) sCover.active = !unlocked;
    const sLabel = s.getChildByName("level");
    if (sLabel) sLabel.color = LEVEL_COLOURS.bonus[state];
  }
  private flag(n: Node | null, on: boolean): void {
    const q = n?.getChildByName("qizi");
    if (q) q.active = on;
  }

  buildEntries(): void {
    this.pageNumID = [];
    this.specilNum = [];
    for (let L = 1; L <= this.data.sumLevel; L++) {
      const { page: P, slot: S } = levelSlot(L);
      const slot = this.pageContent?.getChildByName(String(P))?.getChildByName(S);
      if (!slot) {
        console.error(`level select: no slot "${S}" on page ${P} for level ${L}`);
        // One missing slot costs only its own level; the rest are still built.
        continue;
      }
      const foot = slot.getChildByName("foot");
      if (foot) foot.active = true;
      const node = this.newEntry(String(L), "onClickItemLevel", L);
      // With no template no later level could be built either, so the whole build ends here,
      // before the save.
      if (!node) return;
      const unlocked = this.isUnlocked(L);
      const checked = this.isCheckedIn(L);
      // Has to happen before paint, which reaches the foot through the node's parent.
      slot.addChild(node);
      node.name = "item";
      const entry: LevelEntry = { node, ID: L, specialNode: null, specialID: null };
      const k = this.bonusOf(L);
      if (k !== null) {
        // The counter moves on even when a slot is missing, so later bonus entries keep their
        // places: level 3 takes s_1, level 6 takes s_2.
        this.specilNum[P] ??= 1;
        const sSlot = slot.parent?.getChildByName(`s_${this.specilNum[P]}`);
        this.specilNum[P]++;
        const s = this.newEntry(BONUS_LABELS[k]!, "onClickSpecialLevel", L);
        if (s && sSlot) {
          sSlot.addChild(s);
          entry.specialNode = s;
          entry.specialID = k;
          if (unlocked && checked) {
            this.flag(s, true);
            // A level checked in earlier makes its bonus usable here, even if the save did not
            // have it marked yet.
            this.save.specialLevel[k] = 1;
          }
        } else s?.destroy();
      }
      this.paint(entry, unlocked);
      this.flag(node, unlocked && checked);
      (this.pageNumID[P] ??= []).push(entry);
    }
    this.data.SaveData();
  }

  private currentPage(): number {
    return (this.levelPageView?.getCurrentPageIndex() ?? 0) + 1;
  }
  private showIndicator(): void {
    if (this.indicatorLabel) this.indicatorLabel.string = `${this.currentPage()}/${this.pageNum}`;
  }
  /**
   * Only checks and never spends. When it refuses, it has already asked for the energy dialog, so
   * callers just return.
   */
  private hasEnergy(): boolean {
    if (this.save.power > 0 || this.save.fullPower) return true;
    ploven_Event.emit("addPower");
    return false;
  }

  onClickItemLevel(_event: unknown, data: string): void {
    if (!this.isCanClick()) return;
    const L = Number(data);
    if (!Number.isInteger(L) || L < 1 || L > this.data.sumLevel) return;
    const d = this.data;
    d.enterLevelUI = true;
    this.playClick();
    this.curPageNum = this.currentPage();
    this.id = L;
    if (this.isCheckedIn(L)) {
      // Saved before the energy check, so the choice is kept even when the run is refused.
      this.save.level = L;
      d.SaveData();
      if (!this.hasEnergy()) return;
      CrossInterface.showCrazyBox(() => {
        console.log("showCrazyBox close");
        // only a run that really starts leaves a bonus stage behind; the overlay spends the energy
        d.enterSpecialLevel = false;
        d.openSpecialLevel = false;
        openLoadingOverlay(true);
      });
      return;
    }
    this.openLockOrClock(L);
  }

  onClickSpecialLevel(_event: unknown, data: string): void {
    if (!this.isCanClick()) return;
    const L = Number(data);
    const k = Number.isInteger(L) ? this.bonusOf(L) : null;
    if (k === null) return;
    const d = this.data;
    d.enterLevelUI = true;
    this.playClick();
    this.curPageNum = this.currentPage();
    this.id = L;
    // Both are needed: a bonus marked usable does not count while its level is not checked in.
    if (this.isCheckedIn(L) && this.save.specialLevel[k] === 1) {
      if (!this.hasEnergy()) return;
      this.save.level = L;
      d.SaveData();
      // Set before the overlay opens, and taken back if the call returns false or runs the
      // callback.
      d.enterSpecialLevel = true;
      // no box before a bonus run; the energy point goes once the run's map is there
      if (!openLoadingOverlay(true, () => (d.enterSpecialLevel = false))) d.enterSpecialLevel = false;
      return;
    }
    this.openLockOrClock(L);
  }

  private openLockOrClock(L: number): void {
    if (this.isUnlocked(L)) {
      // The check-in dialog reads this from its host, so it must be set first.
      this.flagLevel = L;
      this.createClockUI();
    } else this.createlockLevelUI();
  }

  private openHosted(path: string, name: string): void {
    this.lvm.loadPrefab(path, (prefab) => {
      // The prefab may arrive after the level select has been closed; then there is no node to
      // hang it on.
      if (!this.isValid) return;
      const n = instantiate(prefab);
      this.node.addChild(n, 0, name);
      const dlg = n.getComponent(DialogBase);
      // Through this reference the dialog finds its level and price; without it the check-in
      // dialog has neither.
      if (dlg) dlg.game = this;
    });
  }
  createClockUI(): void {
    this.openHosted("UI/clockUI", "clockUI");
  }
  createlockLevelUI(): void {
    this.openHosted("UI/lockLevel", "lockLevel");
  }

  private findEntry(L: number): LevelEntry | undefined {
    return this.pageNumID[levelSlot(L).page]?.find((e) => e.ID === L);
  }

  showBtn(): void {
    // Before any click id is 0, which levelSlot puts on page 0, where there is no list, so nothing
    // happens.
    const e = this.findEntry(this.id);
    if (!e) return;
    this.flag(e.node, true);
    if (e.specialNode && e.specialID !== null) {
      this.flag(e.specialNode, true);
      this.save.specialLevel[e.specialID] = 1;
      this.data.SaveData();
    }
  }

  /**
   * Changes the nodes and the save in memory; unLockNode writes the save once after its loop.
   */
  private unlock(e: LevelEntry): void {
    this.paint(e, true);
    this.save.unLockLevel[e.ID] = 1;
    this.save.clockFlag[e.ID] = 1;
    this.flag(e.node, true);
    if (e.specialNode && e.specialID !== null) {
      this.flag(e.specialNode, true);
      this.save.specialLevel[e.specialID] = 1;
    }
  }

  unLockNode(): void {
    const P = this.curPageNum;
    // With 3 videos counted for page 1, levels 1 to 12 all open; with 2, only the clicked level
    // does. A page without a count reads as 0.
    if ((this.save.pageAdLockTime[P] ?? 0) >= 3) for (const e of this.pageNumID[P] ?? []) this.unlock(e);
    else {
      const e = this.findEntry(this.id);
      if (e) this.unlock(e);
    }
    this.data.SaveData();
  }

  onClickAddJewel(): void {
    this.playClick();
    const slots = this.lvm.prefabNode;
    this.lvm.loadPrefab("UI/addJewelUI", (prefab) => {
      // Checked when the prefab arrives, so two quick requests still give one dialog.
      if (!this.isValid || slots.addJewelUI?.isValid) return;
      const n = instantiate(prefab);
      slots.addJewelUI = n;
      this.node.addChild(n);
    });
  }

  onClickHomeBack(): void {
    this.playClick();
    // In the menu the level select is just a layer, so destroying it is enough; from another scene
    // the menu has to be loaded.
    if (director.getScene()?.name !== "ploven_menu") {
      this.data.enterLevelUI = false;
      director.loadScene("ploven_menu");
    }
    this.node.destroy();
  }

  onClickPage(): void {
    this.showIndicator();
  }
  pageLeft(): void {
    const i = this.levelPageView?.getCurrentPageIndex() ?? 0;
    if (i <= 0) return;
    this.levelPageView?.scrollToPage(i - 1);
    this.showIndicator();
  }
  pageRight(): void {
    const i = this.levelPageView?.getCurrentPageIndex() ?? 0;
    // On the second of two pages i is 1, and 1 + 1 >= 2 stops the step.
    if (i + 1 >= this.pageNum) return;
    this.levelPageView?.scrollToPage(i + 1);
    this.showIndicator();
  }
}
// newEntry names this same string in its click handlers, so the two must stay equal.
registerComponent("ploven_levelUI", ploven_levelUI);
