import { director, instantiate, registerComponent } from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import { DialogBase } from "./DialogBase";

/** The in-game pause: resume, back to the menu, the level select, or a restart for one energy point. */
export class ploven_pauseUI extends DialogBase {
  protected override banner = true;
  protected override ttRaise = 30;

  override onClickClose(): void {
    this.data.gameState = 0;
    super.onClickClose();
  }

  onClickHomeBack(): void {
    if (!this.isCanClick()) return;
    this.data.enterLevelUI = false;
    this.playClick();
    this.close();
    director.loadScene("ploven_menu");
  }

  onClickLevel(): void {
    if (!this.isCanClick()) return;
    this.playClick();
    this.lvm.loadPrefab("UI/levelUI", (prefab) => {
      if (this.isValid) this.node.addChild(instantiate(prefab));
    });
  }

  onClickReStart(): void {
    if (!this.isCanClick()) return;
    const save = this.data.localData;
    if (save.power <= 0 && !save.fullPower) {
      ploven_Event.emit("addPower");
      return;
    }
    // the pause ends with this dialog: a run that cannot start hands back a running game, not a paused one
    const paused = this.data.gameState;
    this.data.gameState = 0;
    if (this.startNewRun()) this.close();
    else this.data.gameState = paused;
  }
}
registerComponent("ploven_pauseUI", ploven_pauseUI);
