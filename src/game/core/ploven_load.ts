/*
 * Requests the shared atlases, prefabs and materials together with the SDK start, and treats each
 * as one item to be counted. Every finished or failed item ends in report, while stepBar moves the
 * bar gradually towards the counted share. When the count reaches expected, the menu scene is
 * preloaded and only then are the choices shown. A watchdog counts items that stay silent, so one
 * lost callback does not hold up the boot.
 */
import { Component, director, type Label, type Node, NodePool, registerComponent, Sprite, timers } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { BOOT_ATLASES } from "./gameAssets";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";

/**
 * Goes with requestBootItems, which registers one item per BOOT_ATLASES name plus three more; a
 * total above the registered items would keep the boot from completing.
 */
export const BOOT_ITEMS = 15;
/** After this long without the boot completing, the missing items are reported and counted, so play can go on. */
export const BOOT_WATCHDOG_MS = 30000;

/** The load scene: loads what every scene needs, starts the SDK, and shows the start choices when done. */
export class ploven_load extends Component {
  progress: Node | null = null;
  progress_label: Label | null = null;
  choose: Node | null = null;
  expected = BOOT_ITEMS;
  reported = 0;
  private bar = 0;
  private outstanding = new Set<string>();
  private complete = false;

  private setBar(v: number): void {
    this.bar = v;
    const s = this.progress?.getComponent(Sprite);
    if (s) s.fillRange = v;
  }
  private setLabel(text: string): void {
    if (this.progress_label) this.progress_label.string = text;
  }

  start(): void {
    const lvm = ploven_localValueManager.Inst();
    lvm.itemGlobuleData = new NodePool("globule");
    this.setBar(0);
    this.setLabel("0%");
    const data = ploven_loadData.Inst();
    // The flag sits in the shared data, so a later start of this scene does not request everything
    // again.
    if (!data.isloaing) {
      data.isloaing = true;
      this.requestBootItems();
      this.schedule(this.stepBar, 0.01);
    }
    CrossInterface.initNineBox(100, (n) => console.log("showNineBox back pnum:", n));
  }

  private requestBootItems(): void {
    const lvm = ploven_localValueManager.Inst();
    const item = (name: string) => {
      this.outstanding.add(name);
      // An item counts once, even if its loader calls back twice.
      let once = false;
      return () => {
        if (once) return;
        once = true;
        this.outstanding.delete(name);
        this.report();
      };
    };
    for (const name of BOOT_ATLASES) {
      const done = item(`image/${name}`);
      lvm.loadSpriteAltas(`image/${name}`, name, done, done);
    }
    const ui = item("UI/loading + UI/loadingUI");
    // Two prefabs in a row form one item: the second starts after the first, and a failure of
    // either reports it.
    lvm.loadPrefab("UI/loading", () => lvm.loadPrefab("UI/loadingUI", ui, ui), ui);
    const mat = item("material");
    lvm.loadMaterialDir("material", mat, mat);
    const sdk = item("SDK init");
    tarvex_SdkManager.init({
      initDataComplete: () => {
        console.log("SDK初始化成功！");
        sdk();
      },
    });
    timers.setTimeout(() => {
      if (this.complete || !this.isValid || !this.outstanding.size) return;
      console.error(`boot: still waiting for ${[...this.outstanding].join(", ")}; going on without them`);
      for (const _ of [...this.outstanding]) this.report();
      this.outstanding.clear();
    }, BOOT_WATCHDOG_MS);
  }

  /** One boot item reported (loaded, or failed and logged). */
  report(): void {
    this.reported++;
    if (this.reported < this.expected || this.complete) return;
    this.complete = true;
    this.setBar(1);
    this.setLabel("100%");
    this.unschedule(this.stepBar);
    director.preloadScene("ploven_menu", null, () => {
      if (this.choose?.isValid) this.choose.active = true;
    });
  }

  stepBar(): void {
    // Aims one item ahead so the bar keeps moving: with 4 of 15 reported the target is 5 / 15,
    // about 33 percent.
    const target = (this.reported + 1) / this.expected;
    if (this.bar >= 1) {
      this.setBar(target);
      this.setLabel(`${Math.floor(100 * Math.min(1, target))}%`);
      this.unschedule(this.stepBar);
      return;
    }
    if (this.bar < target) {
      this.setBar(Math.min(1, this.bar + 0.001));
      this.setLabel(`${Math.floor(100 * this.bar)}%`);
    }
  }
}
registerComponent("ploven_load", ploven_load);
