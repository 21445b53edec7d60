import { buildSettings } from "../SDK/buildSettings";

/** Build kinds of the ad framework. */
export enum SDK_TYPE {
  web = "web",
  android = "android",
  ios = "ios",
  wechat = "wechat",
  oppo = "oppo",
  vivo = "vivo",
}

/** Distribution channels of the ad framework (`c_hauwei` is spelt so). */
export enum ChannelType {
  c_oppo = "c_oppo",
  c_vivo = "c_vivo",
  c_hauwei = "c_hauwei",
  c_xiaomi = "c_xiaomi",
  c_tt = "c_tt",
}

const ad = buildSettings.adFramework;

/** Channel ids of the build, six digits each; nothing in the game reads them. */
export const ChannelArray: readonly string[] = [...ad.channelArray];

/** Analytics switches and keys (`ADUmemgConfig` is spelt so). */
export const ADUmemgConfig = {
  isOpen: true,
  oppo_key: ad.umengKeys.oppo_key,
  weixin_key: ad.umengKeys.weixin_key,
  vivo_key: ad.umengKeys.vivo_key,
  huawei_key: ad.umengKeys.huawei_key,
  tt_key: ad.umengKeys.tt_key,
};

function member<E extends Record<string, string>>(e: E, name: string, fallback: E[keyof E], what: string): E[keyof E] {
  if (Object.hasOwn(e, name)) return e[name as keyof E];
  console.warn(`ADChannelConfig: unknown ${what} "${name}" in the build settings; using "${fallback}"`);
  return fallback;
}

export interface ADChannelConfigData {
  channel: ChannelType;
  sdkType: SDK_TYPE;
  /** six-digit game id of the build, one for android builds, another otherwise */
  GameSwitchGameID: string;
}

function build(): ADChannelConfigData {
  const channel = member(ChannelType, ad.channel, ChannelType.c_hauwei, "channel");
  const sdkType = member(SDK_TYPE, ad.sdkType, SDK_TYPE.android, "sdkType");
  return {
    channel,
    sdkType,
    GameSwitchGameID: sdkType === SDK_TYPE.android ? ad.gameSwitchGameIdAndroid : ad.gameSwitchGameIdOther,
  };
}

const ADChannelConfig: ADChannelConfigData = build();
export default ADChannelConfig;
