/*
 * Connects the game to the iOS host class over the static method bridge and decides when
 * interstitials and rate prompts are due. A rewarded video parks its callback outside the class
 * and asks the host, which answers later through a global function that settles the parked
 * request. Pause and level-end requests raise counters for the run; these are tested against
 * rates, together with a count of level ends kept in storage. `setOnlineData` can replace the
 * rates, sets the audit switch and ends by asking for the approval-number strip.
 */
import {
  audioEngine,
  director,
  getVisibleSize,
  HAlign,
  Label,
  Node,
  SizeMode,
  Sprite,
  timers,
  VAlign,
} from "../../engine";
import { callStaticMethod } from "../../platform/nativeBridge";
import { BaseManager } from "../BaseManager";
import { ACTION_AD_WATCH, ACTION_RATE, KEY_IS_SHENHE } from "../HostBridgeKeys";
import { SdkAdConfigData } from "../SdkAdConfigData";
import { tarvex } from "../SdkData";
import type { SdkInitOptions } from "../SdkInitOptions";
import { asNumber, type SdkOnlineData } from "../SdkOnlineData";
import { tarvex_load, tarvex_showLog } from "../SdkUtils";
import { tarvex_baseNode } from "../tarvex_baseNode";
import { tarvex_native_praiseDialogPrefab } from "../tarvex_interface";
import { Userdefault } from "../Userdefault";
import { adTrack, sceneScale } from "./channelSupport";
import {
  answerFacadeVideo,
  facadeVideoPending,
  hostFlag,
  hostInt,
  parkFacadeVideo,
  setGlobalFunction,
  shown,
} from "./hostAnswers";

type Rec = Record<string, any>;

/** The iOS host's class; its static methods take no arguments. */
export const IOS_HOST_CLASS = "MyManager";
export const SPOT_COUNT_KEY = "ad_spotcount";
const PRAISE_LIMIT_KEY = "SDKShowPraiseNum";

/**
 * `rate` is the spacing between shows, and `index` is the stored number of level ends needed
 * before the first one. `name` is a label: the pacing picks its entry by position.
 */
interface PaceEntry {
  rate: number;
  name?: string;
  index: number;
}

/**
 * A function, so each call builds a new object and a change to one manager's table cannot reach
 * another's. In `rates`, entry 0 paces pauses and entry 1 level ends.
 */
const defaultInterval = () => ({
  rates: [
    { rate: 2, name: "pause", index: 3 },
    { rate: 3, name: "result", index: 3 },
  ] as PaceEntry[],
  result: 2,
  resume: 60,
  rate: 5,
  interval: 11,
  pause: 3,
});

/** A pacing entry with positive whole numbers, or null. */
function paceEntry(v: unknown): PaceEntry | null {
  if (!v || typeof v !== "object") return null;
  const rate = asNumber((v as Rec).rate);
  const index = asNumber((v as Rec).index);
  // Zero is refused because the pacing takes a remainder by the rate; a remainder by 0 is NaN,
  // which never equals 0, so no ad would ever be due.
  if (rate === undefined || index === undefined || !(rate > 0) || index < 0) return null;
  return { rate: Math.floor(rate), index, name: typeof (v as Rec).name === "string" ? (v as Rec).name : undefined };
}

/**
 * The native iOS host app: static methods of the host class through the reflection bridge; the host answers
 * videos through the global `tarvex_oc_Calljs`. Interstitials are paced by counters and an online table.
 */
export class NativeIosManager extends BaseManager {
  /** level-end interstitial requests in this run */
  spotCount = 0;
  /** pause interstitial requests in this run */
  pausecount = 0;
  /**
   * Level ends over earlier runs as well, as read from storage by the latest `isSpot` call.
   */
  resultcount = 0;
  /**
   * Starts as true and follows `projectTestSwitch` once online data brings a readable server
   * version.
   */
  isAudit = true;
  /**
   * Zero switches the rate prompt off.
   */
  isShowRate = 1;
  interval = defaultInterval();
  /**
   * Pacing of the rate prompt: every 3rd level end of the run, once 4 are stored in total.
   */
  rate_interval: PaceEntry = { rate: 3, index: 4 };
  startNativeSpot = 0;
  curr_tiem = 0;

