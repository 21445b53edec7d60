/*
 * Connects the SDK to the quick-game runtime of OPPO and turns the online configuration into
 * fields and ad id lists. init reads the system data, gives the tunable fields their start values,
 * starts the ad service and, a second later, asks for the online data. setOnlineData then
 * overwrites those fields, passes on the cross-promotion data and replaces the id lists in the
 * shared SdkAdConfigData, from which the inherited ad code takes its ids. Start values must
 * therefore be set before online values arrive. Runtime calls are made through optional chaining
 * or a type check, so a missing function is skipped.
 */
import { timers } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { exposeGlobals } from "../sdkGlobals";
import { Userdefault } from "../Userdefault";
import { guarded, idList, log, nowSeconds, present, toBool, toNumber } from "./channelSupport";
import { OppoNativeSlots } from "./OppoNativeSlots";

type Rec = Record<string, any>;

/** Module globals of the OPPO channel; nothing on this channel reads them. */
export const OppoGlobals = exposeGlobals({ oppo_nativeArea: 1, oppo_waitT: 300 });

/** When an online key is taken: present (not null), truthy, or (closeShortcut) falsy. */
type Rule = "present" | "truthy" | "falsy";

/** Tunable fields: start value, online key of `gameConfig`, and when the key is taken. In applying order. */
export const OPPO_TUNABLES: ReadonlyArray<[field: string, start: unknown, key: string, rule: Rule]> = [
  ["_showNativeIntervalTime", 10, "showNativeIntervalTime", "present"],
  ["_showBannerStartTime", 40, "showBannerStartTime", "present"],
  ["_showNativeStartTime", 40, "showNativeStartTime", "present"],
  ["canShowNativeAd", true, "canShowNativeAd", "present"],
  ["_showSpotStartTime", undefined, "starShowSpotTime", "present"],
  ["_installShortcutTime", undefined, "installShortcutIntervalTime", "present"],
  ["_installShortcutStartTime", 20, "", "present"],
  ["_SDKNativeAdLoadServerRes", false, "nativeAdLoadServerRes", "truthy"],
  ["canShowShortcut", true, "closeShortcut", "falsy"],
  ["_banner_close_autoshow", false, "banner_close_autoshow", "present"],
  ["_spot_banner_only", true, "spot_banner_only", "present"],
  ["_showSysSpotTime", 0, "spot_Interval", "present"],
  ["startNativeSpot", 0, "startNativeSpot", "present"],
  ["is_play_native", true, "is_play_native", "present"],
  ["canShowNativeSpot", false, "canShowNativeSpot", "present"],
  ["showNativeSpotTime", 0, "waitT", "present"],
  ["isSysInstallShortCut", true, "", "present"],
  ["banner_close_but_size", 35, "banner_close_but_size", "present"],
  ["banner_close_but_range", 40, "banner_close_but_range", "present"],
  ["banner_close_but_alpha", 120, "banner_close_but_alpha", "present"],
  ["banner_close_but_show", true, "banner_close_but_show", "present"],
  ["banner_show_height", 115, "banner_show_height", "present"],
  ["spot_close_but_alpha", 100, "spot_close_but_alpha", "present"],
  ["spot_close_but_size", 35, "spot_close_but_size", "present"],
  ["spot_close_but_range", 50, "spot_close_but_range", "present"],
  ["spot_click_close", true, "spot_click_close", "present"],
  ["spot_click_count", 8, "spot_click_count", "present"],
  ["spot_show_interval", 2, "spot_show_interval", "present"],
  ["banner_click_refresh", false, "banner_click_refresh", "present"],
  ["spot_first_ad", "native", "spot_first_ad", "present"],
  ["banner_first_ad", "native", "banner_first_ad", "present"],
  ["is_local_pos_id", false, "is_local_pos_id", "present"],
  ["canShowNativeBanner", true, "canShowNativeBanner", "present"],
  ["nativeDelayShowTime", 0, "nativeDelayShowTime", "present"],
  ["nativeDelayDestroyTime", 0.1, "nativeDelayDestroyTime", "present"],
  ["refreshBannerTime", 60, "refreshBannerTime", "present"],
];

