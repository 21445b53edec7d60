/*
 * Builds the operations that game code calls on the SDK facade and passes them to the manager
 * bound at the moment of each call. Plain forwarders are generated from tables of names with
 * defaults, fallbacks or argument counts; the others are written out because they check something
 * first, such as closed ads, finished start-up, the strengthened mode or required fields. Calls to
 * the manager go through one helper that looks the operation up by name and yields undefined when
 * the manager lacks it. Nothing is queued: a call stopped by a guard is lost. State lives on the
 * facade and the manager, apart from one module-level physics group.
 */
import { Node, resources, Sprite, SpriteFrame, sys } from "../engine";
import { KEY_IS_SHENHE } from "./HostBridgeKeys";
import { openPopUp } from "./popups/openPopUp";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { compileStr, tarvex_addLevelRed, tarvex_showLog, uncompileStr } from "./SdkUtils";
import { showModal, showWechatMatrix } from "./tarvex_interface";
import { Userdefault } from "./Userdefault";

type Fn = (...args: any[]) => any;
type Rec = Record<string, any>;

/** What the operations here need of the facade they are installed on. */
export interface FacadeCore {
  /**
   * Null while no manager is bound. It is read anew on every use, so a manager can be bound or
   * replaced after the operations were built.
   */
  instance: Rec | null;
  /**
   * The channel name; the operations here compare it with "qq" only.
   */
  platform: string;
  /**
   * While true, the guarded ad operations return early, most of them before a title is added and
   * without calling the caller's callback.
   */
  _isCloseAD: boolean;
  /**
   * Used as the scale of the two-row and three-row panels when the record names none.
   */
  _SceneScale: number;
  /**
   * Zero means off and any other value on, see issOpenStrengthenMode.
   */
  strengthenMode: number;
  addBossTitle(title: string, colour?: string): void;
  showToast2(text?: string): void;
  /**
   * Operations that check this drop the call when start-up is unfinished, so the caller has to ask
   * again later.
   */
  isInitOver(): boolean;
  /**
   * Compared here with 1 for the native check and with 0 for the level-gated video.
   */
  getSysPlatform(): number;
}

export const TXADTYPE = { OTHER: "other", PAUSE: "pause", FINISH: "finish", BEGIN: "begin" } as const;

const RED = "red";

function isNodeLike(v: unknown): v is Node {
  // A node whose `isValid` is false is refused as well, so no component or banner is tied to it.
  return v instanceof Node && v.isValid;
}

function recordOf(v: unknown): Rec {
  // Null, text and numbers become a new empty record, so the field checks that follow fail quietly
  // instead of throwing. An object is returned as it is, not copied, so what an operation writes
  // into it shows up in the caller's record.
  return v && typeof v === "object" ? (v as Rec) : {};
}

/** Fills missing (undefined) arguments from the defaults. */
function withDefaults(args: unknown[], defaults: readonly unknown[]): unknown[] {
  // The longer list decides the length: arguments beyond the defaults are kept, and defaults
  // beyond the arguments are filled in.
  const n = Math.max(args.length, defaults.length);
  // `["sub"]` with the defaults `[undefined, ""]` gives `["sub", ""]`. Only undefined is replaced;
  // a null given by the caller goes through.
  return Array.from({ length: n }, (_, i) => (args[i] === undefined ? defaults[i] : args[i]));
}

