// Fakes of the WeChat, QQ and Toutiao mini-game runtimes (`wx`, `qq`, `tt` with its game canvas).
import { FakeRuntime } from "./FakeRuntime";

/**
 * All fields are optional. The device fields are read once, when a fake is made, while the launch
 * fields are read again at each getLaunchOptionsSync call.
 */
export interface FakeOptions {
  SDKVersion?: string;
  system?: string;
  platform?: string;
  model?: string;
  windowWidth?: number;
  windowHeight?: number;
  appName?: string;
  launchQuery?: Record<string, string>;
  scene?: number;
  referrerAppId?: string;
  /** runtimes without an update manager leave it out */
  updateManager?: boolean;
}

/**
 * Only null or undefined falls back to a default, so a width of 0 stays 0. The screen size repeats
 * the window size: with no options both are 375 by 667.
 */
function info(o: FakeOptions): Record<string, any> {
  const w = o.windowWidth ?? 375;
  const h = o.windowHeight ?? 667;
  return {
    SDKVersion: o.SDKVersion ?? "2.30.0",
    system: o.system ?? "Android 12",
    platform: o.platform ?? "android",
    model: o.model ?? "Fake Phone",
    windowWidth: w,
    windowHeight: h,
    screenWidth: w,
    screenHeight: h,
    appName: o.appName ?? "Toutiao",
  };
}

/**
 * Builds a new object at each call, with its own copy of the query, so a caller that edits the
 * result leaves the options as they were. Without a referrer id the referrerInfo key is absent,
 * not present with an empty value.
 */
function launch(rt: FakeRuntime, o: FakeOptions) {
  return () => ({
    query: { ...(o.launchQuery ?? {}) },
    scene: o.scene ?? 1001,
    ...(o.referrerAppId ? { referrerInfo: { appId: o.referrerAppId } } : {}),
    ...(rt ? {} : {}),
  });
}

/** The shared look of the three: system info, events, vibrations, share menu, login and request. */
function common(rt: FakeRuntime, o: FakeOptions) {
  // Entries set to null carry no behaviour here and are left to rt.face, through which each of the
  // three makers passes this table. The makers spread it first, so an entry of their own with the
  // same name would win.
  return {
    // The copy is taken at call time: a test may change rt.systemInfo between calls, and the
    // caller's edits do not reach it.
    getSystemInfoSync: () => ({ ...rt.systemInfo }),
    getNetworkType: null,
    onShow: rt.eventApi("show"),
    onHide: rt.eventApi("hide"),
    offShow: (fn?: any) => rt.offEvent("show", fn),
    vibrateShort: null,
    vibrateLong: null,
    login: null,
    request: null,
    getLaunchOptionsSync: launch(rt, o),
    showShareMenu: null,
    onShareAppMessage: rt.eventApi("shareMenu"),
    shareAppMessage: null,
    setUserCloudStorage: null,
    showModal: null,
    showToast: null,
    hideToast: null,
    showLoading: null,
    hideLoading: null,
    navigateToMiniProgram: null,
    previewImage: null,
    authorize: null,
    getUserInfo: null,
    getSetting: null,
    createBannerAd: (req: any) => rt.newAd("banner", req),
    createRewardedVideoAd: (req: any) => {
      // one video object per unit id, as the runtimes keep it
      const same = rt.adsOf("video").find((a) => a.adUnitId === req?.adUnitId && !a.destroyed);
      // The search yields the runtime's record of the ad, while the game needs the face that was
      // handed out for it, hence the lookup in faces. Two requests for unit "a" return one object;
      // once that ad is marked destroyed, the next request makes a new one.
      return same ? faces.get(same) : remember(rt, rt.newAd("video", req));
    },
    createInterstitialAd: (req: any) => rt.newAd("interstitial", req),
  };
}

/**
 * Keyed by the ad record itself, so several runtimes can share the map without mixing and an entry
 * does not keep its record alive.
 */