/** Applies one online value to a field of the same kind as its current value; a value of the wrong kind is logged and left out. */
export function applyTunable(target: Rec, field: string, value: unknown): void {
  // The current value decides the kind, so "30" becomes the number 30 in a number field and the
  // text "30" in a text field. A field that is still undefined is treated as text and needs a
  // value of its own kind before online data is applied.
  const cur = target[field];
  if (typeof cur === "number") {
    const n = toNumber(value, Number.NaN);
    if (Number.isNaN(n)) {
      log(`online ${field}: not a number`, value);
      return;
    }
    target[field] = n;
  } else if (typeof cur === "boolean") target[field] = toBool(value);
  else if (typeof value === "string" || typeof value === "number") target[field] = String(value);
  else log(`online ${field}: not a text`, value);
}

/** Audit mode from the online server version: on while it is below the build's version. */
export function auditFromServerVersion(value: unknown, buildVersion: number): boolean | undefined {
  const n = toNumber(value, Number.NaN);
  // With build version 5, a server version of 4 gives true and 5 gives false. undefined tells the
  // caller to leave the switch as it is.
  return Number.isNaN(n) ? undefined : n < buildVersion;
}

/** Deals a shuffled list of n native ids: below 50 % of n embedded and interstitial, below 90 % banner, rest icons. */
export function splitNativeAll(ids: readonly string[]): { native: string[]; banner: string[]; play: string[] } {
  // Positions are compared with rounded-down bounds. For 12 ids these are 6 and 10, so positions 0
  // to 5 go to native, 6 to 9 to banner, and 10 and 11 to play.
  const n = ids.length;
  const out = { native: [] as string[], banner: [] as string[], play: [] as string[] };
  ids.forEach((id, p) => {
    if (p < Math.floor(0.5 * n)) out.native.push(id);
    else if (p < Math.floor(0.9 * n)) out.banner.push(id);
    else out.play.push(id);
  });
  return out;
}

/**
 * Needs at least two parts joined by dots and a letter at the start: "com.example.game" passes,
 * while "game" and an empty text do not.
 */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

/** Channel manager of OPPO quick games (the runtime global `qg`). */
export class OppoManager extends OppoNativeSlots {
  /**
   * Changed only by a successful login that brings a text token.
   */
  token = "";

  override getVersion(): number {
    return cfg.oppoGameVersion;
  }
  override getSysPlatform_string(): string {
    return "oppo";
  }
  override getSysPlatform(): number {
    return 4;
  }
  override onShow(callback?: () => void): void {
    if (typeof callback === "function") this.qg()?.onShow?.(callback);
  }
  override onHide(callback?: () => void): void {
    if (typeof callback === "function") this.qg()?.onHide?.(callback);
  }

