import { type KeyValueStore, MemoryStore } from "../backend";

/**
 * window.localStorage, with memory behind it: where storage throws (private mode, quota, blocked cookies)
 * the value lives in memory for the session instead of being lost.
 */
export class LocalStore implements KeyValueStore {
  private mem = new MemoryStore();
  private ls: Storage | null;

  constructor(storage?: Storage | null) {
    this.ls = storage === undefined ? probe() : storage;
  }

  getItem(key: string): string | null {
    const k = String(key);
    const m = this.mem.getItem(k);
    if (m !== null) return m;
    if (!this.ls) return null;
    try {
      return this.ls.getItem(k);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): boolean {
    const k = String(key);
    const v = String(value);
    if (this.ls) {
      try {
        this.ls.setItem(k, v);
        this.mem.removeItem(k);
        return true;
      } catch {
        // fall through to memory
      }
    }
    this.mem.setItem(k, v);
    return false;
  }
  removeItem(key: string): void {
    const k = String(key);
    this.mem.removeItem(k);
    try {
      this.ls?.removeItem(k);
    } catch {
      // nothing stored there then
    }
  }
  clear(): void {
    this.mem.clear();
    try {
      this.ls?.clear();
    } catch {
      // nothing stored there then
    }
  }
  keys(): string[] {
    const out = new Set<string>();
    try {
      const ls = this.ls;
      if (ls) for (let i = 0; i < ls.length; i++) out.add(ls.key(i)!);
    } catch {
      // memory only
    }
    for (const k of this.mem.keys()) out.add(k);
    return [...out];
  }
}

function probe(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    ls.getItem("__probe__");
    return ls;
  } catch {
    return null;
  }
}
