/*
 * Connects the SDK to the vivo quick-game runtime: it reads system facts, takes ad ids and
 * tunables from online configuration, and passes login, dialogs, toasts and vibration through.
 * init must read the system facts first, because the ad gate depends on the runtime version; it
 * then fills the start values from the VIVO_TUNABLES table and loads a first native ad. One second
 * later the online configuration is asked for, and setOnlineData walks the same table to overwrite
 * those values. The ads themselves come from the inherited classes.
 */
import { timers } from "../../engine";
import { SdkAdConfigData as cfg } from "../SdkAdConfigData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { guarded, idList, present, toBool, toNumber } from "./channelSupport";
import { applyTunable, auditFromServerVersion } from "./OppoManager";
import { VivoNativeSlots } from "./VivoNativeSlots";

type Rec = Record<string, any>;
/**
 * present takes a value that exists, 0 included; truthy drops 0 and false, so the old value stays;
 * falsy acts only on an off value.
 */
type Rule = "present" | "truthy" | "falsy";

/** Tunable fields: start value (undefined keeps the base's), online key, when taken. In applying order. */
export const VIVO_TUNABLES: ReadonlyArray<[field: string, start: unknown, key: string, rule: Rule]> = [
  ["_showSpotStartTime", undefined, "starShowSpotTime", "truthy"],
  ["_installShortcutTime", undefined, "installShortcutIntervalTime", "present"],
  ["_SDKNativeAdLoadServerRes", false, "nativeAdLoadServerRes", "truthy"],
  ["projectTestSwitch", undefined, "serverVersion", "present"],
  ["canShowShortcut", undefined, "closeShortcut", "falsy"],
  ["canShowNativeBanner", true, "canShowNativeBanner", "present"],
  ["canShowNativeSpot", true, "canShowNativeSpot", "present"],
  ["_showSysSpotTime", 0, "spot_Interval", "present"],
  ["startNativeSpot", 0, "startNativeSpot", "present"],
  ["banner_close_but_size", 35, "banner_close_but_size", "present"],
  ["banner_close_but_range", 40, "banner_close_but_range", "present"],
  ["spot_close_but_alpha", 180, "spot_close_but_alpha", "present"],
  ["spot_close_but_size", 55, "spot_close_but_size", "present"],
  ["banner_show_height", 115, "banner_show_height", "present"],
  ["spot_close_but_range", 65, "spot_close_but_range", "present"],
  ["banner_close_but_alpha", 180, "banner_close_but_alpha", "present"],
  ["banner_close_but_show", true, "banner_close_but_show", "present"],
  ["spot_click_close", true, "spot_click_close", "present"],
  ["spot_first_ad", "native", "spot_first_ad", "present"],
  ["banner_first_ad", "native", "banner_first_ad", "present"],
  ["nativeDelayShowTime", 0, "nativeDelayShowTime", "present"],
  ["nativeDelayDestroyTime", 0.1, "nativeDelayDestroyTime", "present"],
  ["refreshBannerTime", 15, "refreshBannerTime", "present"],
];

const DIALOG_BUTTON_COLOR = "#33dd44";

/** Channel manager of vivo quick games (the runtime global `qg`, vivo's variant). */
export class VivoManager extends VivoNativeSlots {
  token = "";

  override getVersion(): number {
    return cfg.vivoGameVersion;
  }
  override getSysPlatform_string(): string {
    return "vivo";
  }
  override getSysPlatform(): number {
    return 3;
  }
  override onShow(callback?: () => void): void {
    if (typeof callback === "function") this.qg()?.onShow?.(callback);
  }
  override onHide(callback?: () => void): void {
    if (typeof callback === "function") this.qg()?.onHide?.(callback);
  }