  /**
   * May run several times; a key that is absent leaves its field or list as it was. gameConfig
   * goes first because it can set is_local_pos_id, which decides whether the adConfig of the same
   * payload is used.
   */
  override setOnlineData(data?: Rec): void {
    if (!data || typeof data !== "object") return;
    const gc = data.gameConfig;
    if (gc && typeof gc === "object" && !Array.isArray(gc)) {
      if (present(gc.serverVersion)) {
        const audit = auditFromServerVersion(gc.serverVersion, cfg.oppoGameVersion);
        if (audit !== undefined) this.projectTestSwitch = audit;
      }
      for (const [field, , key, rule] of OPPO_TUNABLES) {
        // Entries with an empty key have only a start value and cannot be set online. The own-key
        // test keeps names inherited from Object.prototype out.
        if (!key || !Object.hasOwn(gc, key)) continue;
        const v = gc[key];
        if (rule === "falsy") {
          if (!toBool(v)) this.canShowShortcut = true;
        } else if (rule === "truthy") {
          if (toBool(v)) (globalThis as Rec)._SDKNativeAdLoadServerRes = true;
        } else if (present(v)) applyTunable(this as unknown as Rec, field, v);
      }
      this.setSwitchData(gc);
    }
    const adData: Rec = {};
    if (gc && toBool(gc.theme)) adData.theme = gc.theme;
    if (present(data.crossSwitch)) adData.crossSwitch = data.crossSwitch;
    if (present(data.bizData)) adData.bizData = data.bizData;
    // platformVersionCode comes from getSystemInfo and is 0 when unknown, which keeps this call
    // off. On newer runtimes it is made even if adData has stayed empty.
    if (this.platformVersionCode >= 1044) this.setAdData(adData);

    const ac = data.adConfig;
    if (!ac || typeof ac !== "object" || this.is_local_pos_id) return;
    const all = idList(ac.nativeall);
    // Six is the smallest list handled this way and gives 3, 2 and 1, so none of the three groups
    // is empty. A shorter or missing list falls back to the separate keys.
    if (all && all.length >= 6) {
      // The shuffle changes which ids land in which group; without it the groups would follow the
      // server's order.
      const dealt = splitNativeAll(this.shuffle(all));
      cfg.oppoNativeId = dealt.native;
      cfg.oppoNativeBannerId = dealt.banner;
      cfg.oppoNativePlayId = dealt.play;
    } else {
      for (const [key, target] of [
        ["nativeBannerid", "oppoNativeBannerId"],
        ["nativeid", "oppoNativeId"],
        ["nativeplay", "oppoNativePlayId"],
      ] as const) {
        // A key without a usable list keeps the ids already in place.
        const l = idList(ac[key]);
        if (l) cfg[target] = l;
      }
    }
    if (typeof ac.appid === "string" || typeof ac.appid === "number") cfg.oppoId_SDK = String(ac.appid);
    for (const [key, target] of [
      ["bid", "oppoBannerId"],
      ["spoid", "oppoSpotADId"],
      ["awardid", "oppoVideoId"],
    ] as const) {
      const l = idList(ac[key]);
      if (l) cfg[target] = l;
    }
    // Comes after all lists are set, since cached native ads may belong to ids that were just
    // replaced. The early return for local ids skips it, so their cached objects stay.
    this.clearNativeAd();
  }

  override login(callback?: (ok: boolean) => void): void {
    // Shared by both runtime callbacks, so the caller gets one answer even if the runtime reports
    // success and failure. Without a login function the answer is false at once.
    let answered = false;
    const answer = (ok: boolean) => {
      if (answered) return;
      answered = true;
      if (typeof callback === "function") guarded("login callback", () => callback(ok));
    };
    const qg = this.qg();
    if (typeof qg?.login !== "function") {
      answer(false);
      return;
    }
    qg.login({
      success: (r: Rec) => {
        if (typeof r?.token === "string") this.token = r.token;
        answer(true);
      },
      fail: () => answer(false),
    });
  }

  getSystemInfo(): void {
    const qg = this.qg();
    if (!qg) return;
    guarded("system info", () => {
      const info = qg.getSystemInfoSync?.() ?? {};
      // An unreadable version becomes 0, so the minimum-version checks fail and the newer features
      // stay off.
      this.platformVersionCode = toNumber(info.platformVersion, 0);
      if (typeof info.system === "string") this.androidVersion = info.system;
      if (typeof info.model === "string") this.model = info.model;
    });
    // Guarded apart from the system info, so trouble in one of the two queries does not keep the
    // other from running.
    guarded("network type", () =>
      qg.getNetworkType?.({
        success: (r: Rec) => {
          if (typeof r?.networkType === "string") this.networkType = r.networkType;
        },
      }),
    );
  }