  override init(options: SdkInitOptions = {}): void {
    tarvex_showLog(" tarvex----ios  -int  ");
    super.init(options);
    SdkAdConfigData.tarvex_AgeAppropriate = 0;
    this.platform = 3;
    // The defaults go in before `initOnlineData`, so a table that reaches `setOnlineData` from
    // then on is not overwritten by them.
    this.rate_interval = { rate: 3, index: 4 };
    this.interval = defaultInterval();
    this.initOnlineData();
  }

  /**
   * Hands back the bridge's raw answer, so a caller that needs a value has to parse it, as
   * `getHaveVideo` does.
   */
  private host(method: string): unknown {
    return callStaticMethod(IOS_HOST_CLASS, method);
  }

  override getSysPlatform_string(): string {
    return "appstore";
  }
  override getSysPlatform(): number {
    return 14;
  }
  override getVersion(): number {
    return SdkAdConfigData.tarvex_iosGameVersion;
  }
  /** The host answers an integer text; anything else counts as no video. */
  override getHaveVideo(): boolean {
    const n = hostInt(this.host("canShowRewarded"));
    return n !== null && n !== 0;
  }
  override isOpen(key?: string): boolean {
    tarvex_showLog(`======== native isopen key = ${key}`);
    // The comparison with true makes a switch that is not set yet answer false, and any other key
    // is closed.
    return key === KEY_IS_SHENHE ? this.projectTestSwitch === true : false;
  }
  override callAndroid(action?: unknown): void {
    if (hostInt(action) !== ACTION_RATE) return;
    this.host("showRate");
    // This stored flag is separate from the `isShowRate` field: `showPraise` tests the field.
    Userdefault.setBoolForKey("isShowRate", true);
  }
  override showRate(): void {
    this.callAndroid(ACTION_RATE);
  }
  override vibrateShort(): void {
    this.host("vibrateShort");
  }
  override vibrateLong(): void {
    this.host("vibrateLong");
  }
  override showRewardedVideoAd(_text?: string, callback?: ((ok: any) => void) | null): void {
    // Parked before the host is asked, so an answer given inside `showRewarded` finds its request.
    // Anything but a function is parked as null.
    parkFacadeVideo(typeof callback === "function" ? callback : null);
    adTrack(this, "request", "video");
    adTrack(this, "show", "video");
    this.host("showRewarded");
  }

  // ---- interstitial pacing ----

  isSpot(pause = true): boolean {
    // Read afresh each time, since `showSpotByFinish` raises the number in storage and not this
    // field.
    this.resultcount = Userdefault.getIntForKey(SPOT_COUNT_KEY, 0);
    tarvex_showLog("------------ isSpot  ", JSON.stringify(this.interval));
    const e = this.interval.rates[pause ? 0 : 1];
    if (!e) return false;
    const count = pause ? this.pausecount : this.spotCount;
    // Both conditions must hold. With 5 stored level ends, minimum 3 and rate 2, the counts 0, 1,
    // 2 and 3 give yes, no, yes and no.
    return this.resultcount >= e.index && count % e.rate === 0;
  }
  override showSpotByPause(): void {
    tarvex_showLog(
      `tarvex------ showSpotByPause  spotCount:${this.spotCount}   startNativeSpot:${this.startNativeSpot}`,
    );
    tarvex_showLog(`------------ showSpotByPause  ${this.resultcount} ${JSON.stringify(this.interval)}`);
    adTrack(this, "request", "spot_sys");
    if (this.isSpot(true)) {
      adTrack(this, "show", "spot_sys");
      this.host("showInterstitial");
    } else tarvex_showLog("tarvex------ showSpotByPause  插屏时间没到！");
    // Raised after the check and also when no ad was due, so the first pause of a run has count 0,
    // which any positive whole rate divides.
    this.pausecount++;
  }
  override showSpotByFinish(): void {
    // Raised before the checks, unlike the pause counter: the first level end counts as 1, so with
    // rate 3 the third is the first candidate.
    this.spotCount++;
    // Must be stored before `showPraise` and `isSpot`, which both read this number back.
    Userdefault.setDataForKey(SPOT_COUNT_KEY, Userdefault.getIntForKey(SPOT_COUNT_KEY, 0) + 1);
    // A prompt takes the place of the whole interstitial request, statistics included.
    if (this.showPraise()) return;
    adTrack(this, "request", "spot_sys");
    if (this.isSpot(false)) {
      adTrack(this, "show", "spot_sys");
      this.host("showInterstitial");
    } else tarvex_showLog("tarvex------ showSpotByPause  插屏时间没到！");
  }
  override showSpotByOther(): void {}

