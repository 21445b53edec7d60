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

export const buildSettings: BuildSettings = {
  releasePlatform: "",
  sdkServerUrl: "",
  sdkLoginBaseUrl: "",
  appServerUrl: "",
  battleServerUrl: "",
  docServerUrl: "",
  oppoGetOnlineDataId: "",
  wxAppId: "wx0000000000000000",
  wxAppSecret: "",
  jinRiTouTiao_AppId: "tt000000000000000000",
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