/** Forwarders that need only a bound manager; the defaults of missing arguments. */
const MANAGER_FORWARDS = {
  onHide: [],
  onShow: [],
  custClickNative: [null],
  getAuthorize: [],
  addLocalResurr: [],
  useResurr: [],
  deleteInviteFriend: [],
  modifyInviteFriend: [],
  getInviteFriendData: [],
  showInviteFriend: [],
  showInviteFriendFailure: [],
  share: [],
  shareHelp: [],
  shareHelpSuccess: [],
  helpFriendSuccess: [],
  getIsHaveFriendHelpMe: [],
  showAllRankingLayer: [],
  showFailRankingLayer: [],
  showForum: [],
  closeForum: [],
  jumpApp: [],
  newJumpApp: [{}],
  hideToast: [],
  showLoading: [""],
  hideLoading: [],
  addToast: [],
  shareDialog: [],
  addGetLocakCardDialog: [],
  getOnlineSpriteFrame: [],
  returnHomeJumpGame: [],
  callAndroid: [],
  callAndroid_2: [],
  addSmallGameReturnBtn: [{}],
  showPraise: [],
  hideNativeBanner: [],
  jumpRefreshBanner: [{}],
  reload: [],
  showShareVideoDialog: [null],
  addLuPingBtn: [{}],
  shareVd: [null],
  pauseLuPing: [],
  resumeLuPing: [],
  hasInstalled: [null],
  install: [{}],
  showInstallShortcutDialog: [],
  showRecommendAwardIcon: [{}],
  setDataForHttp: [],
  hideMoreGameIcon: [],
  setadtrack: [],
  setOperTrack: [],
  gameLogin: [{}],
  hideGameDrawerl: [],
  setNatJsViewHide: [],
  // no caller in the game; they reach the manager's operation of the same name
  setRankingData: [],
  shareToCrowd: [],
  msgCheck: [],
  getParamByKey: [],
  checkIPAddr: [],
  setOrientation: [],
  saveImageToPhotosAlbum: [],
  hideMoreGameSide: [],
  showRedPack: [],
  showRedIcon: [],
  showRecommendIcon: [],
  showGameRecommend: [],
  showGuessYouLickOne: [],
  showGuessYouLickTow: [],
  showGuessYouLike_3: [],
  showRecommendBegin: [{}],
  showRecommendFinish: [{}],
  showArardGoldGrid: [{}],
  showArardGoldStrip: [{}],
  addInstallShortcut: [],
  backHome: [],
  showBackHome: [{}],
  gameEvent: [],
  gameEventBegin: [],
  gameEventFinish: [],
  gameBeginLevel: [],
  gameFailLevel: [],
  gameScore: [],
  onGameStart: [],
  onGameSuccess: [],
  onGameFail: [],
  parseData: [],
} as const satisfies Record<string, readonly unknown[]>;

/** Forwarders that answer the manager's value, with the value answered when no manager is bound. */
const VALUE_FORWARDS = {
  getHelpLevel: { fallback: -1 },
  checkResurrNum: { fallback: 0 },
  checkResurrNum_2: { fallback: 0 },
  getShareOrViedo: { fallback: 0 },
  getJumpBtnHaveMove: { fallback: 0 },
  getSDKVersionCanUse: { fallback: true },
  isNativeBanner: { fallback: false },
  isOpen: { fallback: undefined },
  getParamByOnline: { fallback: undefined },
  gotoSmallGame: { fallback: undefined, defaults: [undefined, ""] },
  gameAction: { fallback: undefined },
  closeBoxBanner: { fallback: undefined },
  closeBoxPortalAd: { fallback: undefined },
  getScreenshot: { fallback: undefined },
  isNativeShow: { fallback: undefined },
  setAdFree: { fallback: undefined },
} as const satisfies Record<string, { fallback: unknown; defaults?: readonly unknown[] }>;

/** Forwarders without a guard of their own (they need a bound manager; without one they do nothing). */
const UNGUARDED_FORWARDS = {
  hideNativeAd: 0,
  showCamera: 1,
  showPhotoAlbum: 1,
  savePhotoAlbum: 2,
  readFile: 1,
  readImageFile: 1,
  faceRecognition: 2,
  startSetting: 0,
} as const satisfies Record<string, number>;

/**
 * Taken from the tables' own keys, so a row added there gets its type here without a second edit.
 */
type ForwardName =
  | keyof typeof MANAGER_FORWARDS
  | keyof typeof VALUE_FORWARDS
  | keyof typeof UNGUARDED_FORWARDS
  | (typeof FACADE_NO_OPS)[number];

/** Operations that do nothing at the facade. */
const FACADE_NO_OPS = [
  "hideBanner",
  "showGameRecommendDialog",
  "addListenerBackKey",
  "showISBN",
  "hideISBN",
  "showUserAgreementSp",
  "showUserAgreement",
  "showMoreGameGrid",
  "addRedPackIcon",
  "addRedPackDialog",
  "addTakeOutIcon",
  "showNativeAd_1",
  "showNativeAd_2",
] as const;

