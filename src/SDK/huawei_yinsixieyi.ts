import { Component, director, game, getVisibleSize, Label, registerComponent, timers } from "../engine";
import { tarvex } from "./SdkData";
import { tarvex_showLog } from "./SdkUtils";
import { openDocument } from "./tarvex_documents";
import { tarvex_Userdefault } from "./tarvex_Userdefault";

export const CONSENT_PENDING_KEY = "tarvex_huawei_needShowOk";
export const CONSENT_PREFAB = "SDK/module/huawei/yinsixieyi";

export const CONSENT_TEXT = [
  "欢迎来到本游戏！我们非常重视您的个人信息和隐私保护。在您开始游戏前，请仔细阅读《用户协议》和《隐私政策》，了解我们如何收集、使用和保护您的信息：",
  "1. 为保存游戏进度和设置，我们在您的设备上存储游戏数据，这些数据不会上传。",
  "2. 为统计游戏运行情况、防止作弊，我们会使用一个随机生成的设备标识，它不含您的姓名或联系方式。",
  "3. 为展示广告和推荐游戏，广告服务可能读取设备型号、系统版本和网络类型。",
  "4. 根据国家防沉迷规定，部分平台需要您完成实名认证；您输入的姓名和身份证号只用于认证，不会保存在本机。",
  "5. 您可以随时在设置中查看上述文件，或联系我们删除您的信息。",
  "点击“同意”即表示您已阅读并同意上述文件的全部内容。",
].join("\n\n");

/** The SDK's consent mode of the bound manager: 0 ends the game on refusal. */
function consentMode(): unknown {
  const f = (globalThis as { tarvex_SdkManager?: { instance?: { isProtocol?: unknown } | null } }).tarvex_SdkManager;
  return f?.instance?.isProtocol;
}

function facadeIsbn(): void {
  const f = (globalThis as { tarvex_SdkManager?: { hideISBN?: () => void; showISBN?: () => void } }).tarvex_SdkManager;
  f?.hideISBN?.();
  f?.showISBN?.();
}

/**
 * The privacy-consent dialog. Agreeing is the only answer stored as consent; a refusal either counts down to
 * the end of the game (consent mode 0) or closes the dialog without consent, so it shows again next start.
 */
export class huawei_yinsixieyi extends Component {
  /** set by the opener on the dialog's node (`node.okCallBack`) or here: runs once the player agrees */
  okCallBack: (() => void) | null = null;
  /** runs when the player refuses and the game goes on */
  refuseCallBack: (() => void) | null = null;
  private pausedHere = false;
  private answered = false;
  private countdown: number | null = null;

  onLoad(): void {
    const { width, height } = getVisibleSize();
    const bg = this.node.getChildByName("bg");
    if (bg) bg.setContentSize(width, height);
    const my = this.node.getChildByName("myNode");
    const scale = (globalThis as { tarvex_SdkManager?: { _SceneScale?: number } }).tarvex_SdkManager?._SceneScale ?? 1;
    if (my) my.setScale(scale);
    const text = this.node.getChildByPath("myNode/bg/scroll/content/text")?.getComponent(Label);
    if (text) text.string = CONSENT_TEXT;
    if (!director.isPaused()) {
      director.pause();
      this.pausedHere = true;
    }
  }

  onDestroy(): void {
    timers.clearInterval(this.countdown);
    this.resumeGame();
  }

  private resumeGame(): void {
    if (this.pausedHere) director.resume();
    this.pausedHere = false;
  }

  private ok(): (() => void) | null {
    const fromNode = (this.node as unknown as { okCallBack?: unknown }).okCallBack;
    return typeof fromNode === "function" ? (fromNode as () => void) : this.okCallBack;
  }

  callBack(_event: unknown, data: unknown): void {
    switch (String(data ?? "")) {
      case "1":
      case "2":
        if (!openDocument(data === "1" ? "1" : "2", this.node)) tarvex_showLog("consent: document not shown");
        return;
      case "3":
        this.agree();
        return;
      case "4":
        this.refuse();
        return;
    }
  }

  closeDocument(): void {
    for (const name of ["webPanel", "pagePanel"]) {
      const p = this.node.getChildByName(name);
      if (p) p.active = false;
    }
  }

  private agree(): void {
    if (this.answered) return;
    this.answered = true;
    tarvex_Userdefault.setBoolForKey(CONSENT_PENDING_KEY, false);
    this.resumeGame();
    const ok = this.ok();
    this.node.destroy();
    ok?.();
  }

  private refuse(): void {
    if (this.answered) return;
    if (consentMode() === 0) {
      this.startCountdown();
      return;
    }
    // a refusal is never stored as consent: the dialog comes back at the next start
    this.answered = true;
    this.resumeGame();
    const refused = this.refuseCallBack;
    this.node.destroy();
    facadeIsbn();
    refused?.();
  }

  private startCountdown(): void {
    if (this.countdown !== null) return;
    let left = 5;
    const label = this.node.getChildByPath("myNode/bg/ret")?.getComponent(Label);
    if (label) label.string = `不同意（${left}）`;
    this.countdown = timers.setInterval(() => {
      if (!label?.node?.isValid) {
        timers.clearInterval(this.countdown);
        return;
      }
      left--;
      if (left > 0) {
        label.string = `不同意（${left}）`;
        return;
      }
      timers.clearInterval(this.countdown);
      game.end();
    }, 1000);
  }
}
registerComponent("huawei_yinsixieyi", huawei_yinsixieyi);

/** Chinese texts only: the gate is for the Chinese channels. */
export function consentPending(): boolean {
  return tarvex.Language_ch && tarvex_Userdefault.getBoolForKey(CONSENT_PENDING_KEY, true);
}
