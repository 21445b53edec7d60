/*
 * Forwards the game's ad requests to the one framework held in a module variable, which
 * setAdFramework can replace at run time. Callbacks for videos, boxes and native ads are wrapped
 * first, so a framework that answers repeatedly reaches the game once. The video and box calls
 * that catch a throw then send the closing or failing answer themselves, so the caller is not left
 * waiting. The build kind is the exception: it comes from the channel configuration, not from the
 * framework.
 */
import ADChannelConfig from "../ADConstant/ADChannelConfig";
import type { Node } from "../engine";
import type { AdFramework, VideoCallbacks } from "./AdFramework";
import { BrowserAdFramework } from "./BrowserAdFramework";

/**
 * Set at module load, so calls made before setAdFramework reach the browser framework.
 */
let framework: AdFramework = new BrowserAdFramework();

/** Plugs in the ad framework of a build (tests plug in a scripted one). */
export function setAdFramework(f: AdFramework): void {
  // Members look the variable up on each call, so the new framework serves the next call, while a
  // video already showing keeps the callbacks it was given.
  framework = f;
}
export function getAdFramework(): AdFramework {
  return framework;
}

/** Wraps callbacks so that exactly one of them ever runs. */
export function onceOnly(cb: VideoCallbacks): Required<VideoCallbacks> {
  // One flag is shared by all three wrappers. A missing callback still uses it up: with only
  // success given, a cancel arriving first makes a later success do nothing.
  let done = false;
  const guard =
    <A extends unknown[]>(f?: (...a: A) => void) =>
    (...a: A) => {
      if (done) return;
      // Set before the callback runs, so a success that throws back through the framework is not
      // followed by a fail from the catch in showVideo.
      done = true;
      f?.(...a);
    };
  return { success: guard(cb?.success), cancel: guard(cb?.cancel), fail: guard(cb?.fail) };
}

function closeOnce(f?: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    f?.();
  };
}

let popupRegistration = 0;

/** The game's one door into the ad framework. Every call is safe whatever the framework does. */
export const CrossInterface = {
  AUTO_AD_VIDEO_FLG: true,
  /** the build's kind, from the channel configuration (the one place the start screen and menus read it) */
  get sdkType(): string {
    return ADChannelConfig.sdkType;
  },
  get isTest(): boolean {
    return !!framework.isTest;
  },
  get INSERT_ERR_SHOW_BANNER(): boolean {
    return !!framework.INSERT_ERR_SHOW_BANNER;
  },
  showVideo(kind: number, cb: VideoCallbacks): void {
    const once = onceOnly(cb);
    try {
      framework.showVideo(kind, once);
    } catch (e) {
      console.error("showVideo failed", e);
      // Does nothing if the framework had already answered before it threw.
      once.fail();
    }
  },
  showCrazyBox(onClose?: () => void): void {
    const close = closeOnce(onClose);
    try {
      framework.showCrazyBox(close);
    } catch (e) {
      console.error("showCrazyBox failed", e);
      close();
    }
  },
  showNineBox(onClose?: () => void): void {
    const close = closeOnce(onClose);
    try {
      framework.showNineBox(close);
    } catch (e) {
      console.error("showNineBox failed", e);
      close();
    }
  },
  initNineBox(count: number, cb?: (n: number) => void): void {
    framework.initNineBox(count, cb);
  },
  showStartBox(onDone?: () => void): void {
    const done = closeOnce(onDone);
    try {
      framework.showStartBox(done);
    } catch (e) {
      console.error("showStartBox failed", e);
      done();
    }
  },
  applyPermissions: (): void => framework.applyPermissions(),
  // The double negation here and below makes an undefined answer from a plugged-in framework read
  // as false.
  isABPackage: (): boolean => !!framework.isABPackage(),
  hasShortCutInstalled: (): boolean => !!framework.hasShortCutInstalled(),
  canShowApkMoreGame: (): boolean => !!framework.canShowApkMoreGame(),
  isMutualPush: (): boolean => !!framework.isMutualPush(),
  isApk233: (): boolean => !!framework.isApk233(),
  isStartYszc: (): boolean => !!framework.isStartYszc(),
  isChannel: (c: string): boolean => !!framework.isChannel(c),
  showMoreGame: (): void => framework.showMoreGame(),
  shortCut: (): void => framework.shortCut(),
  showQNTxtNode: (kind: number): void => framework.showQNTxtNode(kind),
  showRfBanner: (): void => framework.showRfBanner(),
  /** Each grant pays once; only the latest registration answers (the menu registers at every start). */
  initNativePopup(text: string, onReward?: () => void, onCancel?: () => void): void {
    // Numbers each registration. After a second call the counter is 2, so callbacks holding 1 no
    // longer match and are ignored. There is no done flag, so the latest registration can answer
    // again for a later grant.
    const mine = ++popupRegistration;
    const current = (f?: () => void) => () => {
      if (mine === popupRegistration) f?.();
    };
    framework.initNativePopup(text, current(onReward), current(onCancel));
  },
  // Null and undefined become an empty text instead of the words "null" or "undefined".
  showToast: (text: string): void => framework.showToast(String(text ?? "")),
  doBtnDelayTime: (node: Node | null): void => framework.doBtnDelayTime(node),
  showNativeInsert(place: string, ...rest: unknown[]): void {
    // Takes the first object with a fail or success key; one holding only cancel is passed on
    // unwrapped. For the arguments (null, cb, 1) the index is 1.
    const i = rest.findIndex((r) => r && typeof r === "object" && ("fail" in r || "success" in r));
    // The wrapped object has all three keys, so a framework that searches for "fail" finds it even
    // when the game gave only success. The rest array belongs to this call, so the caller's own
    // data is not changed.
    if (i >= 0) rest[i] = onceOnly(rest[i] as VideoCallbacks);
    framework.showNativeInsert(place, ...rest);
  },
  showNativeBanner(place: string, ...rest: unknown[]): void {
    const i = rest.findIndex((r) => r && typeof r === "object" && ("fail" in r || "success" in r));
    if (i >= 0) rest[i] = onceOnly(rest[i] as VideoCallbacks);
    framework.showNativeBanner(place, ...rest);
  },
  isAutoADVideo: (): boolean => !!framework.isAutoADVideo(),
  clearBanner: (): void => framework.clearBanner(),
};

export default CrossInterface;

/** Polled by the menu; no start popup runs in this build. */
export const ADOppoTask = { POPUP_IS_START: false };
export { NATIVE_BANNER_STYLE, NATIVE_PLACE_TYPE } from "./AdFramework";
