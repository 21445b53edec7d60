import { Component, Label, registerComponent } from "../engine";
import { tarvex } from "./SdkData";
import { documentRoute, isAgreement, openDocument } from "./tarvex_documents";

export const VIEWER_PREFAB = "SDK/module/yinsixieyi/yinsiBody";

/** The short texts the viewer shows while (or instead of) the full document. */
export const DOCUMENT_SUMMARY = {
  agreement: {
    zh: ["用户协议", "欢迎使用本游戏。请遵守法律法规，文明游戏，合理安排游戏时间。完整协议以文档服务器上的版本为准。"],
    en: [
      "User Agreement",
      "Welcome. Please play fairly and plan your playing time. The full agreement is the version on our document server.",
    ],
  },
  privacy: {
    zh: [
      "隐私政策",
      "我们只在您的设备上保存游戏进度和设置；统计与广告服务使用随机设备标识、设备型号、系统版本和网络类型；实名认证信息只用于认证，不在本机保存。完整政策以文档服务器上的版本为准。",
    ],
    en: [
      "Privacy Policy",
      "Game progress and settings stay on your device; statistics and ads use a random device id, the device model, system version and network type; real-name data is used only for the check and is not kept on the device. The full policy is the version on our document server.",
    ],
  },
} as const;

/** The document viewer: type "1" the user agreement, anything else the privacy policy. */
export class yinsiBody extends Component {
  type: string = "1";

  start(): void {
    const doc = isAgreement(this.type) ? DOCUMENT_SUMMARY.agreement : DOCUMENT_SUMMARY.privacy;
    const [title, body] = tarvex.Language_ch ? doc.zh : doc.en;
    const t = this.node.getChildByName("title")?.getComponent(Label);
    if (t) t.string = title;
    const note = this.node.getChildByName("note")?.getComponent(Label);
    if (note) note.string = body;
    // the pages are the whole document: the summary would lie over them
    if (openDocument(this.type, this.node) && documentRoute(this.type).way === "pages" && note)
      note.node.active = false;
  }

  clickClose(): void {
    this.node.destroy();
  }
}
registerComponent("yinsiBody", yinsiBody);
