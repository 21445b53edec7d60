/*
 * Runs the main menu: it shows the energy and jewel balances, guards buttons against repeated taps
 * and opens dialogs as children of its own node. start waits for data.init and then for the gem
 * table, and only after both does it subscribe to balance events and fill the labels. Code that
 * changes a balance writes to the shared save and emits an event, which makes the menu redraw.
 * Flags on the shared data object, such as enterLevelUI, carry a request over to the next menu.
 */
import {
  Component,
  director,
  GameEvent,
  game,
  instantiate,
  type Label,
  type Node,
  registerComponent,
} from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "../core/ploven_Event";
import { ploven_effect } from "../core/ploven_effect";
import { ploven_enemuConfig } from "../core/ploven_enumConfig";
import { ploven_loadData } from "../core/ploven_loadData";
import { openLoadingOverlay } from "../core/ploven_loadingUI";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import { ploven_music } from "../core/ploven_music";

/** The main menu: balances, Start, and the menu-side dialogs. */
export class ploven_menu extends Component {
  powerLabel: Label | null = null;
  powerLimit: Node | null = null;
  jewelLabel: Label | null = null;
  countTime: Label | null = null;
  jewelBtn: Node | null = null;
  powerBtn: Node | null = null;
  age: Node | null = null;
  /**
   * False for half a second after an accepted tap; guard reads and writes it.
   */
  isClick = true;
  /**
   * True while the bus handlers are attached, so that a second receiveEvent does not register them
   * again.
   */
  private listening = false;

  private get data() {
    return ploven_loadData.Inst();
  }
  private get lvm() {
    return ploven_localValueManager.Inst();
  }

  start(): void {
    CrossInterface.initNativePopup(
      "钻石x5",
      () => {
        // The balance changes before the event goes out because showjewelata reads it from the
        // save: 3 jewels show as 8 at once.
        this.data.localData.jewel += 5;
        ploven_Event.emit("jewelData");
        this.data.SaveData();
        CrossInterface.showToast("恭喜获得5钻石");
      },
      () => {},
    );
    tarvex_SdkManager.showAge({});
    if (this.jewelBtn) this.jewelBtn.zIndex = 10;
    if (this.powerBtn) this.powerBtn.zIndex = 10;
    if (tarvex_SdkManager.getSysPlatformName() === "tt") {
      const tt = this.node.getChildByName("tt");
      if (tt) {
        tt.active = true;
        const rec = tt.getChildByName("rec");
        if (rec) rec.active = this.data.startluping;
      }
      if (this.data.startAutionLuPing) {
        tarvex_SdkManager.stopLuPing();
        // Cleared together with the stop, so a later return to the menu does not stop a recording
        // again on this account.
        this.data.startAutionLuPing = false;
      }
    }
    this.data.init(() => {
      this.lvm.loadJson("animData");
      const ready = () => {
        // Re-keys the rows by id, so that gemArray[id] finds a row whatever its place in the
        // table. Ids 1 and 3 would leave holes at 0 and 2, and without gemData the array stays
        // empty.
        this.data.gemArray = [];
        for (const row of this.data.gemData ?? []) this.data.gemArray[Number(row.id)] = row;
        // The shared table is filled even if the menu has gone meanwhile, but the rest is skipped:
        // onDestroy has already run and would not detach handlers added now.
        if (!this.isValid) return;
        this.receiveEvent();
        this.showpowerData();
      };
      // without its price table the menu still shows the balances and hears its events
      this.lvm.loadJson("gemData", ready, ready);
    });
    ploven_music.Inst.playMusic(ploven_enemuConfig.music.introV3, true);
    if (this.data.enterLevelUI) {
      // Cleared before the dialog opens, so one request opens the level select once and the next
      // visit shows the plain menu.
      this.data.enterLevelUI = false;
      this.openChild("UI/levelUI");
    }
    game.on(GameEvent.HIDE, this.onAppHide, this);
    game.on(GameEvent.SHOW, this.onAppShow, this);
  }

  onDestroy(): void {
    this.cancelEvent();
    // The game object outlives this menu. The handlers must come off with the same function and
    // target they were added with, or hiding the app would call into a destroyed component.
    game.off(GameEvent.HIDE, this.onAppHide, this);
    game.off(GameEvent.SHOW, this.onAppShow, this);
  }
  private onAppHide(): void {
    console.log("---=-=-=-=-返回后台");
    ploven_music.Inst.pauseMusic();
  }
  private onAppShow(): void {
    console.log("---=-=-=-=-返回前台");
    ploven_music.Inst.resumeMusic();
  }

  receiveEvent(): void {
    if (this.listening) return;
    this.listening = true;
    ploven_Event.on("powerData", this.showpowerData, this);
    ploven_Event.on("jewelData", this.showjewelata, this);
    ploven_Event.on("addPower", this.addPowerNode, this);
  }
  cancelEvent(): void {
    this.listening = false;
    ploven_Event.off("powerData", this.showpowerData, this);
    ploven_Event.off("jewelData", this.showjewelata, this);
    ploven_Event.off("addPower", this.addPowerNode, this);
  }

