/*
 * Checks that the SDK's shared values follow the engine's system language, keep a record the host
 * set earlier, and read and write through globalThis. Some of these values are fixed while the
 * module loads, so each case resets the module registry and imports again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.uinfo;
  vi.resetModules();
});

/** A fresh load of the SDK globals, on an engine that reports the given system language. */
async function loadFresh(language: string) {
  vi.resetModules();
  const engine = await import("../engine");
  // Replaced before SdkData is imported, so even code that runs during its load sees this
  // language.
  engine.sys.info = { ...engine.sys.info, language, languageCode: language };
  return import("./SdkData");
}

describe("SDK globals at load", () => {
  it.each([
    ["en", "en", false],
    ["zh", "zh", true],
  ])("a %s system gives the language %j (Chinese %s) before any manager exists", async (sysLang, language, ch) => {
    const d = await loadFresh(sysLang);
    expect([d.SdkData.language, d.tarvex.Language_ch, g.language]).toEqual([language, ch, language]);
    expect(d.tarvex.Props_Base_Gold).toBe(800);
  });

  it("reads the language once the engine knows it, not when the module loaded", async () => {
    const d = await loadFresh("zh");
    // No reset lies between the two imports, so this is the engine instance SdkData already holds.
    const engine = await import("../engine");
    engine.sys.info = { ...engine.sys.info, language: "en", languageCode: "en-US" };
    expect([d.SdkData.language, d.tarvex.Language_ch, g.language]).toEqual(["en", false, "en"]);
    engine.sys.info = { ...engine.sys.info, language: "zh", languageCode: "zh-CN" };
    expect(d.tarvex.Language_ch).toBe(true);
    // The setter stores an override that beats the engine's "zh" until applySystemLanguage()
    // clears it to null.
    d.tarvex.Language_ch = false;
    expect([d.SdkData.language, d.tarvex.Language_ch]).toEqual(["en", false]);
    d.applySystemLanguage();
    expect(d.tarvex.Language_ch).toBe(true);
  });

  it("keeps a player record that the host set before the SDK loaded", async () => {
    const hostRecord = { uid: "host", nick: "n" };
    // Must precede the load, because SdkData looks for an earlier uinfo only then.
    g.uinfo = hostRecord;
    const d = await loadFresh("zh");
    expect(d.SdkData.uinfo).toBe(hostRecord);
  });

  it("reads and writes the records through the globals", async () => {
    const d = await loadFresh("zh");
    const c = await import("./SdkAdConfigData");
    g.releasePlatform = "qq";
    expect(c.SdkAdConfigData.releasePlatform).toBe("qq");
    d.SdkData.openid_uuid = "abc";
    expect(g.openid_uuid).toBe("abc");
    g.releasePlatform = "";
  });
});