  /** The rate prompt, at most three times a day, in place of a level end's interstitial. */
  override showPraise(): boolean {
    // Stored values 0, 1 and 2 pass; the third prompt stores 3 and closes the way for more.
    if (Userdefault.getIntForKey(PRAISE_LIMIT_KEY, 0) > 2) return false;
    if (Userdefault.getBoolForKey("alreadyPraise", false)) return false;
    if (this.isShowRate === 0) return false;
    // With the defaults, level end 3 of a first run stops here because 4 > 3, so the first prompt
    // comes at level end 6.
    if (this.rate_interval.index > Userdefault.getIntForKey(SPOT_COUNT_KEY, 0)) return false;
    if (this.spotCount % this.rate_interval.rate !== 0) return false;
    // Counted before the dialog is built, so an attempt that gives null uses up one of the three
    // as well. The level end then goes on to the interstitial check.
    Userdefault.setDataForKey(PRAISE_LIMIT_KEY, Userdefault.getIntForKey(PRAISE_LIMIT_KEY, 0) + 1);
    return tarvex_native_praiseDialogPrefab(() => this.callAndroid(ACTION_RATE)) !== null;
  }

  override setOnlineData(data?: SdkOnlineData): void {
    tarvex.Props_Base_Gold = 0;
    const gc = data && typeof data === "object" ? data.gameConfig : undefined;
    tarvex_showLog(" tarvex----ios  -gameConfig  ", JSON.stringify(gc ?? null));
    // Without a config object the switches, the rates and the strip stay as they are.
    if (!gc || typeof gc !== "object") return;
    const sv = asNumber(gc.serverVersion);
    if (sv !== undefined) {
      // Audit is on while the online version is lower than the build's: online 0 with build 1
      // gives true, equal versions give false.
      this.projectTestSwitch = sv < SdkAdConfigData.tarvex_iosGameVersion;
      this.isAudit = this.projectTestSwitch;
    }
    const ai = gc.ad_interval as Rec | undefined;
    if (ai && typeof ai === "object" && Array.isArray(ai.rates)) {
      // One unreadable entry rejects the whole table, because dropping it would shift the others
      // to a different use. An accepted table is laid over new defaults, not over the one in use,
      // so a key it leaves out returns to its default.
      const rates = ai.rates.map(paceEntry);
      // a table that does not pace both kinds is logged and the defaults kept
      if (rates.length >= 2 && rates.every((r) => r !== null))
        this.interval = { ...defaultInterval(), ...ai, rates: rates as PaceEntry[] };
      else tarvex_showLog("ios ad_interval unreadable, defaults kept");
    }
    if (gc.rate_interval) {
      const ri = paceEntry(gc.rate_interval);
      if (ri) this.rate_interval = ri;
      else tarvex_showLog("ios rate_interval unreadable, defaults kept");
    }
    const sns = asNumber(gc.startNativeSpot);
    if (sns !== undefined) this.startNativeSpot = sns;
    tarvex_showLog(" tarvex----ios  -shenhe  ", this.projectTestSwitch);
    this.setSwitchData(gc);
    this.showISBN();
  }

