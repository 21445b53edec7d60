/*
 * Puts the legally required pieces on screen: agreement and privacy buttons, an approval-number
 * strip, an age badge, a consent gate and a real-name check. The functions that need settings or
 * platform facts take the manager as `m`; the strip also lives there, in `m._isbnNode`, which the
 * more-game strip consults before it shows. Consent comes before the real-name check, which the
 * gate receives as its `verify` callback. Pictures and server answers arrive later, so node
 * builders return before their art is there and late callbacks test that the node still lives.
 */
import {
  Button,
  Color,
  director,
  getFrameSize,
  getVisibleSize,
  HAlign,
  Label,
  Node,
  resources,
  SizeMode,
  Sprite,
  SpriteFrame,
  sys,
  timers,
  VAlign,
} from "../engine";
import { currentAge } from "../platform/ageRating";
import { buildSettings } from "./buildSettings";
import { CONSENT_PENDING_KEY, CONSENT_PREFAB, consentPending } from "./huawei_yinsixieyi";
import { openSdkPrefab } from "./openSdkPrefab";
import { SdkData, tarvex } from "./SdkData";
import { escapeForRequest, tarvex_addTouchEvent, tarvex_load, tarvex_showLog } from "./SdkUtils";
import { tarvex_baseNode } from "./tarvex_baseNode";
import { httpRequest, parseJson } from "./tarvex_http";
import { showBodyYS, showYSXY } from "./tarvex_interface";
import { tarvex_ondestroy } from "./tarvex_ondestroy";
import { tarvex_Userdefault } from "./tarvex_Userdefault";
import { REAL_NAME_OK_KEY, REAL_NAME_QUERY_PATH, statusPasses, VERIFIED_PREFAB } from "./tarvex_verified";
import "./tarvex_AgeAppropriate";
import "./yinsiBody";

type Rec = Record<string, any>;

/** What the compliance screens need of the manager they work for. */
export interface ComplianceHost {
  /**
   * An empty string means there is no number to show, and showISBN then builds nothing.
   */
  _ISBN: string;
  /**
   * The strip now on screen, or null. While it is valid, showISBN refuses a second one and the
   * more-game strip stays away.
   */
  _isbnNode: Node | null;
  /**
   * Only an explicit false counts as off; undefined counts as on.
   */
  isVerified?: boolean;
  isProtocol?: unknown;
  isOpen(key?: string): boolean;
  getSysPlatform_string(): string;
}

export const AGE_BADGE_NAME = "tarvex_shiling";
export const AGE_DIALOG_PREFAB = "SDK/module/ageAppropriate/tarvex_ageAppropriate";
export const VERIFIED_KEY = "tarvex_isVerified";
const Z_SCREEN = 9999;

/**
 * Looked up on each call, so a manager registered globally later is still found. The empty object
 * lets optional calls such as `hideISBN?.()` do nothing before then.
 */
function facade(): Rec {
  return ((globalThis as { tarvex_SdkManager?: Rec }).tarvex_SdkManager ?? {}) as Rec;
}
/**
 * A missing, zero, negative or NaN scale falls back to 1, which keeps nodes from vanishing or
 * being mirrored.
 */
function sceneScale(): number {
  const s = facade()._SceneScale;
  return typeof s === "number" && s > 0 ? s : 1;
}
/**
 * A square screen counts as portrait.
 */
function landscape(): boolean {
  const { width, height } = getFrameSize();
  return width > height;
}
function subGameName(): string {
  return String((globalThis as { tarvex_SmallGamePath2?: unknown }).tarvex_SmallGamePath2 ?? "");
}
/**
 * A destroyed node is still an instance of Node, so validity is tested as well before anything is
 * attached to it.
 */
function isNodeLike(v: unknown): v is Node {
  return v instanceof Node && v.isValid;
}
/**
 * Strings are read as hex colours; anything else that is not a Color, undefined included, becomes
 * white.
 */
function toColor(c: unknown): Color {
  return c instanceof Color ? c : typeof c === "string" ? Color.fromHex(c) : new Color(255, 255, 255);
}

/** A sprite node with an SDK picture; the picture arrives later, a load error leaves it blank. */
function pictureNode(name: string, path: string, x: number, y: number, color: Color): Node {
  const n = new Node(name);
  n.group = "UI";
  n.setPosition(x, y);
  n.color = color;
  const s = n.addComponent(Sprite);
  // The node may be destroyed while its picture loads, hence the validity test before the frame is
  // assigned.
  tarvex_load(path, (err, frame) => {
    if (err || !frame) tarvex_showLog(`SDK picture "${path}" not loaded`, err?.message ?? "");
    else if (n.isValid) s.spriteFrame = frame;
  });
  return n;
}

