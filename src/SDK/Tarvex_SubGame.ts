type Hook = (...args: any[]) => any;

export interface SubGameRecord {
  name: string;
  /** physics group the sub-game needs */
  group?: unknown;
  /** enters the sub-game */
  goGame?: () => unknown;
  [key: string]: unknown;
}

export interface LobbyHooks {
  showLoading?: Hook;
  hideLoading?: Hook;
  goHome?: Hook;
  mainGroup?: unknown;
}

/** A name that may become part of a path: letters, digits, "_" and "-" only. */
const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

function initPhysics(group: unknown): void {
  const f = (globalThis as { tarvex_SdkManager?: { initPhysics?: (g: unknown) => void } }).tarvex_SdkManager;
  f?.initPhysics?.(group);
}

/** The registry of sub-games and the lobby hooks, one per run. */
export const Tarvex_SubGame = {
  common: { showLoading: undefined, hideLoading: undefined, goHome: undefined, nowGameName: "" } as {
    showLoading?: Hook;
    hideLoading?: Hook;
    goHome?: Hook;
    nowGameName: string;
  },
  map: new Map<string, SubGameRecord>(),

  setCommon(hooks: LobbyHooks = {}): void {
    if (typeof hooks.showLoading === "function") this.common.showLoading = hooks.showLoading;
    if (typeof hooks.hideLoading === "function") this.common.hideLoading = hooks.hideLoading;
    const home = hooks.goHome;
    if (typeof home === "function") {
      const group = hooks.mainGroup;
      this.common.goHome = (name = "") => {
        if (group) initPhysics(group);
        return home(name);
      };
    }
  },
  getCommon() {
    return this.common;
  },
  goHome(name = ""): unknown {
    return this.common.goHome?.(name);
  },
  /** Files a sub-game under its name (replacing one of that name); a name that could not be a path is refused. */
  addSub(record: SubGameRecord): boolean {
    const name = record?.name;
    if (typeof name !== "string" || !SAFE_NAME.test(name)) {
      console.warn(`Tarvex_SubGame: sub-game name refused: ${JSON.stringify(name)?.slice(0, 40)}`);
      return false;
    }
    this.map.set(name, record);
    return true;
  },
  getSub(name: unknown): SubGameRecord | undefined {
    return typeof name === "string" ? this.map.get(name) : undefined;
  },
  isRegistered(name: unknown): boolean {
    return typeof name === "string" && this.map.has(name);
  },
  /** The folder of a registered sub-game below a base path, or null for a name the registry does not hold. */
  pathOf(name: unknown, base = "subgame"): string | null {
    return this.isRegistered(name) ? `${base}/${name as string}` : null;
  },
  goGame(name: unknown): unknown {
    const rec = this.getSub(name);
    if (!rec) return undefined;
    this.common.nowGameName = rec.name;
    if (rec.group) initPhysics(rec.group);
    return rec.goGame?.();
  },
  _reset(): void {
    this.common = { nowGameName: "" };
    this.map.clear();
  },
};

export default Tarvex_SubGame;