function levelGate(
  name: string,
  config: unknown,
  count: number,
): { ok: true } | { ok: false; why: "missing" | "format" | "level" } {
  const c = config as Rec | null | undefined;
  // A zero counts as missing, which also keeps the remainder below from dividing by zero. The log
  // turns undefined into null because JSON.stringify gives no text for undefined.
  if (!c?.startLevel || !c.levelInterval) {
    tarvex_showLog(`${name}: levelConfig配置错误: ${JSON.stringify(c ?? null)}`);
    return { ok: false, why: "missing" };
  }
  // Text such as "3" passes the check above and is refused here.
  if (typeof c.startLevel !== "number" || typeof c.levelInterval !== "number") {
    tarvex_showLog(`${name}: autoVideoLevelConfig参数格式不对`);
    return { ok: false, why: "format" };
  }
  // With start 3 and interval 2, the counts 3, 5 and 7 pass and 4 leaves 1. The first comparison
  // is needed too: for count 1, -2 % 2 is -0, which equals 0 and would pass. A count of NaN is
  // refused, since its remainder never equals 0.
  if (count < c.startLevel || (count - c.startLevel) % c.levelInterval !== 0) {
    tarvex_showLog(`${name}： 未达到指定关卡: ${count}`);
    return { ok: false, why: "level" };
  }
  return { ok: true };
}

