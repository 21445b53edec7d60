import { sys } from "../engine";
import { parseJson } from "./tarvex_http";
import { Userdefault } from "./Userdefault";

type Rec = Record<string, unknown>;

/** The online configuration handed to a manager's `setOnlineData`; every part optional. */
export interface SdkOnlineData {
  gameConfig?: Rec;
  adConfig?: Rec;
  crossSwitch?: Rec;
  bizData?: Rec;
  recommendGameData?: Rec[];
}

/** What a channel manager builds from `SdkOnlineData` for the base manager's `setAdData`. */
export interface AdData {
  theme?: unknown;
  adConfig?: Rec;
  crossSwitch?: Rec;
  bizData?: Rec;
  ad_datas?: Rec[];
}

export const ONLINE_VERSION_KEY = "tarvex_sdk_online_version";
export const ONLINE_TIME_KEY = "tarvex_sdk_online_time";
export const ONLINE_SPAN_KEY = "tarvex_sdk_online_sp";
/** A configuration answer longer than this is refused: no real one comes near it. */
export const ONLINE_ANSWER_MAX_CHARS = 256 * 1024;
export const ONLINE_DATA_KEY = "tarvex_sdk_online_data";

type Kind = "number" | "flag" | "text" | "levelConfig" | "interval";

/** The form of each `gameConfig` key the managers read; a key not listed here is passed on unchecked. */
export const GAME_CONFIG_KINDS: Readonly<Record<string, Kind>> = {
  ad_interval: "interval",
  autoVideoLevelConfig: "levelConfig",
  banner_click_refresh: "flag",
  banner_close_autoshow: "flag",
  banner_close_but_alpha: "number",
  banner_close_but_range: "number",
  banner_close_but_show: "flag",
  banner_close_but_size: "number",
  banner_first_ad: "text",
  banner_show_height: "number",
  canShowNativeAd: "flag",
  canShowNativeBanner: "flag",
  canShowNativeSpot: "flag",
  closeShortcut: "flag",
  gridAdTheme: "text",
  installShortcutIntervalTime: "number",
  is_local_pos_id: "flag",
  is_play_native: "flag",
  nativeAdLoadServerRes: "flag",
  nativeDelayDestroyTime: "number",
  nativeDelayShowTime: "number",
  refreshAppBoxTime: "number",
  refreshBannerTime: "number",
  serverVersion: "number",
  shareVideoIntervalTime: "number",
  showBannerStartTime: "number",
  showMoreGameOrGrid: "number",
  showNativeIntervalTime: "number",
  showNativeStartTime: "number",
  showVdDialogNum: "number",
  spotShowAppBox: "flag",
  spot_Interval: "number",
  spot_banner_only: "flag",
  spot_click_close: "flag",
  spot_click_count: "number",
  spot_close_but_alpha: "number",
  spot_close_but_range: "number",
  spot_close_but_size: "number",
  spot_first_ad: "text",
  spot_show_interval: "number",
  starShowSpotTime: "number",
  startNativeSpot: "number",
  sysShowPlayVdDialog: "flag",
  waitT: "number",
};

/** A finite number, or a text that reads as one ("30"); anything else is not a number. */
export function asNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function kindFault(key: string, kind: Kind, v: unknown): string {
  const bad = `gameConfig.${key} is not a ${kind}: ${JSON.stringify(v)?.slice(0, 60)}`;
  switch (kind) {
    case "number":
      return asNumber(v) === undefined ? bad : "";
    case "flag":
      return typeof v === "boolean" || v === 0 || v === 1 ? "" : bad;
    case "text":
      return typeof v === "string" ? "" : bad;
    case "levelConfig":
      // zero or missing fields are the video gate's own business (it logs and answers false)
      return isRecord(v) ? "" : bad;
    case "interval": {
      if (!isRecord(v) || !Array.isArray(v.rates)) return `gameConfig.${key} has no rates list`;
      if (v.rates.length < 2) return `gameConfig.${key}.rates holds ${v.rates.length} entries, 2 needed`;
      const wrong = v.rates.findIndex(
        (r) => !isRecord(r) || asNumber(r.rate) === undefined || asNumber(r.index) === undefined,
      );
      return wrong >= 0 ? `gameConfig.${key}.rates[${wrong}] needs a numeric rate and index` : "";
    }
  }
}

/**
 * Checks a configuration where it enters (server or cache). Any fault rejects the whole record, so the
 * manager keeps its defaults rather than running on half a configuration.
 */
