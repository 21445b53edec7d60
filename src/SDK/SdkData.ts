import { sys, timers } from "../engine";
import { buildSettings } from "./buildSettings";
import "./SdkAdConfigData";
import { exposeGlobals, runtimeGlobal } from "./sdkGlobals";

export interface UserInfo {
  gameid: number;
  uid: string;
  nick: string;
  icon: string;
  city: string;
  country: string;
  province: string;
  sex: number;
  from: string;
  [key: string]: unknown;
}

// The engine learns the system language when it starts, which may be after this module loaded: the language
// is read from the engine whenever it is asked for, unless a host or test has set it.
let languageOverride: boolean | null = null;
function systemIsChinese(): boolean {
  return String(sys.language ?? "")
    .toLowerCase()
    .startsWith("zh");
}
function chinese(): boolean {
  return languageOverride ?? systemIsChinese();
}

/** The key table: storage keys of the economy and settings, layout values, the language switch. */
export const tarvex = {
  Props_Base_Gold: 800,
  Key_OncePlayerTime: "begingGameTime",
  Key_OncePlayerTimeDay: "begingGameTimeDay",
  Key_NewPlayer: "isNewPlayer",
  Key_Diamond: "Key_Diamond",
  Key_Gold: "Key_Gold",
  Key_Music: "Key_BgMusic",
  Key_Sound: "Key_Sound",
  Key_Vibrate: "Key_Vibrate",
  _SceneScale: 1,
  _offsetX: 0,
  _offsetY: 0,
  /** Chinese texts and the Chinese-only compliance screens */
  get Language_ch(): boolean {
    return chinese();
  },
  set Language_ch(v: boolean) {
    languageOverride = v === true;
  },
};

export const TX_CLOSETYPE = {
  ONEDAY: "ONEDAY",
  ONEWEEK: "ONEWEEK",
  January: "January",
  lasting: "lasting",
} as const;
export type TxCloseType = (typeof TX_CLOSETYPE)[keyof typeof TX_CLOSETYPE];

/** Current time in milliseconds, on the engine clock. */
export function getTime(): number {
  return timers.now();
}

const openidAtLoad = "";
// a host that set these before the SDK loaded keeps its values
const earlierUinfo = runtimeGlobal("uinfo");
const earlierWsurl = runtimeGlobal("wsurl");

export const quickGame = {
  awardGoldDouble: 1,
  /** seconds */
  awardGoldTime: 30,
  RecommendIconData: [] as unknown[],
  RecommendBannerData: [] as unknown[],
  awardGoldData: [] as unknown[],
  adBaseUrl: "",
};

function withSlash(url: string): string {
  return url && !url.endsWith("/") ? `${url}/` : url;
}

/** Shared run-time globals of the SDK. */
export const SdkData = exposeGlobals({
  spotData: [] as unknown[],
  pauseSpotInterval: 3,
  resultSpotInterval: 3,
  pauseSpotStartIndex: 3,
  resultSpotStartIndex: 3,
  pauseSpotTime: 10,
  resultSpotTime: 10,
  helpOpenId: "",
  openid: openidAtLoad,
  openid_uuid: "",
  onHideHaveLoadScene: true,
  wsurl:
    typeof earlierWsurl === "string" && earlierWsurl
      ? earlierWsurl
      : `${buildSettings.battleServerUrl}/battle/v2/726f6f6d?uid=${encodeURIComponent(openidAtLoad)}`,
  uinfo:
    earlierUinfo && typeof earlierUinfo === "object"
      ? (earlierUinfo as UserInfo)
      : ({
          gameid: 100001,
          uid: openidAtLoad,
          nick: "好友",
          icon: "",
          city: "",
          country: "",
          province: "",
          sex: 0,
          from: "wechat",
        } as UserInfo),
  matchinfo: { nick: "好友", icon: "", city: "", country: "", province: "", sex: 0, from: "wechat" },
  serverUrl: withSlash(buildSettings.appServerUrl),
  mainScneeFromSmallGame: false,
  mainGameScene: "",
  localCardKey: "localCardNum",
  netCardNum: 0,
  canGetNetCardNum: true,
  /** seconds */
  getNetCardTime: 10,
  canGetLocalCard: false,
  getLocalCareId: "",
  quickGame,
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: the SDK's own value, kept as given
  PI: 3.141592654,
  /** "zh" on a Chinese system, else "en" (document language) */
  get language(): string {
    return chinese() ? "zh" : "en";
  },
  set language(v: string) {
    languageOverride = String(v ?? "")
      .toLowerCase()
      .startsWith("zh");
  },
  tarvex,
  TX_CLOSETYPE,
  getTime,
  tarvex_getTime: getTime,
});

/** Follow the engine's system language again (undefined), or fix the language to the given one. */
export function applySystemLanguage(lang?: string): void {
  languageOverride = lang === undefined ? null : String(lang).toLowerCase().startsWith("zh");
}

declare global {
  var openid_uuid: string;
  var openid: string;
  var uinfo: UserInfo;
  var language: string;
}

export default tarvex;
