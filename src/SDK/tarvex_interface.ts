import { Color, director, Graphics, getVisibleSize, Label, Node, tween } from "../engine";
import { addButton, addText, makePanel } from "../platform/overlay";
import { CONSENT_PREFAB, huawei_yinsixieyi } from "./huawei_yinsixieyi";
import { openSdkPrefab } from "./openSdkPrefab";
import { tarvex_showLog } from "./SdkUtils";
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

function text(parent: Node, s: string, y: number, size: number, wrapWidth = 0): Label {
  return addText(parent, s, y, size, wrapWidth);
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

/** Cross-promotion matrix after a level. No promotion data exists yet, so it closes at once. */
export function showWechatMatrix(callback?: () => void, _isWin?: boolean): void {
  callback?.();
}

export const tarvex_interface = {
  showToast,
  showModal,
  showLoading,
  hideLoading,
  showYSXY,
  showBodyYS,
  showWechatMatrix,
};
export default tarvex_interface;
