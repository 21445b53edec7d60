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

/** How many copies of unreadable records are kept aside per key; later ones keep the earlier copies. */
export const MAX_CORRUPT_COPIES = 5;

/** The side key of the n-th copy kept aside (1-based): "userdata_unreadable", "userdata_unreadable_2", ... */
export function asideKey(key: string, n: number): string {
  return key + STORAGE_CORRUPT_SUFFIX + (n > 1 ? `_${n}` : "");
}

/** Side keys whose copy storage kept for this session only: they count as not kept until a write sticks. */
const sessionOnly = new Set<string>();

/** Keeps a stored text aside without overwriting an earlier copy: the side key, or null when storage would not. */
function keepAside(key: string, text: string): string | null {
  const store = sys.localStorage;
  for (let n = 1; n <= MAX_CORRUPT_COPIES; n++) {
    const side = asideKey(key, n);
    const there = store.getItem(side);
    if (there === text && !sessionOnly.has(side)) return side;
    if (there !== null && there !== text) continue;
    try {
      const kept = store.setItem(side, text) !== false && store.getItem(side) === text;
      if (kept) sessionOnly.delete(side);
      else sessionOnly.add(side);
      return kept ? side : null;
    } catch {
      return null;
    }
  }
  return null;
}

type Check = (v: unknown) => boolean;
const isBool: Check = (v) => typeof v === "boolean";
const isInt: Check = (v) => Number.isSafeInteger(v);
const isCount: Check = (v) => Number.isSafeInteger(v) && (v as number) >= 0;
const isTextOrNull: Check = (v) => v === null || typeof v === "string";
const isNumberOrNull: Check = (v) => v === null || (typeof v === "number" && Number.isFinite(v));

/** Skins the shop offers (numbers 0 to 7); a fresh record owns the first two. */
export const SKIN_COUNT = 8;
/** Energy at most: the pool's size never changes. */
export const MAX_POWER = 7;
/** Energy videos that count towards unlimited energy in a day. */
export const MAX_POWER_TIME = 2;

/** Owned skins: unknown entries are dropped, the skins every record owns from the start are kept. */
function skinList(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const owned: number[] = [];
  for (const x of v)
    if (isCount(x) && (x as number) < SKIN_COUNT && !owned.includes(x as number)) owned.push(x as number);
  for (const k of defaultSaveRecord().player) if (!owned.includes(k)) owned.push(k);
  return owned;
}

/**
 * Fills the holes that writes past an array's end leave, so they are stored as "not set" values rather than
 * nulls: 0 in the flag lists and the per-map gem lists, an empty list for a map without gem entries. Nulls
 * already there (older records) stay, read as not set.
 */
export function fillHoles(record: SaveRecord): void {
  const fill = <T>(a: unknown, v: () => T) => {
    if (!Array.isArray(a)) return;
    for (let i = 0; i < a.length; i++) if (a[i] === undefined) a[i] = v();
  };
  for (const name of ["clockFlag", "specialLevel", "unLockLevel", "pageAdLockTime"] as const)
    fill(record[name], () => 0);
  if (!Array.isArray(record.gem)) return;
  fill(record.gem, () => []);
  for (const m of record.gem) fill(m, () => 0);
}

/** A list indexed by level, page or skin: entries that are not numbers count as not set. */
function flagList(v: unknown): Array<number | null> | undefined {
  if (!Array.isArray(v)) return undefined;
  return v.map((x) => (typeof x === "number" && Number.isFinite(x) ? x : null));
}

/** Per map, then per gem id: 0 still in the map, 1 collected; anything else is not set. */
function gemList(v: unknown): SaveRecord["gem"] | undefined {
  if (v === null) return null;
  if (!Array.isArray(v)) return undefined;
  return v.map((m) => (Array.isArray(m) ? m.map((x) => (x === 0 || x === 1 ? x : null)) : null));
}

/**
 * A stored save record read field by field: a field of the wrong type or range takes its default, a missing
 * one its default; `bad` names the fields that failed (missing ones are an older layout, not a fault).
 */
export function repairSaveRecord(
  stored: Record<string, unknown>,
  maxLevel: number,
): { record: SaveRecord; bad: string[] } {
  const record = defaultSaveRecord();
  const bad: string[] = [];
  const out = record as unknown as Record<string, unknown>;
  const field = (name: keyof SaveRecord, read: (v: unknown) => unknown) => {
    if (!Object.hasOwn(stored, name)) return;
    const v = read(stored[name]);
    if (v === undefined) bad.push(name);
    else out[name] = v;
  };
  const when = (check: Check) => (v: unknown) => (check(v) ? v : undefined);
  for (const name of ["guide", "music", "sound", "shock", "fullPower"] as const) field(name, when(isBool));
  field("level", (v) => (isInt(v) ? Math.min(Math.max(v as number, 0), maxLevel) : undefined));
  field("player", skinList);
  // the skin worn must be one the record owns
  field("curPlayer", (v) => (isCount(v) && record.player.includes(v as number) ? v : undefined));
  field("jewel", when(isCount));
  field("allPower", (v) => (isCount(v) && (v as number) > 0 ? Math.min(v as number, MAX_POWER) : undefined));
  field("power", (v) => (isCount(v) ? Math.min(v as number, record.allPower) : undefined));
  field("powerTime", (v) => (isCount(v) ? Math.min(v as number, MAX_POWER_TIME) : undefined));
  field("operation", (v) => (v === 0 || v === 1 ? v : undefined));
  field("gem", gemList);
  for (const name of ["clockFlag", "specialLevel", "unLockLevel", "pageAdLockTime"] as const) field(name, flagList);
  // a value clamped into range still counts as repaired
  for (const name of ["level", "allPower", "power", "powerTime"] as const)
    if (Object.hasOwn(stored, name) && out[name] !== stored[name] && !bad.includes(name)) bad.push(name);
  for (const name of ["player", "gem", "clockFlag", "specialLevel", "unLockLevel", "pageAdLockTime"] as const)
    if (
      !bad.includes(name) &&
      Object.hasOwn(stored, name) &&
      JSON.stringify(out[name]) !== JSON.stringify(stored[name])
    )
      bad.push(name);
  return { record, bad };
}