function caption(parent: Node, text: string, x: number, y: number, size = 24): void {
  const n = new Node("caption");
  n.group = parent.group;
  n.setPosition(x, y);
  const l = n.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 6;
  l.outlineWidth = 2;
  l.string = text;
  parent.addChild(n);
}

/** Agreement and privacy buttons under a node (main game only). */
export function showUserAgreement(m: ComplianceHost, record: Rec = {}): Node | null {
  // A non-empty sub-game path means a sub-game is running, and no buttons are built for it.
  if (subGameName()) return null;
  const parent = record?.node;
  if (!isNodeLike(parent)) return null;
  const box = new Node("tarvex_userAgreement");
  box.group = "UI";
  box.setScale(sceneScale());
  parent.addChild(box);
  const color = toColor(record.color);
  const y = m.isOpen("closeFeedback") ? 0 : -20;
  // Returns a handler instead of opening at once: "1" opens the user agreement, no type opens the
  // privacy policy.
  const openDoc = (type?: string) => () => showBodyYS(type);
  const ttOrDesktop = m.getSysPlatform_string() === "tt" || (sys.isBrowser && sys.info.isDesktopBrowser);
  // This branch places the agreement button alone. Its caption is a child of the button, so the
  // 1.5 scale applies to it too: font size 14 looks like 21 and the offset of -30 like -45, before
  // the box's own scale.
  if (ttOrDesktop) {
    const a = pictureNode("user_1", "native/user_1.png", 0, y, color);
    a.setScale(1.5);
    a.addComponent(Button);
    tarvex_addTouchEvent(a, openDoc("1"));
    box.addChild(a);
    caption(a, "用户协议", 0, -30, 14);
    return box;
  }
  box.addChild(pictureNode("userBg", "native/userBg.png", -72, y, new Color(255, 255, 255)));
  const a = pictureNode("user_1", "native/user_1.png", 0, y, color);
  const p = pictureNode("user_2", "native/user_2.png", 180, y, color);
  for (const [n, type, text] of [
    [a, "1", "用户协议"],
    [p, undefined, "隐私政策"],
  ] as const) {
    n.addComponent(Button);
    tarvex_addTouchEvent(n, openDoc(type));
    box.addChild(n);
    caption(n, text, 80, 0);
  }
  return box;
}

/** The approval-number strip at the bottom of the screen. */
export function showISBN(m: ComplianceHost, record: Rec = {}): Node | null {
  if (m._isbnNode?.isValid || !m._ISBN) return null;
  const scene = director.getScene();
  if (!scene) return null;
  const { width } = getVisibleSize();
  const strip = new Node("tarvex_isbn");
  strip.group = "UI";
  strip.setAnchorPoint(0.5, 0);
  strip.setPosition(width / 2, 0);
  const gone = strip.addComponent(tarvex_ondestroy);
  // Runs when the strip goes away by whatever route, so the facade hears of it even if hideISBN
  // here was not the cause.
  gone.onGone = () => {
    tarvex_showLog("------------- 关闭互推横幅");
    facade().hideISBN?.();
  };
  const hook = strip.addComponent(tarvex_baseNode);
  // The identity test keeps an old strip's late callback from clearing the reference to a newer
  // one.
  hook.destroyCallBack = () => {
    if (m._isbnNode === strip) m._isbnNode = null;
  };

  // Zero, negative or non-numeric sizes fall back to 16, which gives a line height of 18.
  const size = typeof record?.size === "number" && record.size > 0 ? record.size : 16;
  const bg = new Node("bg");
  bg.group = "UI";
  bg.setAnchorPoint(0.5, 0);
  bg.opacity = 100;
  const bgSprite = bg.addComponent(Sprite);
  // With a custom size mode the background keeps the size set below instead of taking the
  // picture's own.
  bgSprite.sizeMode = SizeMode.CUSTOM;
  tarvex_load("q_ad/oppo_native_insters_layerBg.png", (err, frame) => {
    if (!err && frame && bg.isValid) bgSprite.spriteFrame = frame;
  });
  strip.addChild(bg);

  const text = new Node("label");
  text.group = "UI";
  text.setAnchorPoint(0.5, 0);
  text.y = 10;
  text.setScale(sceneScale());
  if (record?.color) text.color = toColor(record.color);
  const l = text.addComponent(Label);
  l.fontSize = size;
  l.lineHeight = size + 2;
  l.horizontalAlign = HAlign.CENTER;
  l.verticalAlign = VAlign.BOTTOM;
  l.string = m._ISBN;
  strip.addChild(text);
  const fitBackground = () => bg.setContentSize(width, text.height * text.scaleY);
  fitBackground();
  // The label's height may not be final when the strip is built, so it is measured again after 100
  // ms. The extra 20 leaves a margin of 10 below the text, which starts at y = 10, and 10 above: a
  // scaled text height of 18 gives a background of 38.
  timers.setTimeout(() => {
    if (bg.isValid) bg.setContentSize(width, text.height * text.scaleY + 20);
  }, 100);
  // One below the order passed for the dialogs, so the strip does not cover them.
  scene.addChild(strip, Z_SCREEN - 1);
  m._isbnNode = strip;
  return strip;
}

