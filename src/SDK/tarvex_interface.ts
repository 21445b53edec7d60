import { Color, director, Graphics, getVisibleSize, Label, Node, tween } from "../engine";
import { addButton, addText, makePanel } from "../platform/overlay";
import { CONSENT_PREFAB, huawei_yinsixieyi } from "./huawei_yinsixieyi";
import { openSdkPrefab } from "./openSdkPrefab";
import { tarvex_showLog } from "./SdkUtils";
import { tarvex_ondestroy } from "./tarvex_ondestroy";
import { type CrossGameEntry, gameTile } from "./tarvex_qGamemoreGame_more";
import { VIEWER_PREFAB, yinsiBody } from "./yinsiBody";

// The SDK's own screens sit above every game node.
const Z_PANEL = 10000;
const Z_SCREEN = 9999;
const Z_TOAST = 10010;

export interface ModalRecord {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** false hides the cancel button */
  showCancel?: boolean;
  success?: () => void;
  fail?: () => void;
}

function scene(): Node | null {
  return director.getScene();
}

function panel(name: string, alpha = 160): Node | null {
  return makePanel(name, Z_PANEL, alpha);
}

/** Text on the white cards is dark; on the bare dimmed panel it stays light. */
function text(parent: Node, s: string, y: number, size: number, wrapWidth = 0): Label {
  const l = addText(parent, s, y, size, wrapWidth);
  if (parent.name === "card") l.node.color = new Color(60, 40, 20);
  return l;
}

function button(parent: Node, name: string, caption: string, x: number, y: number, onClick: () => void): Node {
  let done = false;
  // one answer per button, however often it is tapped
  return addButton(
    parent,
    name,
    caption,
    x,
    y,
    () => {
      if (done) return;
      done = true;
      onClick();
    },
    { width: 220, height: 80, font: 32 },
  );
}

function card(parent: Node, w: number, h: number): Node {
  const c = new Node("card");
  c.group = parent.group;
  c.setContentSize(w, h);
  const g = c.addComponent(Graphics);
  g.fillColor = new Color(255, 255, 255);
  g.roundRect(-w / 2, -h / 2, w, h, 24);
  g.fill();
  parent.addChild(c);
  return c;
}

/** A short message over the current scene that rises and fades; a log line when no scene runs. */
export function showToast(msg: string): void {
  const s = String(msg ?? "");
  const root = scene();
  if (!root) {
    tarvex_showLog(`[toast] ${s}`);
    return;
  }
  const { width, height } = getVisibleSize();
  const n = new Node("tarvex_toast");
  n.group = "UI";
  n.setPosition(width / 2, height * 0.4);
  const l = n.addComponent(Label);
  l.fontSize = 30;
  l.outlineWidth = 3;
  l.string = s;
  root.addChild(n, Z_TOAST);
  tween(n)
    .by(0.6, { y: 80 })
    .delay(0.6)
    .to(0.3, { opacity: 0 })
    .call(() => n.destroy())
    .start();
}

/** A dialog: confirm closes it and calls `success`, cancel closes it and calls `fail`. */
export function showModal(record: ModalRecord = {}): Node | null {
  const r = record && typeof record === "object" ? record : {};
  const p = panel("tarvex_modal");
  if (!p) {
    // nothing to show it on: answer as a cancel so the caller is not left waiting
    tarvex_showLog("showModal: no running scene", r.title ?? "");
    r.fail?.();
    return null;
  }
  const c = card(p, 600, 420);
  text(c, r.title ?? "", 150, 38);
  text(c, r.content ?? "", 40, 28, 520);
  const close = (then?: () => void) => {
    if (p.isValid) p.destroy();
    then?.();
  };
  const withCancel = r.showCancel !== false;
  button(c, "confirm", r.confirmText ?? "确定", withCancel ? 130 : 0, -140, () => close(r.success));
  if (withCancel) button(c, "cancel", r.cancelText ?? "取消", -130, -140, () => close(r.fail));
  return p;
}

let loadingNode: Node | null = null;

