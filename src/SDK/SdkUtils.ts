import { type Node, NodeEvent, resources, Sprite, SpriteFrame, timers } from "../engine";
import { tarvex_Userdefault } from "./tarvex_Userdefault";

const DAY_MS = 86_400_000;

/** The SDK's log line. */
export function tarvex_showLog(...values: unknown[]): void {
  console.log(...values);
}

function validMs(ms: unknown): number {
  return typeof ms === "number" && Number.isFinite(ms) ? ms : timers.now();
}

/** Local day number of a time (now by default); daily resets compare it. */
export function getTimeDay(ms?: number): number {
  const t = validMs(ms);
  return Math.floor((t - new Date(t).getTimezoneOffset() * 60_000) / DAY_MS);
}

/** Local day text "YYYY-MM-DD" of a time in milliseconds (now when the time is unusable). */
export function getTimeDayStr(ms?: number): string {
  const d = new Date(validMs(ms));
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const LOGIN_RED = "tarvex_redPack_Login";
const LEVEL_RED = "tarvex_redPack_Level";

export function tarvex_addLoginRed(): void {
  tarvex_Userdefault.setDataForKey(LOGIN_RED, tarvex_Userdefault.getIntForKey(LOGIN_RED, 0) + 1);
}
export function tarvex_addLevelRed(): void {
  tarvex_Userdefault.setDataForKey(LEVEL_RED, tarvex_Userdefault.getIntForKey(LEVEL_RED, 0) + 1);
}
export function tarvex_getLoginRed(): number {
  return tarvex_Userdefault.getIntForKey(LOGIN_RED, 0);
}
export function tarvex_getLevelRed(): number {
  return tarvex_Userdefault.getIntForKey(LEVEL_RED, 0);
}

/** Folder of the SDK's own pictures below the assets root. */
export const SDK_RES_DIR = "SDK";

/** Loads an SDK picture by a path such as "native/user_1.png"; the callback gets (error, frame). */
export function tarvex_load(path: string, callback: (err: Error | null, texture: SpriteFrame | null) => void): void {
  const clean = String(path ?? "")
    .replace(/^\/+/, "")
    .replace(/\.[a-z0-9]+$/i, "");
  if (!clean || clean.split("/").includes("..")) {
    callback?.(new Error(`tarvex_load: bad path "${path}"`), null);
    return;
  }
  resources.load<SpriteFrame>(`${SDK_RES_DIR}/${clean}`, SpriteFrame, (err, frame) => {
    callback?.(err, err ? null : frame);
  });
}

/**
 * Gives the node a sprite of the given type and size mode showing an SDK picture (path as for `tarvex_load`);
 * the picture arrives later, a failed load is logged and leaves the sprite empty.
 */
export function addSprite(node: Node, path: string, type = 0, sizeMode = 0): Sprite {
  const s = node.getComponent(Sprite) ?? node.addComponent(Sprite);
  s.type = type;
  s.sizeMode = sizeMode;
  tarvex_load(path, (err, frame) => {
    if (err || !frame) tarvex_showLog(`SDK picture "${path}" not loaded`, err?.message ?? "");
    else if (node.isValid) s.spriteFrame = frame;
  });
  return s;
}

/** Runs the callback when the node is tapped (touch released on it). */
export function tarvex_addTouchEvent(node: Node | null | undefined, callback: (e?: unknown) => void): void {
  if (!node?.isValid || typeof callback !== "function") return;
  node.on(NodeEvent.TOUCH_END, (e: unknown) => callback(e));
}

/** Escapes a value for a URL query or a request header, so outside text cannot change the request. */
export function escapeForRequest(value: unknown): string {
  return encodeURIComponent(String(value ?? ""));
}

/** base + path + "?k=v&..." with every key and value escaped; "" when there is no base. */
export function buildUrl(base: string | undefined, path: string, params: Record<string, unknown> = {}): string {
  if (!base) return "";
  const q = Object.entries(params)
    .map(([k, v]) => `${escapeForRequest(k)}=${escapeForRequest(v)}`)
    .join("&");
  return `${base}${path}${q ? `?${q}` : ""}`;
}

/** JSON text with every character outside printable ASCII escaped, so it can travel in a header. */
export function jsonForHeader(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

// The scramble keeps addresses out of plain sight in the bundle; it is not encryption.
const SCRAMBLE_TAG = "tx1:";
function scrambleByte(i: number): number {
  return (i * 31 + 7) & 0xff;
}
function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

/** Scrambles a text in the SDK's own way; `uncompileStr` restores it. */
export function compileStr(text: string): string {
  const bytes = new TextEncoder().encode(String(text ?? ""));
  return SCRAMBLE_TAG + toBase64(bytes.map((b, i) => b ^ scrambleByte(i)));
}

/** The text `compileStr` scrambled; "" for anything that is not such a text. */
export function uncompileStr(text: string): string {
  const t = String(text ?? "");
  if (!t.startsWith(SCRAMBLE_TAG)) return "";
  try {
    const raw = atob(t.slice(SCRAMBLE_TAG.length));
    const bytes = Uint8Array.from(raw, (c, i) => c.charCodeAt(0) ^ scrambleByte(i));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return "";
  }
}
