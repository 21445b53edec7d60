import type { Node } from "../engine";

export interface VideoCallbacks {
  success?: () => void;
  cancel?: (code?: number) => void;
  fail?: () => void;
}

/** The framework's build kind, compared by the game with the kinds of its channel configuration ("android", ...). */
export type SdkType = string;

export const NATIVE_PLACE_TYPE = { JIESUAN: "JIESUAN", BASE: "BASE" } as const;
export const NATIVE_BANNER_STYLE = { ONE: "ONE" } as const;

/** What the game asks of the ad framework; a build for a channel plugs in its own. */
export interface AdFramework {
  readonly sdkType: SdkType;
  readonly isTest: boolean;
  readonly INSERT_ERR_SHOW_BANNER: boolean;
  showVideo(kind: number, cb: VideoCallbacks): void;
  showCrazyBox(onClose?: () => void): void;
  showNineBox(onClose?: () => void): void;
  initNineBox(count: number, cb?: (n: number) => void): void;
  showStartBox(onDone?: () => void): void;
  applyPermissions(): void;
  isABPackage(): boolean;
  hasShortCutInstalled(): boolean;
  canShowApkMoreGame(): boolean;
  isMutualPush(): boolean;
  isApk233(): boolean;
  isStartYszc(): boolean;
  /** c is a member of the channel configuration's channel list */
  isChannel(c: string): boolean;
  showMoreGame(): void;
  shortCut(): void;
  showQNTxtNode(kind: number): void;
  showRfBanner(): void;
  initNativePopup(text: string, onReward?: () => void, onCancel?: () => void): void;
  showToast(text: string): void;
  doBtnDelayTime(node: Node | null): void;
  showNativeInsert(place: string, ...rest: unknown[]): void;
  showNativeBanner(place: string, ...rest: unknown[]): void;
  isAutoADVideo(): boolean;
  clearBanner(): void;
}