/** A loading indicator with a text until `hideLoading`. */
export function showLoading(msg = ""): void {
  hideLoading();
  const p = panel("tarvex_loading", 100);
  if (!p) return;
  text(p, String(msg ?? "") || "加载中...", 0, 32);
  loadingNode = p;
}

export function hideLoading(): void {
  if (loadingNode?.isValid) loadingNode.destroy();
  loadingNode = null;
}

/**
 * Opens the privacy-consent dialog (the game is paused while it shows); `callback` runs once the player has
 * agreed, `onRefuse` when the player refused and the game goes on. With no running scene nothing is shown and
 * nothing is agreed.
 */
export function showYSXY(callback?: () => void, onRefuse?: () => void): void {
  if (!director.getScene()) {
    tarvex_showLog("showYSXY: no running scene; consent not asked");
    return;
  }
  openSdkPrefab(CONSENT_PREFAB, Z_SCREEN, (n) => {
    if (!n) return;
    director.addPersistRootNode(n);
    (n as unknown as { okCallBack?: () => void }).okCallBack = callback;
    const c = n.getComponent(huawei_yinsixieyi);
    if (c) c.refuseCallBack = onRefuse ?? null;
  });
}

/** The document viewer: type "1" the user agreement, otherwise the privacy policy. */
export function showBodyYS(type?: string | number): void {
  openSdkPrefab(VIEWER_PREFAB, Z_SCREEN, (n) => {
    const v = n?.getComponent(yinsiBody);
    if (v) v.type = type === undefined || type === null ? "" : String(type);
  });
}

/**
 * The WeChat cross-promotion matrix after a level: the bound manager's games in a panel; `callback` runs once
 * when it closes (at once when there is nothing to show it on).
 */
export function showWechatMatrix(callback?: () => void, isWin?: boolean): Node | null {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    callback?.();
  };
  const p = panel("tarvex_wechatMatrix", 200);
  if (!p) {
    finish();
    return null;
  }
  const m = (
    globalThis as {
      tarvex_SdkManager?: {
        instance?: { getAdData?: (id?: unknown) => unknown[]; qGMore_biz_morePlay?: unknown } | null;
      };
    }
  ).tarvex_SdkManager?.instance;
  const games = (m?.getAdData?.(m.qGMore_biz_morePlay) ?? []) as CrossGameEntry[];
  // a matrix that goes with its scene still answers its caller
  p.addComponent(tarvex_ondestroy).onGone = finish;
  const c = card(p, 640, 860);
  text(c, isWin ? "过关啦！试试这些游戏" : "再来一局，或者试试这些游戏", 370, 34);
  games.slice(0, 9).forEach((g, i) => {
    const t = gameTile(g, i, 140);
    t.setPosition(((i % 3) - 1) * 190, 220 - Math.floor(i / 3) * 200);
    c.addChild(t);
  });
  if (!games.length) text(c, "暂无推荐的游戏", 0, 28);
  button(c, "continue", "继续游戏", 0, -360, () => {
    if (p.isValid) p.destroy();
    finish();
  });
  return p;
}

/** The rate prompt of the native hosts: "rate" and "later" each close it and answer once. */
export function tarvex_native_praiseDialogPrefab(onRate?: () => void, onLater?: () => void): Node | null {
  const p = panel("tarvex_praiseDialog", 160);
  if (!p) return null;
  const c = card(p, 580, 420);
  text(c, "喜欢这个游戏吗？", 130, 36);
  text(c, "给我们一个好评，鼓励我们做得更好！", 40, 26, 500);
  button(c, "rate", "去评价", 130, -120, () => {
    if (p.isValid) p.destroy();
    onRate?.();
  });
  button(c, "later", "以后再说", -130, -120, () => {
    if (p.isValid) p.destroy();
    onLater?.();
  });
  return p;
}

export const tarvex_interface = {
  showToast,
  showModal,
  showLoading,
  hideLoading,
  showYSXY,
  showBodyYS,
  showWechatMatrix,
  tarvex_native_praiseDialogPrefab,
};
export default tarvex_interface;
