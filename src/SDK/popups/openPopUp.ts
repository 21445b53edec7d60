import { openSdkPrefab } from "../openSdkPrefab";
import { tarvex_showLog } from "../SdkUtils";
import type { PopUpBase } from "./PopUpBase";

export const POPUP_PREFABS = {
  ChestDialog: "SDK/module/popup/ChestDialog",
  GameMiddleDialog: "SDK/module/popup/GameMiddleDialog",
  RoundMiddleDialog: "SDK/module/popup/RoundMiddleDialog",
  GameRankActivity: "SDK/module/popup/GameRankActivity",
} as const;
export type PopUpName = keyof typeof POPUP_PREFABS;

/**
 * Puts a pop-up on the running scene with the opener's record. A pop-up that cannot be shown counts as gone:
 * its destroy callback runs once, so the opener is not left waiting.
 */
export function openPopUp(name: PopUpName, record: unknown): void {
  const r = (record && typeof record === "object" ? record : {}) as Record<string, unknown>;
  openSdkPrefab(POPUP_PREFABS[name], 10000, (n) => {
    const c = n?.getComponent(name) as PopUpBase | null | undefined;
    if (c) {
      c.setData(r);
      return;
    }
    tarvex_showLog(`pop-up ${name} not shown`);
    n?.destroy();
    if (typeof r.destroyCallback !== "function") return;
    try {
      r.destroyCallback();
    } catch (e) {
      tarvex_showLog("pop-up destroy callback threw", String(e));
    }
  });
}
