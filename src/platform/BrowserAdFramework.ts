import { Component, type Node, registerComponent, timers } from "../engine";
import type { AdFramework, VideoCallbacks } from "./AdFramework";
import { currentAge } from "./ageRating";
import { addButton, addText, flashText, makePanel } from "./overlay";

/** Seconds the stand-in "video" runs before its reward can be taken. */
export const VIDEO_SECONDS = 3;

const TEXT_PANELS = ["隐私政策", "用户协议", "适龄提示"];
const TEXT_BODIES: Array<() => string> = [
  () => "本游戏不收集任何个人信息。游戏进度只保存在本机。",
  () => "欢迎游玩本游戏。请合理安排游戏时间，享受健康生活。",
  () => ageNotice(currentAge()),
];

/** The start screen's age notice, from the same rating as the SDK's badge and dialog. */
export function ageNotice(age: number): string {
  return age > 0 ? `本游戏适合${age}周岁以上的用户。` : "本游戏暂无适龄提示。";
}

/** Answers the caller when its overlay goes away without an answer (a scene change, say). */
class ad_VideoOverlay extends Component {
  onGone: (() => void) | null = null;
  onDestroy(): void {
    this.onGone?.();
  }
}
registerComponent("ad_VideoOverlay", ad_VideoOverlay);

/**
 * The ad framework as a plain browser build has it: every switch off, boxes that close at once, no native
 * ads, and a rewarded "video" overlay the player can watch to the end or close.
 */
export class BrowserAdFramework implements AdFramework {
  readonly sdkType = "web";
  readonly isTest = false;
  readonly INSERT_ERR_SHOW_BANNER = false;

  showVideo(_kind: number, cb: VideoCallbacks): void {
    const panel = makePanel("adVideo");
    if (!panel) {
      cb.fail?.();
      return;
    }
    let answered = false;
    const answer = (f?: () => void) => {
      if (answered) return;
      answered = true;
      timers.clearInterval(tick);
      if (panel.isValid) panel.destroy();
      f?.();
    };
    panel.addComponent(ad_VideoOverlay).onGone = () => answer(cb.cancel);
    addText(panel, "广告视频", 200, 56);
    const count = addText(panel, `${VIDEO_SECONDS}`, 60, 80);
    let left = VIDEO_SECONDS;
    const reward: Node = addButton(panel, "rewardBtn", "领取奖励", 0, -120, () => answer(cb.success));
    reward.active = false;
    addButton(panel, "closeBtn", "关闭", 0, -260, () => answer(cb.cancel));
    const tick = timers.setInterval(() => {
      left--;
      count.string = left > 0 ? `${left}` : "观看完成";
      if (left <= 0) {
        timers.clearInterval(tick);
        if (reward.isValid) reward.active = true;
      }
    }, 1000);
  }
  showCrazyBox(onClose?: () => void): void {
    onClose?.();
  }
  showNineBox(onClose?: () => void): void {
    onClose?.();
  }
  initNineBox(_count: number, cb?: (n: number) => void): void {
    cb?.(0);
  }
  showStartBox(onDone?: () => void): void {
    onDone?.();
  }
  applyPermissions(): void {}
  isABPackage(): boolean {
    return false;
  }
  hasShortCutInstalled(): boolean {
    return false;
  }
  canShowApkMoreGame(): boolean {
    return false;
  }
  isMutualPush(): boolean {
    return false;
  }
  isApk233(): boolean {
    return false;
  }
  isStartYszc(): boolean {
    return false;
  }
  isChannel(_c: string): boolean {
    return false;
  }
  showMoreGame(): void {
    flashText("暂无更多游戏");
  }
  shortCut(): void {
    flashText("当前环境不支持添加到桌面");
  }
  showQNTxtNode(kind: number): void {
    const title = TEXT_PANELS[kind];
    if (title === undefined) return;
    // nearly opaque: its body text must not run across the dialog it was opened over
    const panel = makePanel("qnTxt", 9000, 245);
    if (!panel) return;
    addText(panel, title, 300, 52);
    addText(panel, TEXT_BODIES[kind]!(), 150, 32, 560);
    addButton(panel, "closeBtn", "关闭", 0, -300, () => panel.destroy());
  }
  showRfBanner(): void {}
  initNativePopup(_text: string, _onReward?: () => void, onCancel?: () => void): void {
    onCancel?.();
  }
  showToast(text: string): void {
    flashText(text);
  }
  doBtnDelayTime(): void {}
  showNativeInsert(_place: string, ...rest: unknown[]): void {
    failOf(rest)?.();
  }
  showNativeBanner(_place: string, ...rest: unknown[]): void {
    failOf(rest)?.();
  }
  isAutoADVideo(): boolean {
    return false;
  }
  clearBanner(): void {}
}

function failOf(rest: unknown[]): (() => void) | undefined {
  const cb = rest.find((r) => r && typeof r === "object" && "fail" in r) as VideoCallbacks | undefined;
  return cb?.fail;
}