  /** The approval-number strip on the running scene's root. */
  override showISBN(): void {
    tarvex_showLog(" tarvex----1112  -showISBN  ", this._ISBN);
    // A strip that still stands is not built twice; one destroyed with its scene fails this test
    // and a new one is made.
    if (this._isbnNode?.isValid) {
      this.hideBanner();
      return;
    }
    const scene = director.getScene();
    if (!this._ISBN || !scene) return;
    const { width } = getVisibleSize();
    const strip = new Node("tarvex_isbn");
    strip.group = "UI";
    strip.setAnchorPoint(0.5, 0);
    strip.setPosition(width / 2, 0);
    const bg = new Node("bg");
    bg.group = "UI";
    bg.setAnchorPoint(0.5, 0);
    bg.opacity = 100;
    const s = bg.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    bg.setContentSize(width, 100);
    // Loading may end after the strip is gone, hence the validity check. If it fails, the text
    // simply stands without its background image.
    tarvex_load("q_ad/oppo_native_insters_layerBg.png", (err, frame) => {
      if (!err && frame && bg.isValid) s.spriteFrame = frame;
    });
    timers.setTimeout(() => bg.isValid && bg.setContentSize(width, 100), 100);
    // Added before the text, so that the text is drawn over it.
    strip.addChild(bg);
    const text = new Node("label");
    text.group = "UI";
    text.setAnchorPoint(0.5, 0);
    text.setScale(sceneScale());
    const l = text.addComponent(Label);
    l.fontSize = 16;
    l.lineHeight = 18;
    l.horizontalAlign = HAlign.CENTER;
    l.verticalAlign = VAlign.BOTTOM;
    l.string = this._ISBN;
    strip.addChild(text);
    // The reference is cleared only if it still points at this strip, so the end of an old strip
    // cannot drop a newer one.
    strip.addComponent(tarvex_baseNode).destroyCallBack = () => {
      if (this._isbnNode === strip) this._isbnNode = null;
    };
    scene.addChild(strip);
    this._isbnNode = strip;
  }

  override showUserAgreement(): void {}
  /**
   * The custom, bottom and native variants go through this method, so a subclass that fills it in
   * changes them too; the top banner stays separate.
   */
  override showBanner(): void {}
  override hideBanner(): void {}
  override showBannerByTop(): void {}
  override showBannerCustom(): void {
    this.showBanner();
  }
  override showBannerByBottom(): void {
    this.showBanner();
  }
  override showNativeBanner(): void {
    this.showBanner();
  }
  override showMoreGameByIcon(): void {}
  override showNativeAd_load(): void {}
  /**
   * False tells the caller that no native ad was shown.
   */
  override showNativeAd_1(): boolean {
    return false;
  }
  override showNativeAd_2(): boolean {
    return false;
  }
  override showNativeAd_3(): boolean {
    return false;
  }
  override showNativeAd_4(): boolean {
    return false;
  }
  override showNativeAd_small(): boolean {
    return false;
  }
  override showNativeAd_big(): boolean {
    return false;
  }
}

/**
 * The iOS and H5 hosts' answer to a rewarded video: (2200, result). Only an answer to the request that
 * waits counts, once; only a yes ("1", "true") is a watched video: "0", "false" and anything unreadable answer 0.
 */
export function tarvex_oc_Calljs(action?: unknown, result?: unknown): void {
  tarvex_showLog(`=====tarvex_oc_Calljs===================${shown(action)}  ${shown(result)}`);
  if (hostInt(action) !== ACTION_AD_WATCH) {
    tarvex_showLog(`tarvex_oc_Calljs: unknown action ${shown(action)}, ignored`);
    return;
  }
  if (!facadeVideoPending()) {
    tarvex_showLog("tarvex_oc_Calljs: no video request waiting, ignored");
    return;
  }
  // Text is trimmed first, so " 1 " counts like "1".
  const watched = hostFlag(typeof result === "string" ? result.trim() : result);
  if (watched === null) tarvex_showLog(`tarvex_oc_Calljs: result ${shown(result)} unreadable, answered 0`);
  answerFacadeVideo(watched === true, "tarvex_oc_Calljs");
}

// Registered when the module loads and not in `init`, so the host finds these functions even
// before a manager exists.
setGlobalFunction("tarvex_oc_Calljs", tarvex_oc_Calljs);
setGlobalFunction("tarvex_ios_sound_on", () => {
  tarvex_showLog(" tarvex----tarvex_ios_sound_on  ");
  audioEngine.resumeAll();
});
setGlobalFunction("tarvex_ios_sound_off", () => {
  tarvex_showLog(" tarvex----tarvex_ios_sound_off  ");
  audioEngine.pauseAll();
});
// Does nothing, but gives the host a function to call under this name.
setGlobalFunction("tarvex_oc_CallByLost", () => {});

export default NativeIosManager;
