import { Color, Component, Label, Node, tween } from "../../engine";
import { loadPicture, manager, point, sdk } from "../pieceKit";
import { tarvex_showLog } from "../SdkUtils";
import { type CrossGameEntry, gameTile } from "../tarvex_qGamemoreGame_more";

type Pos = { x: number; y: number };
/** seconds the button takes from its start to its end place */
const BUTTON_MOVE = 0.4;

/**
 * What every SDK pop-up does: its opener's record (`setData`), a banner asked when it opens and hidden when it
 * goes, the button callback on the first press after that banner was asked, and the destroy callback, once.
 */
export class PopUpBase extends Component {
  destroyCallback: (() => void) | null = null;
  /** runs on the first click after an ad was shown */
  buttonCallback: (() => void) | null = null;
  buttonStartPos: Pos | null = null;
  buttonEndPos: Pos | null = null;
  buttonImgPath = "";
  adShown = false;
  private gone = false;
  private pressed = false;
  private moving = false;

  /** the button that goes on with the game; each pop-up names its own */
  protected goButton(): Node | null {
    return null;
  }

  setData(record?: unknown): void {
    const r = (record && typeof record === "object" ? record : {}) as Record<string, unknown>;
    if (typeof r.buttonCallback === "function") this.buttonCallback = r.buttonCallback as () => void;
    if (typeof r.destroyCallback === "function") this.destroyCallback = r.destroyCallback as () => void;
    this.buttonStartPos = point(r.buttonStartPos);
    this.buttonEndPos = point(r.buttonEndPos);
    this.buttonImgPath = typeof r.buttonImgPath === "string" ? r.buttonImgPath : "";
    const b = this.goButton();
    if (b && this.buttonStartPos) b.setPosition(this.buttonStartPos.x, this.buttonStartPos.y);
    if (b && this.buttonImgPath) loadPicture(b, this.buttonImgPath);
  }

  /** Asks the facade for a bottom banner (not while ads are closed or no manager is bound). */
  protected showAd(): void {
    const f = sdk();
    if (this.adShown || f._isCloseAD || !manager()) return;
    f.showBannerByBottom?.();
    this.adShown = true;
    const b = this.goButton();
    const end = this.buttonEndPos;
    if (!b || !end || !this.buttonStartPos) return;
    // the button takes no press on its way, so no tap lands on it by surprise
    this.moving = true;
    tween(b)
      .to(BUTTON_MOVE, { x: end.x, y: end.y })
      .call(() => (this.moving = false))
      .start();
  }

  /** The button was pressed: false while it moves; the button callback on the first press after the ad. */
  protected press(): boolean {
    if (this.moving) return false;
    if (this.adShown) this.runButtonCallback();
    return true;
  }

  /** The opener's button callback, at most once. */
  protected runButtonCallback(): void {
    if (this.pressed) return;
    this.pressed = true;
    this.safely(this.buttonCallback, "button");
  }

  protected close(): void {
    if (this.node.isValid) this.node.destroy();
  }

  /** The publisher's games as tiles in rows of three under the layout node; a line when there are none. */
  protected fillGames(layout: Node | null, max: number, ranked = false): void {
    if (!layout) return;
    layout.removeAllChildren();
    const m = manager();
    const list = typeof m?.getAdData === "function" ? m.getAdData(m.qGMore_biz_morePlay) : [];
    const games = (Array.isArray(list) ? list : []).filter((e) => e && typeof e === "object") as CrossGameEntry[];
    games.slice(0, max).forEach((g, i) => {
      const t = gameTile(g, i, 140);
      t.setPosition(((i % 3) - 1) * 180, 100 - Math.floor(i / 3) * 200);
      if (ranked) {
        const badge = new Node("rank");
        badge.group = "UI";
        badge.setPosition(-58, 84);
        badge.color = new Color(255, 230, 120);
        const l = badge.addComponent(Label);
        l.fontSize = 30;
        l.outlineWidth = 3;
        l.string = String(i + 1);
        t.addChild(badge);
      }
      layout.addChild(t);
    });
    if (games.length) return;
    const n = new Node("none");
    n.group = "UI";
    n.color = new Color(58, 42, 26);
    const l = n.addComponent(Label);
    l.fontSize = 28;
    l.string = "暂无推荐的游戏";
    layout.addChild(n);
  }

  protected runDestroyCallback(): void {
    if (this.gone) return;
    this.gone = true;
    if (this.adShown) manager()?.hideBanner?.();
    this.safely(this.destroyCallback, "destroy");
  }
  onDestroy(): void {
    this.runDestroyCallback();
  }

  private safely(cb: (() => void) | null, what: string): void {
    try {
      cb?.();
    } catch (e) {
      tarvex_showLog(`pop-up ${what} callback threw`, String(e));
    }
  }
}