/** The facade's operations beyond start-up and the game's nine. */
export function facadeOperations(f: FacadeCore) {
  // A function rather than a stored value, so that every operation sees the manager bound right
  // now.
  const m = (): Rec | null => f.instance;
  /** calls the bound manager's operation when it has one */
  const call = (name: string, args: unknown[]): unknown => {
    // A manager need not have every operation; a missing one gives undefined instead of an error.
    const op = m()?.[name];
    // Looked up by name, the function has lost its owner, so `apply` hands it the manager as
    // `this`.
    return typeof op === "function" ? (op as Fn).apply(m(), args) : undefined;
  };
  // Lets the value forwarders tell a missing operation, which gets the fallback, from one that ran
  // and answered undefined.
  const has = (name: string) => typeof m()?.[name] === "function";

  const ops: Rec = {};
  // The braces around the call matter: these forwarders drop whatever the manager returns. An
  // operation whose answer is needed belongs in VALUE_FORWARDS.
  for (const [name, defaults] of Object.entries(MANAGER_FORWARDS))
    ops[name] = (...args: unknown[]) => {
      if (m()) call(name, withDefaults(args, defaults));
    };
  for (const [name, v] of Object.entries(VALUE_FORWARDS) as Array<
    [string, { fallback: unknown; defaults?: readonly unknown[] }]
  >) {
    const { fallback, defaults = [] } = v;
    // The fallback stands in for a missing manager or a missing operation. A value the manager
    // does return is handed on unchanged, even undefined.
    ops[name] = (...args: unknown[]) => (m() && has(name) ? call(name, withDefaults(args, defaults)) : fallback);
  }
  // The number is the most arguments passed on: `faceRecognition("buf", "ok", "fail")` sends only
  // the first two. Fewer arguments are not padded, and the manager's answer is returned.
  for (const [name, arity] of Object.entries(UNGUARDED_FORWARDS))
    ops[name] = (...args: unknown[]) => call(name, args.slice(0, arity));
  // These never look at the manager, so an operation of the same name there is not reached through
  // the facade.
  for (const name of FACADE_NO_OPS) ops[name] = () => undefined;

  const closed = () => f._isCloseAD;
  // The methods call each other through `named` and not `this`, so they also work when taken off
  // the facade. In return, a method replaced on the facade later is not the one these inner calls
  // use.
  const named = {
    // the SDK's own pop-ups, behind the manager guard of their neighbours
    showChestDialog(buttonCallback?: unknown, destroyCallback?: unknown): void {
      if (m()) openPopUp("ChestDialog", { buttonCallback, destroyCallback });
    },
    showGameMidActivity(record: Rec = {}): void {
      if (m()) openPopUp("GameMiddleDialog", record);
    },
    showRoundMidActivity(record: Rec = {}): void {
      if (m()) openPopUp("RoundMiddleDialog", record);
    },
    showGameRankActivity(record: Rec = {}): void {
      if (m()) openPopUp("GameRankActivity", record);
    },
    TXADTYPE,

    getIsNative(): boolean {
      return f.getSysPlatform() === 1;
    },
    isShenhe(): boolean {
      // Only an exact `true` counts, so a missing operation or an answer of 1 gives false.
      return !!m() && call("isOpen", [KEY_IS_SHENHE]) === true;
    },
    getNativeSys(): string {
      // The `??` comes before String, which would otherwise turn a missing answer into the text
      // "undefined".
      return m() ? String(call("getNativeSys", []) ?? "") : "";
    },
    getHaveVideo(): boolean {
      return m() ? call("getHaveVideo", []) === true : false;
    },
    issOpenStrengthenMode(): boolean {
      return f.strengthenMode !== 0;
    },

    showBanner(record: Rec = {}): void {
      if (closed() || !m()) return;
      // Stored before the call so that the style is already on the manager when its operation
      // runs. It is the caller's own record, not a copy.
      m()!._bannerAdStyle = record;
      call("showBanner", [record]);
    },
    showBannerCustom(record: Rec = {}): void {
      if (closed()) return;
      // Added before the manager check, so the title appears even when there is nobody to show the
      // banner.
      f.addBossTitle("显示自定义banner");
      if (!m()) return;
      m()!._bannerAdStyle = record;
      call("showBannerCustom", [record]);
    },
    showBannerByTop(node?: unknown): void {
      if (closed()) return;
      f.addBossTitle("显示顶部banner");
      if (!m()) return;
      // Any other argument leaves the node set by an earlier call in place. The node travels by
      // this field; the operation itself is called with an empty string.
      if (isNodeLike(node)) m()!.bannerTouchNode = node;
      m()!._bannerAdStyle = { y: 0 };
      call("showBannerByTop", [""]);
    },
    showSpotByBegin(isHaveNative?: boolean, top?: number): void {
      if (closed() || !m()) return;
      call("showSpotByBegin", [isHaveNative, top]);
    },
    showSpotByOther(adtype?: unknown): void {
      if (closed() || !m()) return;
      call("showSpotByOther", [adtype]);
    },
    showRewardedVideoAd(callback?: (ok: boolean) => void, options: unknown = null): void {
      // Comes before the guards, so the line is logged for requests that are then dropped.
      console.error("===视频来了==");
      // With ads closed, or with no manager further down, the callback is never called. Callers
      // must not block on an answer.
      if (closed()) return;
      f.addBossTitle("播放视频");
      if (!m()) return;
      call("showRewardedVideoAd", ["", callback, options]);
    },
    /** The level-gated video of the WeChat family: only at the levels its online gate names. */
    showVideoWithoutAdIcon(callback?: (ok: boolean) => void): void {
      // No answer here either, whereas each refusal below calls back with false.
      if (closed()) return;
      f.addBossTitle("点击无广告图标按钮播放视频");
      const mgr = m();
      // Either sign is enough: the channel name "qq", or platform number 0 whatever the channel.
      const family = f.platform === "qq" || f.getSysPlatform() === 0;
      if (!mgr || !family || mgr.rewardVideoSwitch !== true || !mgr.levelCount) {
        // Reached when the manager is absent, the channel is another one, the switch is not
        // exactly `true`, or no level has been counted yet.
        callback?.(false);
        return;
      }
      // Number also accepts a count held as text; one that isn't numeric becomes NaN, which the
      // gate refuses.
      const gate = levelGate("showVideoWithoutAdIcon", mgr.autoVideoLevelConfig, Number(mgr.levelCount));
      if (!gate.ok) {
        callback?.(false);
        return;
      }
      // Goes through the ordinary video operation, which checks the ads flag again and adds its
      // own title. From here the callback is the manager's to answer.
      named.showRewardedVideoAd(callback);
    },
    showMoreGameByIcon(record: Rec = {}, tag = ""): void {
      if (closed()) return;
      // Any non-empty tag adds the same prefix to the title; the tag itself is not passed to the
      // manager.
      f.addBossTitle(`${tag ? "加强" : ""}互推 icon`, RED);
      // Needs the strengthened mode on top of finished start-up, unlike showMoreGameByBanner and
      // showMoreGame, which need start-up only.
      if (m() && f.isInitOver() && named.issOpenStrengthenMode()) call("showMoreGameByIcon", [record]);
    },
    showMoreGameIcon(): void {
      if (closed() || !m()) return;
      call("showMoreGameIcon", []);
    },
    showMoreGameByBanner(record: Rec = {}): void {
      if (closed()) return;
      f.addBossTitle("互推 banner");
      if (m() && f.isInitOver()) call("showMoreGameByBanner", [record]);
    },
    showMoreGame(record: Rec = {}): void {
      if (closed()) return;
      f.addBossTitle("互推 更多游戏");
      if (m() && f.isInitOver()) call("showMoreGame", [record]);
    },
    showMoreGameSide(record: Rec = {}, tag = ""): void {
      if (closed()) return;
      f.addBossTitle(`${tag ? "加强" : ""}互推 侧边栏`, RED);
      if (m() && f.isInitOver() && named.issOpenStrengthenMode()) call("showMoreGameSide", [record]);
    },
    // Three answers are possible: undefined while ads are closed, true when the manager answered
    // exactly `true`, and false for everything else, including a missing node and unfinished
    // start-up.
    showMoreGameMiddle_one(record: Rec = {}, tag = ""): boolean | undefined {
      if (closed()) return undefined;
      const r = recordOf(record);
      // Here the tag is printed as given, and it also decides whether the title is red.
      f.addBossTitle(`${tag}互推 一行 高度183`, tag ? RED : undefined);
      if (!r.node) {
        f.showToast2("showMoreGameMiddle_one 参数不对");
        return false;
      }
      return m() && f.isInitOver() ? call("showMoreGameMiddle_one", [r]) === true : false;
    },
    showMoreGameMiddle_two(record: Rec = {}, tag = ""): boolean | undefined {
      if (closed()) return undefined;
      const r = recordOf(record);
      f.addBossTitle(`${tag}互推 两行 高度500`);
      // The background path is required here, while the one-row and three-row versions ask for a
      // node only.
      if (!r.node || !r.bgPath) {
        f.showToast2("showMoreGameMiddle_two 参数不对");
        return false;
      }
      // Only undefined is filled, so a scale of 0 or null stays. The value is written into the
      // caller's record, so a record used twice keeps the scale of its first call.
      if (r.scale === undefined) r.scale = f._SceneScale;
      return m() && f.isInitOver() ? call("showMoreGameMiddle_two", [r]) === true : false;
    },
    showMoreGameMiddle_three(record: Rec = {}): boolean | undefined {
      if (closed()) return undefined;
      const r = recordOf(record);
      f.addBossTitle("互推 三行 高度500");
      if (!r.node) {
        f.showToast2("showMoreGameMiddle_three 参数不对");
        return false;
      }
      if (r.scale === undefined) r.scale = f._SceneScale;
      return m() && f.isInitOver() ? call("showMoreGameMiddle_three", [r]) === true : false;
    },
    showBlockAd(record?: Rec): void {
      if (closed()) return;
      f.addBossTitle("自定义qq积木广告");
      // The channel name alone decides here; platform number 0 is not enough, as it is for the
      // level-gated video.
      if (m() && f.platform === "qq") call("showBlockAd", [record]);
    },
    showAppBox(record: Rec = {}): void {
      if (closed()) return;
      f.addBossTitle("显示盒子广告qq");
      const r = recordOf(record);
      if (!r.node) {
        f.showToast2("showAppBox 参数不对");
        return;
      }
      if (m()) call("showAppBox", [r]);
    },
    showNativeAd_3(record: Rec = {}): boolean | undefined {
      if (closed()) return undefined;
      f.addBossTitle("显示原生广告3");
      const r = recordOf(record);
      // The field is `destroyCallBack` with a capital B, while showNativeAd_4 reads
      // `destroyCallback`. The two spellings are separate fields, so a record made for one does
      // not serve the other.
      if (typeof r.destroyCallBack !== "function") {
        f.showToast2("原生广告3 参数不对");
        return false;
      }
      return m() ? call("showNativeAd_3", [r]) === true : false;
    },
    showNativeAd_4(record: Rec = {}): boolean | undefined {
      if (closed()) return undefined;
      f.addBossTitle("显示原生广告4");
      const r = recordOf(record);
      if (!r.node || !r.iconNode) {
        f.showToast2("原生广告4 参数不对");
        return false;
      }
      if (!m()) {
        // With nobody to show the ad, the callback runs at once so that the caller can tidy up.
        // With a manager bound, the callback stays in the record for the manager.
        if (typeof r.destroyCallback === "function") r.destroyCallback();
        return false;
      }
      return call("showNativeAd_4", [r]) === true;
    },
    createGameDrawerl(record?: Rec): void {
      if (closed()) return;
      f.addBossTitle("抽屉互推盒子", RED);
      if (m()) call("createGameDrawerl", [record]);
    },
    showTemplateAD(): void {
      if (closed()) return;
      f.addBossTitle("显示模板广告");
      if (m() && f.isInitOver()) call("showTemplateAD", []);
    },
    showModal(record: Rec = {}): void {
      if (closed()) return;
      // Inside the method this name means the imported helper, not the method itself, so there is
      // no recursion. No manager is needed.
      showModal(recordOf(record));
    },
    showGamePortalAd(record?: Rec): void {
      if (closed() || !m()) return;
      call("showGamePortalAd", [record]);
    },
    showNativeBanner(...args: unknown[]): void {
      if (closed() || !m()) return;
      call("showNativeBanner", args);
    },
    showNativeAd_small(...args: unknown[]): unknown {
      // Closed ads answer false here, not undefined as in showNativeAd_3, and the manager's own
      // answer is returned without being turned into a boolean.
      if (closed() || !m()) return false;
      return call("showNativeAd_small", args);
    },
    showNativeAd_big(...args: unknown[]): unknown {
      if (closed() || !m()) return false;
      return call("showNativeAd_big", args);
    },
    showNativeAd_load(record: Rec = {}): void {
      if (closed() || !m()) return;
      call("showNativeAd_load", [record]);
    },
    createGameCarousel(record?: Rec): void {
      if (closed() || !m()) return;
      call("createGameCarousel", [record]);
    },
    nativeCustomAd(...args: unknown[]): void {
      if (closed() || !m()) return;
      call("nativeCustomAd", args);
    },
    newNativeCustomAd(...args: unknown[]): void {
      if (closed() || !m()) return;
      call("newNativeCustomAd", args);
    },

    addNativeAd(node: unknown = null, adtype = 0, pageType: string = TXADTYPE.OTHER): void {
      // Checked before anything is touched, so a wrong argument ends in a toast and no component
      // is added.
      if (!isNodeLike(node)) {
        f.showToast2("addNativeAd 参数不对");
        return;
      }
      // A sprite already on the node is kept. The step precedes the manager and start-up checks,
      // so the node has a sprite even when no ad follows.
      if (!node.getComponent(Sprite)) node.addComponent(Sprite);
      f.addBossTitle("自定义原生广告");
      if (m() && f.isInitOver()) call("addNativeAd", [node, adtype, pageType]);
    },
    /** Level analytics of a won level. */
    gameFinishLevel(level: unknown = -1, mode: unknown = "level"): void {
      // Runs before the arguments are checked, so a web channel gets its event even for a level
      // refused below: "x" is sent as "levelx_win". The method then carries on with the normal
      // steps.
      if (m() && String(call("getSysPlatform_string", [])) === "web") call("gameCustomEvents", [`level${level}_win`]);
      // Refuses numeric text such as "5", NaN, the infinities and an empty mode. Nothing is
      // counted, stored or reported for them.
      if (typeof level !== "number" || !Number.isFinite(level) || typeof mode !== "string" || !mode) {
        f.showToast2("游戏过关统计参数错误");
        return;
      }
      // Counts every accepted win, also one that doesn't beat the best level.
      tarvex_addLevelRed();
      // A warning only; a longer mode is still stored and reported under its full name.
      if (mode.length > 15) f.showToast2("模式最长15个字符");
      f.addBossTitle(`过关:${mode} ${level}`);
      const key = `SDKGameMaxLevel${mode}`;
      // Each mode has its own best: after 5, a win at 3 leaves 5 in place. With nothing stored the
      // comparison is with 0, so level 0 and the default -1 are not written.
      if (level > Userdefault.getIntForKey(key, 0)) Userdefault.setDataForKey(key, level);
      // Only the report needs a manager and finished start-up. The best level has been stored by
      // now either way.
      if (m() && f.isInitOver()) call("jniLevel", [level, mode, 1]);
    },
    gameMain(): void {
      f.addBossTitle("主页打点");
      if (m() && f.isInitOver()) call("setGameEvent", ["MainScene"]);
    },
    /** Before an end-of-level panel: the WeChat matrix at the levels the online gate names, else straight on. */
    showGameOverPanl(record: Rec = {}): void {
      const r = recordOf(record);
      // A record without a function under `callfun` is allowed; the continuation then does
      // nothing.
      const done = () => (typeof r.callfun === "function" ? r.callfun() : undefined);
      const mgr = m();
      // the WeChat runtime decides, whichever manager is bound in it
      if (!mgr || sys.platform !== sys.WECHAT_GAME || named.isShenhe() || !mgr.levelCount) {
        // With no manager, another runtime, isShenhe true or no level counted, the panel goes on
        // at once and no ad is asked.
        done();
        return;
      }
      const gate = levelGate("showGameOverPanl", mgr.autoTemplateLevelConfig, Number(mgr.levelCount));
      if (!gate.ok) {
        // Only a missing gate asks for the portal ad; a wrong format or a level off the gate does
        // not. The panel then goes on without waiting for the ad.
        if (gate.why === "missing") named.showGamePortalAd();
        done();
        return;
      }
      // The continuation is handed over instead of being called here, so the matrix decides when
      // the panel goes on. Only an exact `true` counts as a win.
      showWechatMatrix(done, r.isWin === true);
    },
    showMoreGameLoading(callback: (() => void) | null = null): void {
      // With a manager the callback becomes its responsibility; without one it is called directly,
      // so that loading isn't held up.
      if (m()) call("showMoreGameLoading", [callback]);
      else callback?.();
    },
    // The default key is read on each call, so a ranking key configured later still applies. The
    // manager expects the key first, hence the changed order.
    setWorldRankData(score: unknown = 0, key: unknown = SdkAdConfigData.RankingKey): void {
      if (m()) call("setWorldRankData", [key, score]);
    },
    getBaseData(): unknown {
      return m() ? call("getBaseData", []) : {};
    },
    getNativeAdData(): unknown {
      f.addBossTitle("获取原生广告源数据");
      // A missing answer becomes null, so callers have one empty value to test for.
      return m() ? (call("getNativeAdData", []) ?? null) : null;
    },
    getNativeAdDataBig(): null {
      f.addBossTitle("获取原生广告源数据big");
      return null;
    },
    setNativeClick(): void {
      // The handler is looked up on the global object at each call; without one nothing happens.
      (globalThis as { nativeTouchCallBack?: () => void }).nativeTouchCallBack?.();
    },
    adTrackPust(type = "", kind = ""): void {
      if (m()) call("adTrackPust", [type, kind]);
    },
    gameCustomEvents(name = ""): void {
      if (m()) call("gameCustomEvents", [name]);
    },
    vibrateShort(): void {
      f.addBossTitle("短震动");
      if (m()) call("vibrateShort", []);
    },
    vibrateCustom(ms?: number): void {
      f.addBossTitle(`自定义震动${ms}`);
      if (m()) call("vibrateCustom", [ms]);
    },
    compileStr,
    uncompileStr,
    /** Sub-games ask for their physics group; this engine has no physics, so only the request is kept. */
    initPhysics(group?: unknown): void {
      // An omitted group is stored as null, the same value as before any request.
      physicsGroup = group ?? null;
    },
    getPhysicsGroup(): unknown {
      return physicsGroup;
    },
    /** Image bytes to a picture; `success` only when the picture really loaded. */
    bufferConvertTexture2D(buffer: unknown, success?: (frame: SpriteFrame) => void): void {
      // Typed arrays and other views are accepted next to a plain ArrayBuffer. Anything else
      // becomes null and ends at the check below.
      const bytes = buffer instanceof ArrayBuffer || ArrayBuffer.isView(buffer) ? buffer : null;
      // Object URLs and Blob do not exist in every runtime. In that case, as with unusable bytes,
      // the only sign is a log line: `success` is not called and there is no failure callback.
      if (!bytes || typeof URL?.createObjectURL !== "function" || typeof Blob !== "function") {
        tarvex_showLog("bufferConvertTexture2D: no picture from these bytes here");
        return;
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      resources.loadRemote(url, (err, tex) => {
        // The object URL holds the bytes in memory until it is revoked. That has to wait until
        // loading has ended, and it comes before the branch so that failures release it too.
        URL.revokeObjectURL(url);
        if (err || !tex) tarvex_showLog("bufferConvertTexture2D: not a picture", err);
        else success?.(SpriteFrame.fromTexture(tex));
      });
    },
  };
  // `named` is copied last, so a written-out operation wins over a table row of the same name. The
  // cast gives types to the generated names, which were assigned in loops.
  return Object.assign(ops, named) as typeof named & Record<ForwardName, Fn>;
}

/**
 * Kept at module level, so every set of operations built here shares one group and a later request
 * replaces the earlier one.
 */
let physicsGroup: unknown = null;