export function checkOnlineData(v: unknown): { ok: true; data: SdkOnlineData } | { ok: false; reason: string } {
  if (!isRecord(v)) return { ok: false, reason: "not a record" };
  for (const part of ["gameConfig", "adConfig", "crossSwitch", "bizData"] as const)
    if (v[part] != null && !isRecord(v[part])) return { ok: false, reason: `${part} is not a record` };
  if (v.recommendGameData != null) {
    if (!Array.isArray(v.recommendGameData)) return { ok: false, reason: "recommendGameData is not a list" };
    if (v.recommendGameData.some((e) => !isRecord(e)))
      return { ok: false, reason: "recommendGameData holds an entry that is not a record" };
  }
  const gc = v.gameConfig as Rec | undefined;
  if (gc) {
    for (const [key, kind] of Object.entries(GAME_CONFIG_KINDS)) {
      if (gc[key] == null) continue;
      const fault = kindFault(key, kind, gc[key]);
      if (fault) return { ok: false, reason: fault };
    }
  }
  return { ok: true, data: v as SdkOnlineData };
}

/**
 * The server's answer around the record: {"version": n, "sp": seconds the copy stays valid, "data": SdkOnlineData}.
 * `version` and `sp` default to 0 (a span of 0 keeps no cache window).
 */
export function readOnlineAnswer(
  text: string,
): { ok: true; data: SdkOnlineData; version: number; span: number } | { ok: false; reason: string } {
  const v = parseJson(text);
  if (v === undefined) return { ok: false, reason: "answer is not JSON" };
  if (!isRecord(v)) return { ok: false, reason: "answer is not a record" };
  if (!("data" in v)) return { ok: false, reason: "answer has no data" };
  const version = v.version == null ? 0 : asNumber(v.version);
  const span = v.sp == null ? 0 : asNumber(v.sp);
  if (version === undefined || version < 0) return { ok: false, reason: "answer's version is not a number" };
  if (span === undefined || span < 0) return { ok: false, reason: "answer's sp is not a number" };
  const checked = checkOnlineData(v.data);
  if (!checked.ok) return checked;
  return { ok: true, data: checked.data, version: Math.trunc(version), span: Math.trunc(span) };
}

export interface OnlineCache {
  version: number;
  /** seconds since the epoch */
  time: number;
  /** seconds */
  span: number;
}

export function readOnlineCache(): OnlineCache {
  return {
    version: Userdefault.getIntForKey(ONLINE_VERSION_KEY, 0),
    time: Userdefault.getIntForKey(ONLINE_TIME_KEY, 0),
    span: Userdefault.getIntForKey(ONLINE_SPAN_KEY, 0),
  };
}

/** The cached copy holds in the half-open window [time, time + span), in whole seconds like the stored time. */
export function cacheHolds(c: OnlineCache, nowSec: number): boolean {
  const now = Math.floor(nowSec);
  return now >= c.time && now - c.time < c.span;
}

/** The cached record, or null (and the window closed) when it is missing, unreadable or of the wrong shape. */
export function takeCachedOnlineData(): SdkOnlineData | null {
  const v = parseJson(Userdefault.getStringForKey(ONLINE_DATA_KEY, ""));
  const checked = checkOnlineData(v);
  if (checked.ok) return checked.data;
  console.warn(`online configuration: cached copy not used (${checked.reason})`);
  Userdefault.setDataForKey(ONLINE_TIME_KEY, 0);
  Userdefault.setDataForKey(ONLINE_SPAN_KEY, 0);
  return null;
}

/**
 * Caches a fetched record. The window is closed first and opened last, so a store that fails part-way
 * (full, say) leaves a closed window, never older data under the new version, time and span. False when
 * a write failed.
 */
export function storeOnlineData(data: SdkOnlineData, version: number, nowSec: number, span: number): boolean {
  const writes: Array<[string, string]> = [
    [ONLINE_SPAN_KEY, "0"],
    [ONLINE_DATA_KEY, JSON.stringify(data)],
    [ONLINE_VERSION_KEY, String(version)],
    [ONLINE_TIME_KEY, String(Math.floor(nowSec))],
    [ONLINE_SPAN_KEY, String(span)],
  ];
  for (const [key, text] of writes) {
    let kept: boolean;
    try {
      // false: kept for this session only, so not in the stored copy either
      kept = sys.localStorage.setItem(key, text) !== false;
    } catch (e) {
      console.warn(`online configuration: "${key}" not stored`, e);
      kept = false;
    }
    if (!kept) {
      console.warn(`online configuration: not cached, "${key}" could not be stored`);
      return false;
    }
  }
  return true;
}