/** The daily record read field by field, as the save record. */
export function repairDailyRecord(stored: Record<string, unknown>): { record: DailyRecord; bad: string[] } {
  const record = defaultDailyRecord();
  const out = record as unknown as Record<string, unknown>;
  const bad: string[] = [];
  const checks: Array<[keyof DailyRecord, Check]> = [
    ["stamp", isTextOrNull],
    ["isSign", isInt],
    ["isPower", isInt],
    ["loginTime", isTextOrNull],
    ["onlineTime", isNumberOrNull],
  ];
  for (const [name, check] of checks) {
    if (!Object.hasOwn(stored, name)) continue;
    if (check(stored[name])) out[name] = stored[name];
    else bad.push(name);
  }
  return { record, bad };
}

interface Stored {
  text: string;
  value: Record<string, unknown> | null;
}

/** A stored record as text and, when it is a JSON object, its value. */
function readStored(key: string): Stored | null {
  let text: string | null;
  try {
    text = sys.localStorage.getItem(key);
  } catch {
    text = null;
  }
  if (text === null) return null;
  try {
    const v = JSON.parse(text);
    if (v && typeof v === "object" && !Array.isArray(v)) return { text, value: v };
  } catch {
    // not JSON: the caller keeps it aside
  }
  return { text, value: null };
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

  /**
   * The original text of a bad "userdata" that storage would not keep aside: until it is kept, the record is
   * not written over, so the player's old save is never lost to the defaults.
   */
  private unkeptOriginal: string | null = null;

  /** Loads the save record, applies the all-levels switch, calls back, then runs the daily check. */
  init(done?: () => void): void {
    this.unkeptOriginal = null;
    const stored = readStored(STORAGE_USERDATA);
    if (!stored) this.localData = defaultSaveRecord();
    else if (!stored.value) {
      this.localData = defaultSaveRecord();
      this.setAside(STORAGE_USERDATA, stored.text, "is not readable, starting from defaults");
    } else {
      const { record, bad } = repairSaveRecord(stored.value, this.sumLevel);
      this.localData = record;
      if (bad.length) this.setAside(STORAGE_USERDATA, stored.text, `has bad fields (${bad.join(", ")}), repaired`);
    }
    // the repaired or completed record replaces the stored one at once (the same record loaded again stays so)
    if (!stored || JSON.stringify(this.localData) !== stored.text) this.SaveData();
    if (CrossInterface.isABPackage()) this.localData.unLockLevel = new Array(44).fill(1);
    done?.();
    this.DailyDataCheck();
  }

  SaveData(): void {
    if (!this.localData) return;
    fillHoles(this.localData);
    if (this.unkeptOriginal !== null) {
      if (keepAside(STORAGE_USERDATA, this.unkeptOriginal) === null) return;
      this.unkeptOriginal = null;
    }
    try {
      sys.localStorage.setItem(STORAGE_USERDATA, JSON.stringify(this.localData));
    } catch (e) {
      console.error(`the save record could not be stored: ${(e as Error).message}`);
    }
  }

  /** Keeps a bad stored text aside and logs it; while it cannot be kept, "userdata" is left as it is. */
  private setAside(key: string, text: string, what: string): void {
    const kept = keepAside(key, text);
    console.error(
      kept
        ? `stored "${key}" ${what}; the old text is kept in "${kept}"`
        : `stored "${key}" ${what}; storage would not keep a copy, so the old text is left in place`,
    );
    if (!kept && key === STORAGE_USERDATA) this.unkeptOriginal = text;
  }

  getDayStamp(): string {
    return dayStamp(timers.date());
  }

  DailyDataCheck(): void {
    const today = this.getDayStamp();
    this.DailyData.stamp = today;
    const read = readStored(STORAGE_DAILY);
    let stored: DailyRecord | null = null;
    if (read?.value) {
      const { record, bad } = repairDailyRecord(read.value);
      if (bad.length) this.setAside(STORAGE_DAILY, read.text, `has bad fields (${bad.join(", ")}), repaired`);
      stored = record;
    } else if (read) this.setAside(STORAGE_DAILY, read.text, "is not readable, starting from defaults");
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
    try {
      sys.localStorage.setItem(STORAGE_DAILY, JSON.stringify(this.DailyData));
    } catch (e) {
      console.error(`the daily record could not be stored: ${(e as Error).message}`);
    }
  }
}
