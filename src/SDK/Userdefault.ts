import { sys } from "../engine";

/** Suffix of the side key that keeps an unreadable stored record for inspection. */
export const CORRUPT_SUFFIX = "_corrupt";

/**
 * Typed key-value access over the engine's store. A getter answers its default when nothing usable is
 * stored (missing, empty, or not of the asked type); setters never throw.
 */
export class KeyValueDefaults {
  private raw(key: string): string | null {
    try {
      return sys.localStorage.getItem(String(key));
    } catch (e) {
      console.error(`Userdefault: cannot read "${key}"`, e);
      return null;
    }
  }
  private write(key: string, text: string): void {
    try {
      sys.localStorage.setItem(String(key), text);
    } catch (e) {
      console.error(`Userdefault: cannot store "${key}"`, e);
    }
  }

  getStringForKey(key: string, def = ""): string {
    return this.raw(key) ?? def;
  }

  getFloatForKey(key: string, def = 0): number {
    const t = this.raw(key);
    if (t === null || t.trim() === "") return def;
    const n = Number(t);
    return Number.isFinite(n) ? n : def;
  }

  getIntForKey(key: string, def = 0): number {
    const n = this.getFloatForKey(key, Number.NaN);
    return Number.isNaN(n) ? def : Math.trunc(n);
  }

  getBoolForKey(key: string, def = false): boolean {
    const t = this.raw(key)?.trim().toLowerCase();
    if (t === "true" || t === "1") return true;
    if (t === "false" || t === "0") return false;
    return def;
  }

  setDataForKey(key: string, value: number | string): void {
    if (typeof value !== "number" && typeof value !== "string") {
      console.error(`Userdefault: "${key}" takes a number or a text, not ${typeof value}`);
      return;
    }
    this.write(key, String(value));
  }

  setBoolForKey(key: string, flag: boolean): void {
    this.write(key, flag ? "true" : "false");
  }

  removeKey(key: string): void {
    try {
      sys.localStorage.removeItem(String(key));
    } catch (e) {
      console.error(`Userdefault: cannot remove "${key}"`, e);
    }
  }

  /**
   * A JSON record stored under the key, or null when none is stored. A stored text that is not a JSON
   * object counts as absent: it moves to the key plus "_corrupt" so it can be looked at, and the key goes.
   */
  getRecordForKey<T extends object = Record<string, unknown>>(key: string): T | null {
    const t = this.raw(key);
    if (t === null || t === "") return null;
    try {
      const v: unknown = JSON.parse(t);
      if (v && typeof v === "object" && !Array.isArray(v)) return v as T;
    } catch {
      // handled below
    }
    console.warn(`Userdefault: "${key}" holds no readable record; kept under "${key}${CORRUPT_SUFFIX}"`);
    this.write(key + CORRUPT_SUFFIX, t);
    this.removeKey(key);
    return null;
  }
}

export const Userdefault = new KeyValueDefaults();
export default Userdefault;
