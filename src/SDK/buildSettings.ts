/**
 * Per-build settings of the SDK and the ad framework. A channel build replaces this module (same shape);
 * the values here are empty or obvious placeholders so that nothing real ships in the source.
 */
export interface BuildSettings {
  /** release platform text that picks the channel manager ("", "qq", "oppoH5", "jinRiTouTiao", ...) */
  releasePlatform: string;
  /** SDK server base URL (no trailing "/") */
  sdkServerUrl: string;
  /** base URL of login, online-configuration and tracking requests in the "new" login mode */
  sdkLoginBaseUrl: string;
  /** app server root URL (reports) */
  appServerUrl: string;
  /** battle server base URL */
  battleServerUrl: string;
  /** document server base URL (agreements, privacy policy) */
  docServerUrl: string;
  /** document folder word per `tarvex_huaWeiTeam` value; any other team reads the folder "tarvex" */
  docFolders: Record<string, string>;
  /** the one team whose iOS privacy policy lies in its own folder under "/comm/IOS/" */
  docIosOwnPrivacyTeam: string;
  /** the build's id on the SDK server; empty means no online configuration is asked for */
  oppoGetOnlineDataId: string;
  wxAppId: string;
  wxAppSecret: string;
  jinRiTouTiao_AppId: string;
  jinRiTouTiao_AppKey: string;
  tarvex_appid: string;
  tarvex_huaWeiVideoId: string;
  tarvex_huaWeiNative: string;
  jinRiTouTiao_BannerId: string;
  jinRiTouTiao_VideoId: string;
  jinRiTouTiao_SpotADId: string;
  tarvex_huaWeiTeam: string;
  tarvex_GoldKey: string;
  tarvex_AgeAppropriate: number;
  /** OPPO web channel: media id, position ids, and the web ad SDK script (https, with its integrity hash) */
  oppoH5: {
    mediaId: string;
    bannerPosId: string;
    spotPosId: string;
    videoPosId: string;
    adSdkUrl: string;
    adSdkIntegrity: string;
  };
  adFramework: {
    /** a member name of SDK_TYPE */
    sdkType: string;
    /** a member name of ChannelType */
    channel: string;
    gameSwitchGameIdAndroid: string;
    gameSwitchGameIdOther: string;
    channelArray: string[];
    umengKeys: { oppo_key: string; weixin_key: string; vivo_key: string; huawei_key: string; tt_key: string };
    oppo: {
      signHost: string;
      signKey: string;
      posIds: {
        POSID_BannerAD: string;
        POSID_InsertAD: string;
        POSID_VedioAD: string;
        POSID_NativeAD_512: string;
        POSID_BigBannerAD: string;
        POSID_HutuiBanner: string;
        POSID_HutuiNine: string;
        POSID_HutuiChouti: string;
      };
      appId: string;
      pkgName: string;
      appKey: string;
      AppSecret: string;
      jsonUrl: string;
      cacheUrl: string;
    };
  };
}

/** A value the build passes in (VITE_ variables at build time); empty when the build passes none. */
function fromBuild(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const v = env?.[name];
  return typeof v === "string" ? v : "";
}

export const buildSettings: BuildSettings = {
  releasePlatform: fromBuild("VITE_RELEASE_PLATFORM"),
  sdkServerUrl: fromBuild("VITE_SDK_SERVER_URL"),
  /** scrambled (`compileStr`); the base manager descrambles it */
  sdkLoginBaseUrl: fromBuild("VITE_SDK_LOGIN_BASE_URL"),
  appServerUrl: fromBuild("VITE_APP_SERVER_URL"),
  battleServerUrl: fromBuild("VITE_BATTLE_SERVER_URL"),
  docServerUrl: fromBuild("VITE_DOC_SERVER_URL"),
  docFolders: {},
  docIosOwnPrivacyTeam: "",
  oppoGetOnlineDataId: fromBuild("VITE_SDK_BUILD_ID"),
  wxAppId: "",
  wxAppSecret: "",
  jinRiTouTiao_AppId: "",
  jinRiTouTiao_AppKey: "",
  tarvex_appid: "",
  tarvex_huaWeiVideoId: "",
  tarvex_huaWeiNative: "",
  jinRiTouTiao_BannerId: "",
  jinRiTouTiao_VideoId: "",
  jinRiTouTiao_SpotADId: "",
  tarvex_huaWeiTeam: "",
  tarvex_GoldKey: "",
  tarvex_AgeAppropriate: 3,
  oppoH5: { mediaId: "", bannerPosId: "", spotPosId: "", videoPosId: "", adSdkUrl: "", adSdkIntegrity: "" },
  adFramework: {
    sdkType: "android",
    channel: "c_hauwei",
    gameSwitchGameIdAndroid: "000000",
    gameSwitchGameIdOther: "000000",
    channelArray: Array.from({ length: 12 }, () => "000000"),
    umengKeys: { oppo_key: "", weixin_key: "", vivo_key: "", huawei_key: "", tt_key: "" },
    oppo: {
      signHost: "",
      signKey: "",
      posIds: {
        POSID_BannerAD: "",
        POSID_InsertAD: "",
        POSID_VedioAD: "",
        POSID_NativeAD_512: "",
        POSID_BigBannerAD: "",
        POSID_HutuiBanner: "",
        POSID_HutuiNine: "",
        POSID_HutuiChouti: "",
      },
      appId: "",
      pkgName: "",
      appKey: "",
      AppSecret: "",
      jsonUrl: "",
      cacheUrl: "",
    },
  },
};
