import { sys, timers } from "../../engine";
import { CrossInterface } from "../../platform/CrossInterface";

export const STORAGE_USERDATA = "userdata";
export const STORAGE_DAILY = "daily";
/** where an unreadable stored record is kept, so a corrupt save is never thrown away */
export const STORAGE_CORRUPT_SUFFIX = "_unreadable";

export interface SaveRecord {
  guide: boolean;
  music: boolean;
  sound: boolean;
  shock: boolean;
  level: number;
  curPlayer: number;
  player: number[];
  jewel: number;
  power: number;
  allPower: number;
  operation: number;
  fullPower: boolean;
  gem: Array<Array<number | null> | null> | null;
  clockFlag: Array<number | null>;
  specialLevel: Array<number | null>;
  unLockLevel: Array<number | null>;
  pageAdLockTime: Array<number | null>;
  powerTime: number;
}

export interface DailyRecord {
  stamp: string | null;
  isSign: number;
  isPower: number;
  loginTime: string | null;
  onlineTime: number | null;
}

export interface GemRow {
  id: string;
  gem: string;
  specailLevel: number | null;
  levelH?: number;
  downT?: number;
  offsetH?: number;
  offsetX?: number;
  "levelH:"?: number;
}

/** The default save record, keys in their stored order. */
export function defaultSaveRecord(): SaveRecord {
  return {
    guide: false,
    music: true,
    sound: true,
    shock: true,
    level: 0,
    curPlayer: 0,
    player: [0, 1],
    jewel: 0,
    power: 7,
    allPower: 7,
    operation: 0,
    fullPower: false,
    gem: null,
    clockFlag: [1, 0],
    specialLevel: [],
    unLockLevel: [1, 0],
    pageAdLockTime: [0],
    powerTime: 0,
  };
}

export function defaultDailyRecord(): DailyRecord {
  return { stamp: null, isSign: 0, isPower: 0, loginTime: null, onlineTime: null };
}

/** Local year-month-day without zero padding: 2024-3-7. */
export function dayStamp(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A check-in price as a number; the asset stores prices as text. */
export function gemPrice(row: Pick<GemRow, "gem"> | null | undefined): number {
  const n = Number(row?.gem);
  return Number.isFinite(n) ? n : 0;
}

/** Parses a stored record; a text that is not a JSON object is kept aside and reported. */
function readStored<T>(key: string): T | null {
  const text = sys.localStorage.getItem(key);
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    if (v && typeof v === "object" && !Array.isArray(v)) return v as T;
  } catch {
    // fall through
  }
  console.error(
    `stored "${key}" is not readable, starting from defaults; the old text is kept in "${key}${STORAGE_CORRUPT_SUFFIX}"`,
  );
  sys.localStorage.setItem(key + STORAGE_CORRUPT_SUFFIX, text);
  return null;
}

/** The game's one store of state: the save record, the daily record and the transient run state. */
export class ploven_loadData {
  private static inst: ploven_loadData | null = null;
  static Inst(): ploven_loadData {
    ploven_loadData.inst ??= new ploven_loadData();
    return ploven_loadData.inst;
  }
  /** a fresh store, as after a restart (tests) */
  static _drop(): void {
    ploven_loadData.inst = null;
  }

  localData: SaveRecord = defaultSaveRecord();
  DailyData: DailyRecord = defaultDailyRecord();

  // transient state, never stored
  gameState = 0;
  startluping = false;
  startAutionLuPing = false;
  isloaing = false;
  maxSkin = 8;
  buyPlayer: number | null = null;
  buyJewel = [0, 2000, 2000, 2000, 2000, 2000, 2000, 2000];
  animData: Record<string, Record<string, string[]>> | null = null;
  gemData: GemRow[] | null = null;
  gemArray: GemRow[] = [];
  bodyArray: Array<unknown[] | undefined> = [[]];
  levelData: GemRow | null = null;
  enterLevelUI = false;
  guideHand = false;
  openSpecialLevel = false;
  enterSpecialLevel = false;
  sumLevel = 20;

  /** Loads the save record, applies the all-levels switch, calls back, then runs the daily check. */
  init(done?: () => void): void {
    const stored = readStored<SaveRecord>(STORAGE_USERDATA);
    if (stored) this.localData = stored;
    else {
      this.localData = defaultSaveRecord();
      this.SaveData();
    }
    if (CrossInterface.isABPackage()) this.localData.unLockLevel = new Array(44).fill(1);
    done?.();
    this.DailyDataCheck();
  }

  SaveData(): void {
    if (!this.localData) return;
    sys.localStorage.setItem(STORAGE_USERDATA, JSON.stringify(this.localData));
  }

  getDayStamp(): string {
    return dayStamp(timers.date());
  }

  DailyDataCheck(): void {
    const today = this.getDayStamp();
    this.DailyData.stamp = today;
    const stored = readStored<DailyRecord>(STORAGE_DAILY);
    if (stored) {
      if (stored.stamp === today) this.DailyData = stored;
      else {
        this.localData.power = 7;
        this.DailyData.onlineTime = 0;
        this.localData.powerTime = 0;
        this.localData.fullPower = false;
        // the new day's refill must reach storage now: the next start reads "daily" with today's stamp
        this.SaveData();
      }
    }
    this.DailyData.loginTime = timers.date().toJSON();
    sys.localStorage.setItem(STORAGE_DAILY, JSON.stringify(this.DailyData));
  }
}