  /**
   * Fills both balances and, with unlimited energy, swaps the count for the icon. The badge is
   * found by its scene path and not through a field, so renaming that node would leave it showing
   * without an error.
   */
  showpowerData(): void {
    const save = this.data.localData;
    if (this.powerLabel) this.powerLabel.string = `${save.power}/${save.allPower}`;
    if (this.jewelLabel) this.jewelLabel.string = String(save.jewel);
    if (save.fullPower) {
      if (this.powerLabel) this.powerLabel.node.active = false;
      if (this.powerLimit) this.powerLimit.active = true;
      const tip = director.getScene()?.getChildByPath("Canvas/powerBtn/tip");
      if (tip) tip.active = false;
    }
  }
  showjewelata(): void {
    const save = this.data.localData;
    if (this.powerLabel) this.powerLabel.string = `${save.power}/${save.allPower}`;
    if (this.jewelLabel) this.jewelLabel.string = String(save.jewel);
  }

  /** The menu's click guard: 500 ms after an accepted tap. */
  private guard(): boolean {
    // The flag is shared by the guarded buttons: a tap on Level also blocks Settings until the
    // timer has run.
    if (!this.isClick) return false;
    this.isClick = false;
    this.scheduleOnce(() => {
      this.isClick = true;
    }, 0.5);
    return true;
  }
  private click(): void {
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.click, false, 1);
  }
  /**
   * Loads a prefab and hangs an instance under the menu. Loading may finish after the menu is
   * gone, hence the validity test. A register callback, when given, gets the node before it joins
   * the tree.
   */
  private openChild(path: string, register?: (n: Node) => void): void {
    this.lvm.loadPrefab(path, (prefab) => {
      if (!this.isValid) return;
      const n = instantiate(prefab);
      register?.(n);
      this.node.addChild(n);
    });
  }

  /**
   * Starts a run or asks for energy. With power 0 and no unlimited energy it emits addPower, which
   * this menu hears itself and answers through addPowerNode; with power 0 and fullPower set the
   * run goes ahead.
   */
  onClickStart(): void {
    if (!this.guard()) return;
    const d = this.data;
    d.enterLevelUI = false;
    d.enterSpecialLevel = false;
    this.click();
    const save = d.localData;
    if (save.power <= 0 && !save.fullPower) {
      console.log("暂无体力");
      ploven_Event.emit("addPower");
      return;
    }
    CrossInterface.showCrazyBox(() => {
      // Until the guide is done a run begins at level 0, even from a save at level 9. The level
      // must be set before the overlay opens, since that begins the run.
      if (!save.guide) save.level = 0;
      // the overlay spends the energy point once the run's map is there
      openLoadingOverlay(true);
    });
  }

  onClickLevel(): void {
    if (!this.guard()) return;
    this.click();
    console.log("showCrazyBox close");
    this.openChild("UI/levelUI");
  }
  onClickSetting(): void {
    if (!this.guard()) return;
    this.click();
    this.openChild("UI/settingUI");
  }
  onClickPower(): void {
    if (!this.guard()) return;
    if (this.data.localData.fullPower) {
      this.lvm.showToast("无限体力了嗷");
      return;
    }
    this.click();
    this.openChild("UI/powerUI");
  }
  onClickSkin(): void {
    this.openChild("UI/skinUI");
  }
  onClickAddPower(): void {
    if (!this.guard()) return;
    this.click();
    this.addPowerNode();
  }
  /**
   * Opens the add-energy dialog for both the button and the addPower event. It shares prefabNode
   * slots with the jewel dialog: opening one destroys the other, and a request while the same one
   * is up does nothing. The slots are tested inside the callback, so two loads in flight still
   * give one dialog.
   */
  addPowerNode(): void {
    const slots = this.lvm.prefabNode;
    this.lvm.loadPrefab("UI/addPowerUI", (prefab) => {
      if (!this.isValid || slots.addPowerUI?.isValid) return;
      if (slots.addJewelUI?.isValid) slots.addJewelUI.destroy();
      slots.addJewelUI = null;
      const n = instantiate(prefab);
      slots.addPowerUI = n;
      this.node.addChild(n);
    });
  }
  /**
   * Mirrors addPowerNode with the two slots exchanged, and has to keep to the same slot rules for
   * the pair to exclude each other.
   */
  onClickAddJewel(): void {
    if (!this.guard()) return;
    this.click();
    const slots = this.lvm.prefabNode;
    this.lvm.loadPrefab("UI/addJewelUI", (prefab) => {
      if (!this.isValid || slots.addJewelUI?.isValid) return;
      if (slots.addPowerUI?.isValid) slots.addPowerUI.destroy();
      slots.addPowerUI = null;
      const n = instantiate(prefab);
      slots.addJewelUI = n;
      this.node.addChild(n);
    });
  }
  /**
   * Toggles the recording. The shared startluping flag decides the direction and outlives the
   * menu, which is why start also uses it to set the rec node; ending a recording opens a further
   * dialog.
   */
  onClickLuping(): void {
    this.click();
    const rec = this.node.getChildByPath("tt/rec");
    if (this.data.startluping) {
      if (rec) rec.active = false;
      tarvex_SdkManager.stopLuPing();
      this.data.startluping = false;
      this.openChild("UI/hotUI");
    } else {
      if (rec) rec.active = true;
      tarvex_SdkManager.beginLuPing();
      this.data.startluping = true;
    }
  }
}
registerComponent("ploven_menu", ploven_menu);
