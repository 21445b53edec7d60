import { type Node, resources, SpriteFrame, type Texture2D } from "../../engine";
import type { BaseManager } from "../BaseManager";
import { KEY_IS_SHENHE } from "../HostBridgeKeys";
import { tarvex_showLog } from "../SdkUtils";
import { runtimeGlobal } from "../sdkGlobals";
import { tarvex_baseNode } from "../tarvex_baseNode";
import { tarvex_ondestroy } from "../tarvex_ondestroy";

type Rec = Record<string, any>;

/** The quick-game runtime global of the OPPO and vivo hosts, or null outside them. */
export function quickGame(): Rec | null {
  const qg = runtimeGlobal("qg");
  return qg && typeof qg === "object" ? (qg as Rec) : null;
}

/** The facade, looked up when called so that the managers do not import it (it imports them). */
function facade(): Rec | null {
  const f = runtimeGlobal("tarvex_SdkManager");
  return f && typeof f === "object" ? (f as Rec) : null;
}

/**
 * Calls a facade operation when the facade offers it; otherwise the manager's own operation of the same
 * name, which is where the facade would forward it.
 */
export function viaFacade(m: BaseManager, name: string, ...args: unknown[]): unknown {
  const f = facade();
  if (f && typeof f[name] === "function" && f.instance === m) return f[name](...args);
  const own = (m as unknown as Rec)[name];
  return typeof own === "function" ? own.apply(m, args) : undefined;
}

/** A facade operation that has no manager fallback (it does nothing when the facade lacks it). */
export function facadeOnly(name: string, ...args: unknown[]): unknown {
  const f = facade();
  return f && typeof f[name] === "function" ? f[name](...args) : undefined;
}

/** Ad statistics: (type "request" or "show", kind, unit id). */
export function adTrack(m: BaseManager, type: string, kind: string, unitId?: string): void {
  viaFacade(m, "adTrackPust", type, kind, unitId);
}

/** Audit mode of the bound manager. */
export function isAudit(m: BaseManager): boolean {
  return m.isOpen(KEY_IS_SHENHE);
}

/** The scale of the SDK's screens, set by the facade's init. */
export function sceneScale(): number {
  const s = Number(facade()?._SceneScale);
  return Number.isFinite(s) && s > 0 ? s : 1;
}

/** Now in whole seconds on the manager's clock. */
export function nowSeconds(m: BaseManager): number {
  return Math.floor(m.getCurrTime() / 1000);
}

export function isValidNode(n: unknown): n is Node {
  return !!n && typeof n === "object" && (n as Node).isValid === true;
}

/** A value is present when it exists and is not null; truthy as the language reads it. */
export const present = (v: unknown): boolean => v !== undefined && v !== null;

export function toNumber(v: unknown, def: number): number {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : typeof v === "number" ? v : Number.NaN;
  return Number.isFinite(n) ? n : def;
}

export function toBool(v: unknown): boolean {
  if (typeof v === "string") return v.trim() !== "" && v !== "false" && v !== "0";
  return !!v;
}

/** A list of non-empty id texts, or null when the value is no such list. */
export function idList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  return v.filter((x) => (typeof x === "string" && x !== "") || typeof x === "number").map(String);
}

export function log(...values: unknown[]): void {
  tarvex_showLog(...values);
}

/** Runs fn, logging instead of throwing: runtime callbacks must not break the frame. */
export function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    tarvex_showLog(`${what} failed`, e instanceof Error ? e.message : e);
  }
}

/**
 * One ad kind's bookkeeping: one ad object per id-list position, the position of the next request and the
 * failures of the current request.
 */
export class AdRotation<T extends { destroy?: () => void } = Rec> {
  cache: Array<T | undefined> = [];
  index = 0;
  failNum = 0;

  /** The position to use now (the index taken modulo the list), advancing the index; null for no ids. */
  take(ids: readonly string[]): { pos: number; id: string; cached: T | undefined } | null {
    if (!ids.length) return null;
    const pos = Math.abs(Math.trunc(this.index)) % ids.length;
    this.index = (pos + 1) % ids.length;
    return { pos, id: ids[pos]!, cached: this.cache[pos] };
  }
  /** A failure of the current request; true while another id may still be tried. */
  failed(listLength: number): boolean {
    this.failNum++;
    return this.failNum < listLength;
  }
  forget(obj: T): void {
    const i = this.cache.indexOf(obj);
    if (i >= 0) this.cache[i] = undefined;
  }
  destroyAll(): void {
    for (const o of this.cache) if (o) guarded("ad destroy", () => o.destroy?.());
    this.cache = [];
  }
}

/** Draws one entry of a list at random (engine random source). */
export function pickRandom<T>(list: readonly T[], rnd: () => number): T | undefined {
  if (!list.length) return undefined;
  return list[Math.min(list.length - 1, Math.floor(rnd() * list.length))];
}

// ---- node lifetime hooks ----

/**
 * Ties callbacks to a node with the SDK's hooks: `enable` when it becomes enabled, `disable` when it is
 * disabled (also on its way out), `gone` once when it is destroyed.
 */
export function hookNode(node: Node, h: { enable?: () => void; disable?: () => void; gone?: () => void }): void {
  if (!isValidNode(node)) return;
  if (h.enable || h.disable) {
    const c = node.addComponent(tarvex_baseNode);
    c.enableCallBack = h.enable ?? null;
    c.destroyCallBack = h.disable ?? null;
  }
  if (h.gone) {
    const gone = h.gone;
    let ran = false;
    node.addComponent(tarvex_ondestroy).onGone = () => {
      if (ran) return;
      ran = true;
      gone();
    };
  }
}

/** Loads a remote picture into a sprite frame; the callback gets null on failure. */
export function loadRemoteFrame(url: string, done: (frame: SpriteFrame | null) => void): void {
  if (typeof url !== "string" || !/^(https?:|data:image\/)/i.test(url)) {
    // relative names come from fakes and stand-ins: nothing to fetch
    done(null);
    return;
  }
  resources.loadRemote(url, (err, tex) => done(err || !tex ? null : SpriteFrame.fromTexture(tex)));
}

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return globalThis.btoa(bin);
}

/** Image bytes (or a binary string) to a texture, through a "data:image/..." address; null on failure. */
export function bytesToTexture(
  data: ArrayBuffer | Uint8Array | string,
  done: (tex: Texture2D | null) => void,
  mime = "image/jpg",
): void {
  let b64: string;
  try {
    b64 =
      typeof data === "string"
        ? globalThis.btoa(data)
        : toBase64(data instanceof Uint8Array ? data : new Uint8Array(data as ArrayBuffer));
  } catch {
    done(null);
    return;
  }
  resources.loadRemote(`data:${mime};base64,${b64}`, (err, tex) => done(err || !tex ? null : tex));
}
