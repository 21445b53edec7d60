/*
 * Loads the common module's JSON asset through the engine's `resources`, checks its shape and
 * keeps the result on one shared instance. `loadConfig` passes the loaded JSON to
 * `readCommonModuleConfig`, stores the entry or null in `config`, then gives the caller that same
 * value. A load error and a wrong shape both end as null plus a log line, so callers test for null
 * instead of catching.
 */
import { JsonAsset, resources } from "../engine";
import { tarvex_showLog } from "./SdkUtils";
import { Tarvex_EventName } from "./Tarvex_EventName";

export const isDebug = false;

export enum Tarvex_RewardType {
  Coin = 0,
}
export enum Tarvex_PopUpPrefabType {
  Chest = 0,
  GameMiddle = 1,
  RoundMiddle = 2,
  GameRank = 3,
  Gift = 4,
}
export enum Tarvex_OperatePrefabType {
  Button = 0,
  Icon = 1,
}

export const COMMON_MODULE_CONFIG = "Tarvex_CommonModuleConfig";
export const COMMON_MODULE_PLATFORMS = ["wx", "oppo", "vivo", "native", "web"] as const;

export interface CommonModuleEntry {
  id: string;
  url: string;
  wx: { md5: string; fileName: string };
  oppo: { md5: string; fileName: string };
  vivo: { md5: string; fileName: string };
  native: { md5: string; fileName: string };
  web: { md5: string; fileName: string };
}

/** The entry "VK_CommonModule" when it has the expected shape, else null (logged). */
export function readCommonModuleConfig(json: unknown): CommonModuleEntry | null {
  const e = (json as { VK_CommonModule?: Record<string, unknown> } | null)?.VK_CommonModule;
  // One bad platform rejects the whole entry. The md5 text must be exactly five lowercase hex
  // digits: "0a1b2" passes, "0A1B2" or a full 32-digit hash does not.
  const ok =
    !!e &&
    e.id === "VK_CommonModule" &&
    typeof e.url === "string" &&
    COMMON_MODULE_PLATFORMS.every((p) => {
      const r = e[p] as { md5?: unknown; fileName?: unknown } | undefined;
      return !!r && typeof r.md5 === "string" && /^[0-9a-f]{5}$/.test(r.md5) && typeof r.fileName === "string";
    });
  if (!ok) tarvex_showLog(`${COMMON_MODULE_CONFIG}: not the expected shape`);
  return ok ? (e as unknown as CommonModuleEntry) : null;
}

/** The common module's entry point: one instance from the first `getIns` to `destroy`. */
export class Tarvex_CommonModule {
  private static ins: Tarvex_CommonModule | null = null;
  static getIns(): Tarvex_CommonModule {
    Tarvex_CommonModule.ins ??= new Tarvex_CommonModule();
    return Tarvex_CommonModule.ins;
  }
  static destroy(): void {
    // Drops the reference and nothing more: a load still under way fills the old instance, while
    // the next `getIns` starts with `config` null.
    Tarvex_CommonModule.ins = null;
  }

  readonly eventNames = Tarvex_EventName;
  config: CommonModuleEntry | null = null;

  /** Reads the module's configuration asset; `done` gets it, or null when it is missing or misshapen. */
  loadConfig(done?: (c: CommonModuleEntry | null) => void): void {
    resources.load<JsonAsset>(COMMON_MODULE_CONFIG, JsonAsset, (err, asset) => {
      this.config = err ? null : readCommonModuleConfig(asset?.json);
      if (err) tarvex_showLog(`${COMMON_MODULE_CONFIG}: not loaded`, err.message);
      done?.(this.config);
    });
  }
}
export default Tarvex_CommonModule;
