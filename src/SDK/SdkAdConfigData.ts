/*
 * Gathers the settings for the supported release channels into one flat object and passes it to
 * `exposeGlobals`, whose return value is what importers receive. Fields taken from `s` are read
 * once, when this module first loads, so `buildSettings` must have its final values by then;
 * assigning a new value there later does not change the field here. The remaining fields are
 * literals, with an empty string or empty list where no id is filled in.
 */
import { buildSettings as s } from "./buildSettings";
import { exposeGlobals } from "./sdkGlobals";

/** Per-build channel configuration: release platform, build versions, app and ad unit ids, age rating. */
export const SdkAdConfigData = exposeGlobals({
  releasePlatform: s.releasePlatform,
  tarvex_loginUrl: "old",
  tarvex_wxLoginUrl: "old",
  tarvex_oppoLoginUrl: "old",
  tarvex_vivoLoginUrl: "old",
  tarvex_ttLoginUrl: "old",
  tarvex_qqLoginUrl: "new",

  wxGameVersion: 1,
  oppoGameVersion: 1,
  vivoGameVersion: 1,
  tarvex_qqGameVersion: 1,
  tarvex_huaweiGameVersion: 1,
  tarvex_ttGameVersion: 1,
  tarvex_iosGameVersion: 1,

  GameName: "ploven",
  RankingKey: "",
  oppoGetOnlineDataId: s.oppoGetOnlineDataId,
  wxAppId: s.wxAppId,
  jinRiTouTiao_AppId: s.jinRiTouTiao_AppId,
  jinRiTouTiao_AppKey: s.jinRiTouTiao_AppKey,
  wxAppSecret: s.wxAppSecret,
  tarvex_appid: s.tarvex_appid,
  oppoId_SDK: "",
  vivoId_SDK: "",
  qqId_SDK: "",
  baiduId_SDK: "",
  tarvex_huaWeiId_Sdk: "",
  xiaomi_AppId: "",

  wxBannerId: "",
  wxVideoId: "",
  wxSpotId: "",
  tarvex_wxGridId: "",
  tarvex_customId_single: "",
  tarvex_customId_many: "",
  tarvex_customId_matrix: "",

  oppoSpotADId: [] as string[],
  oppoBannerId: [] as string[],
  oppoVideoId: [] as string[],
  oppoNativeId: [] as string[],
  oppoNativeBannerId: [] as string[],
  oppoNativePlayId: [] as string[],
  tarvex_oppoGameBannerId: [] as string[],
  tarvex_oppoGamePortalId: [] as string[],
  tarvex_oppoGameCarouselId: [] as string[],
  tarvex_oppoGameDrawerlId: [] as string[],
  tarvex_oppotemplate: [] as string[],

  vivoSpotADId: "",
  vivoBannerId: "",
  vivoVideoId: "",
  tarvex_vivoGameBannerId: "",
  tarvex_vivoGamePortalId: "",
  vivoNativeId: [] as string[],
  tarvex_vivotemplate: [] as string[],

  qqBannerId: "",
  qqVideoId: "",
  qqSpotADId: "",
  qqAppBoxADId: "",
  tarvex_qqBlockAd: "",

  baiduSpotADId: "",
  baiduBannerId: "",
  baiduVideoId: "",
  baiduNativeId: "",

  tarvex_huaWeiSpotADId: "",
  tarvex_huaWeiBannerId: "",
  tarvex_huaWeiVideoId: s.tarvex_huaWeiVideoId,
  tarvex_huaWeiNative: s.tarvex_huaWeiNative,

  jinRiTouTiao_BannerId: s.jinRiTouTiao_BannerId,
  jinRiTouTiao_VideoId: s.jinRiTouTiao_VideoId,
  jinRiTouTiao_SpotADId: s.jinRiTouTiao_SpotADId,

  xiaomi_BannerId: "",
  xiaomi_Spot: "",
  xiaomi_VideoId: "",
  magic_VideoId: "",
  FBSpotADId: "",
  FBVideoId: "",

  /** 0 no badge, 2 age 12, 3 age 16, other values age 8 */
  tarvex_AgeAppropriate: s.tarvex_AgeAppropriate,
  tarvex_Props_Base_Gold: 500,
  tarvex_GoldKey: s.tarvex_GoldKey,
  tarvex_huaWeiTeam: s.tarvex_huaWeiTeam,
  device: "",
});

/**
 * Derived from the value, so a field added to or removed from the object changes this type without
 * a second edit.
 */
export type SdkAdConfig = typeof SdkAdConfigData;

/**
 * Types only, with no runtime effect: the values must be put on the global object elsewhere. `var`
 * is needed for the names to type-check as `globalThis` properties too; `let` or `const` would not
 * allow that. Renaming a key above does not update its name here.
 */
declare global {
  var releasePlatform: string;
  var tarvex_loginUrl: string;
  // May be undefined, so code using the bare name has to handle a missing key.
  var tarvex_GoldKey: string | undefined;
  var oppoGetOnlineDataId: string;
}

/**
 * Same object as the named export, so a change made through one import style shows in the other.
 */
export default SdkAdConfigData;