  /**
   * Both halves are optional and independent: a missing gameConfig does not stop the ids in
   * adConfig from being taken. Keys absent from the data leave their fields untouched.
   */
  override setOnlineData(data?: Rec): void {
    if (!data || typeof data !== "object") return;
    const gc = data.gameConfig;
    if (gc && typeof gc === "object" && !Array.isArray(gc)) {
      for (const [field, , key, rule] of VIVO_TUNABLES) {
        if (!Object.hasOwn(gc, key)) continue;
        const v = gc[key];
        if (field === "_SDKNativeAdLoadServerRes") {
          // This flag lives on globalThis, and online data can only switch it on; init is what
          // sets it back to false.
          if (toBool(v)) (globalThis as Rec)._SDKNativeAdLoadServerRes = true;
        } else if (field === "projectTestSwitch") {
          const audit = present(v) ? auditFromServerVersion(v, cfg.vivoGameVersion) : undefined;
          if (audit !== undefined) this.projectTestSwitch = audit;
        } else if (rule === "falsy") {
          // The key says close, the field says can show: false for closeShortcut sets
          // canShowShortcut to true, and a true value changes nothing.
          if (!toBool(v)) this.canShowShortcut = true;
        } else if (rule === "truthy") {
          if (toBool(v)) applyTunable(this as unknown as Rec, field, v);
        } else if (present(v)) applyTunable(this as unknown as Rec, field, v);
      }
      this.setSwitchData(gc);
    }
    const ac = data.adConfig;
    if (!ac || typeof ac !== "object") return;
    for (const [key, target] of [
      ["bid", "vivoBannerId"],
      ["spoid", "vivoSpotADId"],
      ["awardid", "vivoVideoId"],
    ] as const) {
      const l = idList(ac[key]);
      // An empty or unusable list keeps the earlier id. ["b1", "b2"] stores "b1" alone, while the
      // native and template lists below are kept whole.
      if (l?.length) cfg[target] = l[0]!;
    }
    const natives = idList(ac.nativeid);
    if (natives?.length) cfg.vivoNativeId = natives;
    const templates = idList(ac.template);
    if (templates?.length) cfg.tarvex_vivotemplate = templates;
  }

  /** System facts for the headers and the version gates; the product name stays here, not in the player id. */
  getSystemInfo(): void {
    const qg = this.qg();
    if (!qg) return;
    guarded("system info", () => {
      const info = qg.getSystemInfoSync?.() ?? {};
      // A missing or unreadable version becomes 0, which is below 1031 and keeps ads off in init.
      this.platformVersionCode = toNumber(info.platformVersionCode, 0);
      for (const [field, key] of [
        ["androidVersion", "osVersionName"],
        ["model", "model"],
        ["region", "region"],
        ["product", "product"],
      ] as const)
        if (typeof info[key] === "string") this[field] = info[key];
    });
    guarded("network type", () =>
      qg.getNetworkType?.({
        success: (r: Rec) => {
          if (typeof r?.type === "string") this.networkType = r.type;
        },
      }),
    );
  }

  override init(options: SdkInitOptions = {}): void {
    super.init(options);
    this.getSystemInfo();
    // Needs the version read just above: 1030 gives false, 1031 gives true.
    this._canShowAD = this.platformVersionCode >= 1031;
    const me = this as unknown as Rec;
    for (const [field, start] of VIVO_TUNABLES) {
      if (start === undefined) continue;
      if (field === "_SDKNativeAdLoadServerRes") (globalThis as Rec)._SDKNativeAdLoadServerRes = start;
      else me[field] = start;
    }
    this._canShowSysSpot = true;
    this._canShowBannerAd = true;
    this._canShowSpotAd = true;
    this._canShowNativeAd = true;
    // Rotation restarts at the first id, and this has to come before loadNativeAd below.
    for (const r of [this.rotNativeSpot, this.rotEmbed, this.rotNativeBanner]) r.index = 0;
    this._videoAd = null;
    timers.setTimeout(() => this.initOnlineData(), 1000);
    this.loadNativeAd();
  }

  override vibrateShort(): void {
    this.qg()?.vibrateShort?.();
  }
  override vibrateLong(): void {
    this.qg()?.vibrateLong?.();
  }

  /**
   * The caller gets one answer however many events the runtime sends: later ones are dropped by
   * the answered flag. Without a login operation the answer is false at once. A success without a
   * string token still counts as true and keeps the earlier token.
   */
  override login(callback?: (ok: boolean) => void): void {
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

  /**
   * success or fail runs at most once, even if the runtime reports both an answer and a cancel.
   */
  override showModal(record: Rec = {}): void {
    const rec = record && typeof record === "object" ? record : {};
    let answered = false;
    const answer = (fn: unknown) => {
      if (answered) return;
      answered = true;
      if (typeof fn === "function") fn();
    };
    this.qg()?.showDialog?.({
      title: rec.title ?? "",
      message: rec.content ?? "",
      buttons: [
        { text: "确定", color: DIALOG_BUTTON_COLOR },
        { text: "取消", color: DIALOG_BUTTON_COLOR },
      ],
      // Index 0 is the first button in the list above, so swapping the buttons would swap the
      // meaning of the answer.
      success: (r: Rec) => answer(r?.index === 0 ? rec.success : rec.fail),
      cancel: () => answer(rec.fail),
    });
  }
  override showToast(text = ""): void {
    this.qg()?.showToast?.({ message: String(text) });
  }
  override hideToast(): void {}
  override showLoading(text = ""): void {
    this.qg()?.showLoading?.({ message: String(text) });
  }
  override hideLoading(): void {
    this.qg()?.hideLoading?.();
  }
}

export default VivoManager;
