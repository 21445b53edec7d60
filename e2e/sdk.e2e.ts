/*
 * Builds the game with settings that name a local test SDK server, serves that build and checks
 * the SDK in headless Chromium. The first test covers the online configuration and audit mode, the
 * second the compliance screens. Each boot opens a new page, and server.set decides what the next
 * boot will receive, so the answer has to be set before booting. Page errors from both tests
 * gather in one list that is checked at the end of the second.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compileStr } from "../src/SDK/SdkUtils";
import { ONLINE_PATH, type SdkTestServer, sampleOnlineData, startSdkServer } from "../test/sdkServer";
import {
  browserOrSkip,
  collectErrors,
  launchChromium,
  prepareShots,
  ROOT,
  type Served,
  serveDir,
  shot,
  tap,
  waitFor,
} from "./harness";

const browser = browserOrSkip();
// Prints why the suite is skipped, so a machine without a browser does not pass over it silently.
if (!browser.path) console.warn(browser.reason);
const VIEWPORT = { width: 540, height: 960 };
/**
 * Goes into the build as its id and is expected back from the game in the umid request header.
 */
const BUILD_ID = "0123456789abcdef01234567";

/**
 * Checking isValid makes a destroyed node count as absent, even if a reference to it is still
 * found.
 */
const has = (page: Page, path: string) =>
  page.evaluate((path) => !!window.__engine!.director.getScene()?.getChildByPath(path)?.isValid, path);

