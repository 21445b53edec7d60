/*
 * Asks for a name and an id number, checks both locally and posts them to the SDK server. The
 * events wired in onLoad keep the visible labels in step with the edit boxes, and clickConfirm
 * takes the values from there through validation, request and answer. The busy flag covers the
 * time from sending to the answer, so a screen has one request open at a time. An accepted answer
 * is stored as a flag and closes the screen; any other leaves it open with a message.
 */
import { Component, EditBox, Label, type Node, NodeEvent, registerComponent } from "../engine";
import { buildSettings } from "./buildSettings";
import { SdkData } from "./SdkData";
import { tarvex_showLog } from "./SdkUtils";
import { type HeaderSink, httpRequest, parseJson } from "./tarvex_http";
import { showToast } from "./tarvex_interface";
import { tarvex_Userdefault } from "./tarvex_Userdefault";

export const REAL_NAME_OK_KEY = "tarvex_ageAppropriateOk";
export const REAL_NAME_QUERY_PATH = "/app/antiAddiction/authenticationQuery?uuid=";
export const REAL_NAME_SUBMIT_PATH = "/app/antiAddiction/authentication";
export const VERIFIED_PREFAB = "SDK/module/verified/verifiedPre";

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = "10X98765432";

/** An 18-character resident id number with a correct check character. */
export function isIdNumber(text: string): boolean {
  const t = String(text ?? "").toUpperCase();
  if (!/^\d{17}[\dX]$/.test(t)) return false;
  // The weighted sum of the first 17 digits, modulo 11, picks the expected last character.
  // Seventeen 1s add up to 100, and 100 % 11 is 1, so the text must end in ID_CHECK[1], which is
  // "0". Remainder 2 calls for "X", hence the upper-casing first.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(t[i]), 0);
  return ID_CHECK[sum % 11] === t[17];
}

/** A name of 2 to 20 Chinese characters or letters, with "·" between parts. */
export function isPersonName(text: string): boolean {
  return /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/.test(String(text ?? "").trim());
}

/** Whether a real-name status counts as passed or pending (0 or 1, as a number or a text). */
export function statusPasses(status: unknown): boolean {
  // Strict comparison keeps false and an empty text, which loosely equal 0, from passing; a
  // missing status fails too.
  return status === 0 || status === 1 || status === "0" || status === "1";
}

function manager(): { setHttpHeader?: (r: HeaderSink) => void } | null {
  return (globalThis as { tarvex_SdkManager?: { instance?: unknown } }).tarvex_SdkManager?.instance ?? null;
}

/**
 * The real-name screen. The name and id number go only to the SDK server, never to a log or the store;
 * the fields are cleared once sent.
 */
export class tarvex_verified extends Component {
  private busy = false;

  private field(name: string): EditBox | null {
    return this.node.getChildByPath(`card/${name}`)?.getComponent(EditBox) ?? null;
  }
  private say(text: string): void {
    const l = this.node.getChildByPath("card/message")?.getComponent(Label);
    if (l) l.string = text;
  }

  onLoad(): void {
    for (const f of ["name", "idNumber"]) {
      const n = this.node.getChildByPath(`card/${f}`);
      n?.on(NodeEvent.TOUCH_END, () => this.field(f)?.focus());
      n?.on("text-changed", (box: EditBox) =>
        this.show(n.getChildByName("text"), n.getChildByName("placeholder"), box),
      );
    }
  }

  private show(text: Node | null, holder: Node | null, box: EditBox): void {
    const l = text?.getComponent(Label);
    // the id number stays mostly hidden on screen
    if (l) l.string = box.node.name === "idNumber" ? box.string.replace(/.(?=.{4})/g, "*") : box.string;
    if (holder) holder.active = !box.string;
  }

  clickConfirm(): void {
    if (this.busy) return;
    const nameBox = this.field("name");
    const idBox = this.field("idNumber");
    const name = nameBox?.string.trim() ?? "";
    const id = (idBox?.string ?? "").trim().toUpperCase();
    if (!isPersonName(name) || !isIdNumber(id)) {
      this.say("请输入正确的姓名和身份证号");
      return;
    }
    const base = buildSettings.sdkServerUrl;
    if (!base) {
      this.say("暂时无法认证，请稍后再试");
      return;
    }
    this.busy = true;
    this.say("正在认证…");
    // The body must be built before the boxes are emptied below; a refused check therefore means
    // typing both values again.
    const body = JSON.stringify({ uuid: SdkData.openid_uuid, name, idNum: id });
    nameBox?.setText("");
    idBox?.setText("");
    const m = manager();
    httpRequest(
      { method: "POST", url: `${base}${REAL_NAME_SUBMIT_PATH}`, body, headers: (r) => m?.setHttpHeader?.(r) },
      (res) => {
        this.busy = false;
        const status = (parseJson(res.text) as { data?: { authenticationStatus?: unknown } } | undefined)?.data
          ?.authenticationStatus;
        if (res.ok && statusPasses(status)) {
          tarvex_Userdefault.setBoolForKey(REAL_NAME_OK_KEY, true);
          showToast("实名认证成功");
          // The screen may be gone by the time the answer comes. The stored flag and the toast do
          // not need it, but the node calls do.
          if (this.node?.isValid) this.node.destroy();
          return;
        }
        tarvex_showLog(`real-name check not passed (${res.ok ? "status refused" : res.reason})`);
        if (this.node?.isValid) this.say("认证失败，请检查后重试");
      },
    );
  }
}
registerComponent("tarvex_verified", tarvex_verified);
