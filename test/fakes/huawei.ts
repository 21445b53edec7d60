// Fake of the Huawei quick-game runtime: `hbs` (ads, shortcut, deep links, events) and `qg` (real-name login).
import { FakeRuntime } from "./FakeRuntime";
import type { FakeHost } from "./wechatFamily";

export interface FakeHuaweiHost extends FakeHost {
  /** the quick-game global with the real-name login */
  qg: Record<string, any>;
}

/** One native ad as the runtime answers it in `adList`. */
export function fakeNativeAd(adId = "ad-1", extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    adId,
    title: `标题 ${adId}`,
    desc: "一条原生广告",
    imgUrlList: ["https://ads.invalid/img.png"],
    logoUrl: "https://ads.invalid/logo.png",
    clickBtnTxt: "查看",
    source: "广告",
    ...extra,
  };
}

export function makeFakeHuawei(o: { platformVersionCode?: number } = {}): FakeHuaweiHost {
  const rt = new FakeRuntime("hbs", { platformVersionCode: o.platformVersionCode ?? 1100 });
  const api = rt.face({
    createNativeAd: (req: any) =>
      rt.newAd("native", req, {
        reportAdShow: (r: any) => rt.lastAd("native")!.record("reportAdShow", [r]),
        reportAdClick: (r: any) => rt.lastAd("native")!.record("reportAdClick", [r]),
      }),
    createRewardedVideoAd: (req: any) => rt.newAd("video", req),
    hasInstalled: null,
    install: null,
    openDeeplink: null,
    onError: rt.eventApi("error"),
    onShow: rt.eventApi("show"),
    onHide: rt.eventApi("hide"),
    vibrateShort: null,
    vibrateLong: null,
    getSystemInfoSync: () => ({ ...rt.systemInfo }),
  });
  const qg = rt.face({ gameLoginWithReal: null });
  return { rt, api, qg };
}
