import { Button, Component, Label, type Node, registerComponent } from "../engine";
import { manager } from "./pieceKit";
import { tarvex_showLog } from "./SdkUtils";
import { type CrossGameEntry, gameTile } from "./tarvex_qGamemoreGame_more";

export const RECOMMEND_PREFAB = "SDK/module/RecommendGame/Recommend_playVD";

/**
 * The recommendation dialog: one game of the publisher's list to try. The callback of `setData` hears true once
 * the jump to that game has succeeded, false when the player declines or the dialog goes otherwise; once.
 */
export class RecommendGame_playVD extends Component {
  game: Node | null = null;
  entry: CrossGameEntry | null = null;
  private callback: unknown = null;
  private answered = false;

  setData(callback?: unknown): void {
    this.callback = callback;
    const m = manager();
    const list = typeof m?.getAdData === "function" ? m.getAdData(m.qGMore_biz_morePlay) : [];
    this.entry = (Array.isArray(list) ? list : []).find((e) => e && typeof e === "object" && e.appid) ?? null;
    const play = this.node.getChildByPath("card/play");
    if (!this.entry) {
      // nothing to try: only "no" is left
      if (play) play.active = false;
      const cancel = this.node.getChildByPath("card/cancel");
      if (cancel) cancel.x = 0;
      const text = this.node.getChildByPath("card/text")?.getComponent(Label);
      if (text) text.string = "暂无推荐的游戏";
      return;
    }
    if (this.game) {
      this.game.removeAllChildren();
      const tile = gameTile(this.entry, 0, 160);
      // the tile opens the game through this dialog, so the callback hears the jump
      tile.off("click");
      tile.removeComponent(Button);
      this.game.addChild(tile);
    }
  }

  clickPlay(): void {
    const m = manager();
    const e = this.entry;
    if (!e || this.answered || typeof m?.newJumpApp !== "function") return;
    m.newJumpApp({
      data: { appId: e.appid, url: typeof e.icon === "string" ? [e.icon] : [] },
      source: "recommend",
      success: () => {
        this.answer(true);
        if (this.node.isValid) this.node.destroy();
      },
    });
  }
  clickCancel(): void {
    this.answer(false);
    if (this.node.isValid) this.node.destroy();
  }
  onDestroy(): void {
    this.answer(false);
  }

  private answer(ok: boolean): void {
    if (this.answered) return;
    this.answered = true;
    if (typeof this.callback !== "function") return;
    try {
      this.callback(ok);
    } catch (e) {
      tarvex_showLog("recommendation callback threw", String(e));
    }
  }
}
registerComponent("RecommendGame_playVD", RecommendGame_playVD);