  override init(options: SdkInitOptions = {}): void {
    const qg = this.qg();
    try {
      qg?.reportMonitor?.("game_scene", 0);
    } catch {
      // older runtimes lack the monitor report
    }
    super.init(options);
    this.getSystemInfo();
    const now = nowSeconds(this);
    // The default 1 stands for a player without a stored mark. The mark is set to 0 together with
    // the time, so later starts keep the first start time.
    if (Userdefault.getIntForKey("oppo_isNewPlayer", 1) !== 0) {
      Userdefault.setDataForKey("oppo_isNewPlayer", 0);
      Userdefault.setDataForKey("oppo_oncePlayGameTime", now);
    }
    const me = this as unknown as Rec;
    // Puts every field with a start value back to it, also when init runs again. It has to come
    // before the online data, or it would overwrite the values just received.
    for (const [field, start] of OPPO_TUNABLES) {
      // No start value here means that the field keeps what it already holds.
      if (start === undefined) continue;
      // This one flag lives on the global object and not on the manager; setOnlineData writes it
      // in the same place.
      if (field === "_SDKNativeAdLoadServerRes") (globalThis as Rec)._SDKNativeAdLoadServerRes = start;
      else me[field] = start;
    }
    this._preShowNativeTime = 0;
    guarded("ad service", () =>
      qg?.initAdService?.({
        appId: cfg.oppoId_SDK,
        success: () => log("OPPO ad service ready"),
        fail: (e: unknown) => log("OPPO ad service failed", e),
      }),
    );
    this.resetAdBookkeeping();
    this._canShowSysSpot = true;
    this._addNativeAdNode = {};
    this._addNativeAdNum = 0;
    // The delay also lets the rest of init finish before online values are applied.
    timers.setTimeout(() => this.initOnlineData(), 1000);
    this.loadNativeAd();
    guarded("launch options", () => {
      const launch = qg?.getLaunchOptionsSync?.() ?? {};
      const source = launch?.query?.source;
      if (typeof source === "string" || typeof source === "number") this._source2 = String(source);
      if (launch?.referrerInfo) log("launched from", launch.referrerInfo?.package ?? launch.referrerInfo?.appId ?? "");
    });
  }

  override vibrateShort(): void {
    this.qg()?.vibrateShort?.();
  }
  override vibrateLong(): void {
    this.qg()?.vibrateLong?.();
  }

  /** Opens another quick game by package name; the source travels escaped in the path. */
  override newJumpApp(record: Rec = {}): void {
    if (this.platformVersionCode < 1044) return;
    const data = record?.data ?? {};
    const pkg = String(data.appId ?? "");
    // A rejected name is only logged; neither the success function of the record nor any other
    // callback is called.
    if (!PACKAGE_NAME.test(pkg)) {
      log("newJumpApp: not a package name", pkg);
      return;
    }
    this.qg()?.navigateToMiniGame?.({
      pkgName: pkg,
      path: `?source=${encodeURIComponent(String(data.source ?? ""))}`,
      success: () => (typeof data.success === "function" ? data.success() : undefined),
      fail: () => {},
    });
  }

  override showModal(record: Rec = {}): void {
    const rec = record && typeof record === "object" ? record : {};
    // The runtime may call back more than once, but only the first answer reaches the caller.
    let answered = false;
    const answer = (fn: unknown) => {
      if (answered) return;
      answered = true;
      if (typeof fn === "function") fn();
    };
    this.qg()?.showModal?.({
      title: rec.title ?? "",
      content: rec.content ?? "",
      // A cancelled dialog also arrives through the success callback, only without confirm, so the
      // choice between the caller's two functions is made here.
      success: (r: Rec) => answer(r?.confirm ? rec.success : rec.fail),
      fail: () => answer(rec.fail),
    });
  }
  override showToast(text = ""): void {
    this.qg()?.showToast?.({ title: String(text) });
  }
  override hideToast(): void {
    this.qg()?.hideToast?.();
  }
  override showLoading(text = ""): void {
    this.qg()?.showLoading?.({ title: String(text) });
  }
  override hideLoading(): void {
    this.qg()?.hideLoading?.();
  }
}

export default OppoManager;
