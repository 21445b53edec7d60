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

  it("keeps a player record that the host set before the SDK loaded", async () => {
    const hostRecord = { uid: "host", nick: "n" };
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