/**
 * Can be called with no strip showing; it then just leaves the reference null.
 */
export function hideISBN(m: ComplianceHost): void {
  if (m._isbnNode?.isValid) m._isbnNode.destroy();
  m._isbnNode = null;
}

/** The real-name check: only on native hosts, Chinese systems, until passed and while switched on. */
export function Verified(m: ComplianceHost): void {
  if (!sys.isNative) return;
  if (!tarvex.Language_ch) {
    tarvex_showLog("实名认证: not a Chinese system");
    return;
  }
  if (tarvex_Userdefault.getBoolForKey(REAL_NAME_OK_KEY, false)) {
    tarvex_showLog("已经通过实名认证");
    return;
  }
  // The manager's setting is passed along as the fallback for the stored switch.
  if (!tarvex_Userdefault.getBoolForKey(VERIFIED_KEY, m.isVerified !== false)) return;
  const base = buildSettings.sdkServerUrl;
  if (!base) return;
  httpRequest({ url: `${base}${REAL_NAME_QUERY_PATH}${escapeForRequest(SdkData.openid_uuid)}` }, (res) => {
    // A failed request ends quietly: no dialog, and nothing stored, so a later call asks again.
    if (!res.ok) return;
    const answer = parseJson(res.text) as { data?: { authenticationStatus?: unknown } } | undefined;
    // an answer without data says nothing about the player: nothing is shown, nothing is stored
    if (!answer || typeof answer !== "object" || !answer.data || typeof answer.data !== "object") {
      tarvex_showLog("实名认证: answer without data");
      return;
    }
    if (statusPasses(answer.data.authenticationStatus)) return;
    // Reached only when the server answered and the status does not pass. As a persistent root
    // node the dialog survives a scene change, so loading another scene does not dismiss it.
    openSdkPrefab(VERIFIED_PREFAB, Z_SCREEN, (n) => {
      if (n) director.addPersistRootNode(n);
    });
  });
}

/** The age badge under a node; a tap opens the age dialog. */
export function showAge(record: Rec | null | undefined): Node | null {
  const parent = record?.node;
  // One badge per parent, recognised by its name; renaming a badge would let a second one in.
  if (!isNodeLike(parent) || parent.getChildByName(AGE_BADGE_NAME)) return null;
  const age = currentAge();
  // Zero is the age value for "no badge"; other values pick the picture, so 12 loads `age12`.
  if (age === 0) {
    tarvex_showLog("服务器关闭适龄显示 ", (globalThis as { tarvex_AgeAppropriate?: unknown }).tarvex_AgeAppropriate);
    return null;
  }
  const badge = new Node(AGE_BADGE_NAME);
  badge.group = parent.group;
  const s = badge.addComponent(Sprite);
  badge.addComponent(Button);
  resources.load<SpriteFrame>(`SDK/module/ageAppropriate/age${age}`, SpriteFrame, (err, frame) => {
    if (err || !frame) tarvex_showLog(`age badge picture age${age} not loaded`, err?.message ?? "");
    else if (badge.isValid) s.spriteFrame = frame;
  });
  // Both numbers are needed; with only one the sprite keeps its default sizing.
  const size = record?.size as { width?: unknown; height?: unknown } | undefined;
  if (size && typeof size.width === "number" && typeof size.height === "number") {
    s.sizeMode = SizeMode.CUSTOM;
    badge.setContentSize(size.width, size.height);
  }
  // Orientation is read at the tap, not when the badge is built, so a screen turned in between
  // gets the matching dialog.
  badge.on("click", () => openSdkPrefab(landscape() ? `${AGE_DIALOG_PREFAB}_heng` : AGE_DIALOG_PREFAB, Z_SCREEN));
  parent.addChild(badge);
  return badge;
}

/** The consent gate, then the real-name check; Chinese systems only. */
export function showYinsixieyi(m: ComplianceHost, verify: () => void): void {
  // On other systems `verify` is not called either.
  if (!tarvex.Language_ch) return;
  if (!consentPending()) {
    verify();
    return;
  }
  // On this platform the consent screen is skipped even while consent is pending, and the check
  // starts directly.
  if (m.getSysPlatform_string() === "tt") {
    verify();
    return;
  }
  // `verify` is handed on, not called here, so the real-name check waits for the consent screen.
  showYSXY(verify);
}

export { CONSENT_PENDING_KEY, CONSENT_PREFAB };
