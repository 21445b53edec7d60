/*
 * Copies the build's OPPO settings into static fields once, when the module loads, so a later
 * change to a single value in buildSettings does not show here.
 */
import { buildSettings } from "../SDK/buildSettings";

const oppo = buildSettings.adFramework.oppo;

/** Static settings of the OPPO channel for the ad framework; every id and key comes from the build. */
export class QNOppoConstant {
  /**
   * Without a sign host there is no address to form, so the URL is left empty. The key is
   * percent-encoded to keep its characters from splitting the query: a key of "a&b" is sent as
   * key=a%26b.
   */
  static readonly signurl = oppo.signHost
    ? `${oppo.signHost}/qgame/oppoSign.do?key=${encodeURIComponent(oppo.signKey)}`
    : "";
  static readonly POSID_BannerAD = oppo.posIds.POSID_BannerAD;
  static readonly POSID_InsertAD = oppo.posIds.POSID_InsertAD;
  static readonly POSID_VedioAD = oppo.posIds.POSID_VedioAD;
  static readonly POSID_NativeAD_512 = oppo.posIds.POSID_NativeAD_512;
  static readonly POSID_BigBannerAD = oppo.posIds.POSID_BigBannerAD;
  static readonly POSID_HutuiBanner = oppo.posIds.POSID_HutuiBanner;
  static readonly POSID_HutuiNine = oppo.posIds.POSID_HutuiNine;
  static readonly POSID_HutuiChouti = oppo.posIds.POSID_HutuiChouti;
  static readonly POSID_NativeAD_320 = "";
  static readonly POSID_NativeAD_1280 = "";
  static readonly POSID_NativeAD_Cache: readonly string[] = [];
  static readonly appId = oppo.appId;
  static readonly pkgName = oppo.pkgName;
  static readonly appKey = oppo.appKey;
  static readonly AppSecret = oppo.AppSecret;
  static readonly platformVersionCode = 1056;
  static readonly jsonUrl = oppo.jsonUrl;
  static readonly cacheUrl = oppo.cacheUrl;
}

export default QNOppoConstant;