const faces = new WeakMap<object, Record<string, any>>();
/**
 * Pairs the face with the newest entry of rt.ads, so it must run directly after the newAd call
 * that made the face, before another ad is created.
 */
function remember(rt: FakeRuntime, face: Record<string, any>): Record<string, any> {
  faces.set(rt.ads.at(-1)!, face);
  return face;
}

export interface FakeHost {
  rt: FakeRuntime;
  /** the object installed as the runtime global */
  api: Record<string, any>;
}

export function makeFakeWx(o: FakeOptions = {}): FakeHost {
  const rt = new FakeRuntime("wx", info(o));
  let updateFace: Record<string, any> | null = null;
  const api = rt.face({
    ...common(rt, o),
    triggerGC: null,
    createCustomAd: (req: any) => rt.newAd("custom", req),
    createGameClubButton: (style: any) => rt.newAd("gameClub", style),
    ...(o.updateManager === false
      ? {}
      : {
          getUpdateManager: () => {
            // Made on first use and then kept, so repeated calls give the same manager. With
            // updateManager set to false the method itself is missing, which is what a feature
            // check in the game looks for.
            updateFace ??= rt.face({
              onCheckForUpdate: rt.eventApi("update:check"),
              onUpdateReady: rt.eventApi("update:ready"),
              onUpdateFailed: rt.eventApi("update:failed"),
              applyUpdate: null,
            });
            return updateFace;
          },
        }),
  });
  return { rt, api };
}

export function makeFakeQq(o: FakeOptions = {}): FakeHost {
  // The options are spread after the version, so a caller's SDKVersion wins over 1.30.0.
  const rt = new FakeRuntime("qq", info({ SDKVersion: "1.30.0", ...o }));
  const api = rt.face({
    ...common(rt, o),
    createAppBox: (req: any) => rt.newAd("appBox", req),
    createBlockAd: (req: any) => rt.newAd("block", req),
    saveAppToDesktop: null,
    addColorSign: null,
    addRecentColorSign: null,
    subscribeAppMsg: null,
    setClipboardData: null,
    getClipboardData: null,
  });
  return { rt, api };
}

export interface FakeTtHost extends FakeHost {
  /** the game canvas (`toTempFilePath`) */
  canvas: Record<string, any>;
  /** the one game recorder */
  recorder: ReturnType<FakeRuntime["newAd"]> | null;
}

export function makeFakeTt(o: FakeOptions = {}): FakeTtHost {
  const rt = new FakeRuntime("tt", info({ SDKVersion: "2.40.0", appName: "Toutiao", ...o }));
  // The host exists before its api because getGameRecorderManager writes the recorder into it; a
  // test reads null there until the game first asks for one.
  const host: FakeTtHost = { rt, api: {}, canvas: {}, recorder: null };
  host.api = rt.face({
    ...common(rt, o),
    getGameRecorderManager: () => {
      host.recorder ??= rt.newAd(
        "recorder",
        {},
        {
          // The handlers look the recorder up when they are called, since its record does not
          // exist yet while this table is being passed to newAd.
          start: (opts: any) => rt.lastAd("recorder")!.record("start", [opts]),
          stop: () => rt.lastAd("recorder")!.record("stop", []),
          pause: () => rt.lastAd("recorder")!.record("pause", []),
          resume: () => rt.lastAd("recorder")!.record("resume", []),
          onInterruptionBegin: (fn: any) => rt.lastAd("recorder")!.on("InterruptionBegin", fn),
          onInterruptionEnd: (fn: any) => rt.lastAd("recorder")!.on("InterruptionEnd", fn),
        },
      );
      return host.recorder;
    },
    showFavoriteGuide: null,
    showMoreGamesModal: null,
    chooseImage: null,
    saveImageToPhotosAlbum: null,
    getFileSystemManager: () => rt.face({ readFile: null }),
  });
  host.canvas = rt.face({ toTempFilePath: null });
  host.canvas.width = 720;
  host.canvas.height = 1280;
  return host;
}