describe.skipIf(!browser.path)("the SDK in headless Chromium against the test SDK server", () => {
  let server: SdkTestServer;
  let served: Served;
  let out: string;
  let chromium: Browser;
  const errors: string[] = [];

  beforeAll(async () => {
    prepareShots();
    // The server has to be running before the build, because its address is compiled into the
    // bundle.
    server = await startSdkServer();
    out = mkdtempSync(join(tmpdir(), "sdk-build-"));
    // a build whose settings name the local test server
    execFileSync(
      process.execPath,
      [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn", "--outDir", out],
      {
        cwd: ROOT,
        stdio: "inherit",
        env: {
          ...process.env,
          VITE_SDK_SERVER_URL: server.url,
          VITE_SDK_LOGIN_BASE_URL: compileStr(server.url),
          VITE_SDK_BUILD_ID: BUILD_ID,
        },
      },
    );
    // The build call above blocks and throws on a failed exit, so a complete bundle is in place
    // here.
    served = await serveDir(out);
    chromium = await launchChromium(browser.path!);
  });

  // The optional calls and the check on the directory let the cleanup run when the setup stopped
  // halfway and left some of these unset.
  afterAll(async () => {
    await chromium?.close();
    await served?.close();
    await server?.close();
    if (out) rmSync(out, { recursive: true, force: true });
  });

  async function boot(): Promise<Page> {
    // A page made directly from the browser gets its own context and so an empty localStorage.
    // Without that, a configuration cached by an earlier boot could be used instead of asking the
    // server.
    const page = await chromium.newPage({ viewport: VIEWPORT, locale: "zh-CN" });
    collectErrors(page, errors);
    await page.goto(served.url);
    await waitFor(page, `window.__engine?.director.getScene()?.getChildByPath("Canvas/choose")?.active === true`);
    // The SDK reports this only after its start-up delay, at least 3 seconds, so it comes later
    // than the first screen.
    await waitFor(page, "globalThis.tarvex_SdkManager?.isInitOver() === true");
    return page;
  }

  it("boots with the online configuration: the more-game strip shows the server's games, audit mode hides it", async () => {
    // Emptying the recorded list makes the lookup below find a request of this boot and not an
    // older one.
    server.requests.length = 0;
    const page = await boot();
    const online = server.requests.find((r) => r.path === ONLINE_PATH && r.method === "GET")!;
    expect(online.headers).toMatchObject({ channel: "base", umid: BUILD_ID });
    // The base manager adds platform version, model and similar fields only when they are set, so
    // the SDK version is all that is sent here.
    expect(JSON.parse(String(online.headers.device))).toEqual({ sdkVersion: 1 });
    expect(await page.evaluate(() => localStorage.getItem("tarvex_sdk_online_version"))).toBe("3");
    const placed = await page.evaluate(() => (globalThis as any).tarvex_SdkManager.instance.showMoreGameByBanner({}));
    expect(placed).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, "sdk-01-online-strip");
    // Only children whose name starts with "game" are entries; the strip's other nodes are left
    // out before the labels are read.
    const names = await page.evaluate(() =>
      window
        .__engine!.director.getScene()!
        .getChildByName("tarvex_moreGameByBanner")!
        .children.filter((c) => c.name.startsWith("game"))
        .map((c) => c.getChildByName("name")!.getComponent("Label") as unknown as { string: string })
        .map((l) => l.string),
    );
    // The order counts too: the strip lists the games as the server sent them.
    expect(names).toEqual(sampleOnlineData().recommendGameData.map((g) => g.name));
    await page.close();

    // the same build with the server's version below the build's: audit mode, no strip
    server.set(ONLINE_PATH, {
      json: { version: 4, sp: 3600, data: { ...sampleOnlineData(), gameConfig: { serverVersion: 0 } } },
    });
    const audit = await boot();
    // Audit mode is on when serverVersion is below the build's version, here 0 < 1. It arrives
    // with the server's answer, so it is polled for instead of read at once.
    await waitFor(audit, "globalThis.tarvex_SdkManager.isShenhe() === true", 10_000);
    expect(await audit.evaluate(() => (globalThis as any).tarvex_SdkManager.instance.showMoreGameByBanner({}))).toBe(
      false,
    );
    expect(await has(audit, "tarvex_moreGameByBanner")).toBe(false);
    await audit.close();
  });

  it("shows the compliance screens legibly and takes their answers", async () => {
    // Puts the normal answer back, since the first test left the server sending the audit one.
    server.set(ONLINE_PATH, { json: { version: 3, sp: 3600, data: sampleOnlineData() } });
    const page = await boot();
    await tap(page, "Canvas/choose/startGame");
    await waitFor(page, `window.__engine.director.getScene()?.name === "ploven_menu"`);
    await page.waitForTimeout(400);

    // consent gate: shown, paused, agreed and stored
    await page.evaluate(() => (globalThis as any).tarvex_SdkManager.instance.showYinsixieyi());
    await waitFor(page, `!!window.__engine.director.getScene().getChildByName("yinsixieyi")`);
    await page.waitForTimeout(300);
    await shot(page, "sdk-02-consent");
    // The game must stand still while the gate is open and run again once it has been answered.
    expect(await page.evaluate(() => window.__engine!.director.isPaused())).toBe(true);
    await tap(page, "yinsixieyi/myNode/bg/ok");
    await waitFor(page, `!window.__engine.director.getScene().getChildByName("yinsixieyi")?.isValid`);
    // The key says whether the gate still needs showing, so "false" is the stored form of consent.
    expect(await page.evaluate(() => localStorage.getItem("tarvex_huawei_needShowOk"))).toBe("false");
    expect(await page.evaluate(() => window.__engine!.director.isPaused())).toBe(false);

    // the age badge on the menu, then its dialog; the menu's own label tells the same age
    await page.evaluate(() => {
      const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas");
      (globalThis as any).tarvex_SdkManager.showAge({ node: canvas, size: { width: 72, height: 90 } });
    });
    await waitFor(page, `!!window.__engine.director.getScene().getChildByPath("Canvas/tarvex_shiling")`);
    await page.waitForTimeout(300);
    await shot(page, "sdk-03-age-badge");
    await tap(page, "Canvas/tarvex_shiling");
    await waitFor(page, `!!window.__engine.director.getScene().getChildByName("tarvex_ageAppropriate")`);
    await page.waitForTimeout(300);
    await shot(page, "sdk-04-age-dialog");
    const [menuAge, dialogText] = await page.evaluate(() => {
      const s = window.__engine!.director.getScene()!;
      // Reads the text of a component at a scene path; the type is a parameter because the menu
      // uses a Label and the dialog a RichText.
      const l = (p: string, t: string) =>
        (s.getChildByPath(p)!.getComponent(t) as unknown as { string: string }).string;
      return [l("Canvas/age", "Label"), l("tarvex_ageAppropriate/body/text", "RichText")];
    });
    expect(menuAge).toBe("16+");
    expect(dialogText).toContain("适合16周岁及以上");
    await tap(page, "tarvex_ageAppropriate/body/close");
    await waitFor(page, `!window.__engine.director.getScene().getChildByName("tarvex_ageAppropriate")?.isValid`);

    // agreement button and the approval-number strip, then the document viewer
    await page.evaluate(() => {
      const sdk = (globalThis as any).tarvex_SdkManager;
      const canvas = window.__engine!.director.getScene()!.getChildByName("Canvas")!;
      // The engine's node class is not in scope inside the page, so it is taken from an existing
      // node's constructor.
      const holder = new (canvas.constructor as any)("agreements");
      holder.y = -430;
      canvas.addChild(holder);
      sdk.instance.showUserAgreement({ node: holder });
      // The strip is drawn only while this field holds a text, so it is filled before showISBN is
      // called.
      sdk.instance._ISBN = "审批文号：国新出审〔0000〕0000号\n出版物号：ISBN 000-0-0000-0000-0";
      sdk.instance.showISBN({});
    });
    await page.waitForTimeout(400);
    await shot(page, "sdk-05-agreement-isbn");
    await tap(page, "Canvas/agreements/tarvex_userAgreement/user_1");
    await waitFor(page, `!!window.__engine.director.getScene().getChildByName("yinsiBody")`);
    await page.waitForTimeout(300);
    await shot(page, "sdk-06-document");
    await tap(page, "yinsiBody/close");
    await waitFor(page, `!window.__engine.director.getScene().getChildByName("yinsiBody")?.isValid`);

    // a refusal on this channel closes the gate without storing consent
    await page.evaluate(() => localStorage.removeItem("tarvex_huawei_needShowOk"));
    await page.evaluate(() => (globalThis as any).tarvex_SdkManager.instance.showYinsixieyi());
    await waitFor(page, `!!window.__engine.director.getScene().getChildByName("yinsixieyi")`);
    await page.waitForTimeout(200);
    await tap(page, "yinsixieyi/myNode/bg/refuse");
    await waitFor(page, `!window.__engine.director.getScene().getChildByName("yinsixieyi")?.isValid`);
    // The key was removed just before the gate opened, so null proves that the refusal wrote
    // nothing.
    expect(await page.evaluate(() => localStorage.getItem("tarvex_huawei_needShowOk"))).toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
