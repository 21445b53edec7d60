import { tarvex_showLog } from "./SdkUtils";
import { exposeGlobals } from "./sdkGlobals";

export { tarvex_getLevelRed, tarvex_getLoginRed } from "./SdkUtils";

/** The red-packet globals: the finger hint, the open red-packet dialog, the video on close. */
export const RedPackGlobals = exposeGlobals({
  tarvex_redPackShowFiger: true,
  tarvex_redPackDialog: null as unknown,
  tarvex_redCloseShowVD: false,
});

/** The cash-out dialog is not part of this build; the request is only logged. */
export function tarvex_showCashDialog(): void {
  tarvex_showLog("tarvex_showCashDialog: no cash-out dialog in this build");
}
