/*
 * Opens the consent, age, approval-number, agreement and real-name screens from a plain
 * `BaseManager` in a headless game and works them as a player would. A test arranges shared
 * settings, calls one manager method, steps frames until the screen stands in the scene, then
 * clicks and reads nodes, storage or requests. The real-name tests talk to a real local HTTP
 * server, so they wait in real time as well as in frames. Settings, language and the facade's
 * instance are module-wide, which is why they are set before and reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type GameHarness, startGame } from "../../test/gameHarness";
import { REAL_NAME_QUERY_PATH, REAL_NAME_SUBMIT_PATH, type SdkTestServer, startSdkServer } from "../../test/sdkServer";
import {
  Button,
  director,
  EditBox,
  game,
  Label,
  Node,
  RichText,
  Scene,
  Sprite,
  stepFrames,
  stepUntil,
  sys,
  view,
} from "../engine";
import { BaseManager } from "./BaseManager";
import { buildSettings } from "./buildSettings";
import { CONSENT_PENDING_KEY } from "./huawei_yinsixieyi";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { applySystemLanguage, tarvex } from "./SdkData";
import { tarvex_SdkManager as sdk } from "./tarvex_SdkManager";
import { isIdNumber, REAL_NAME_OK_KEY } from "./tarvex_verified";

let h: GameHarness;
let m: BaseManager;

// Each test gets a fresh game, scene and manager. Age setting 3 stands for the 16-year badge, and
// tests that need another one overwrite it.
beforeEach(() => {
  h = startGame();
  director.runScene(new Scene("s"));
  stepFrames(1);
  m = new BaseManager();
  vi.spyOn(console, "log").mockImplementation(() => {});
  SdkAdConfigData.tarvex_AgeAppropriate = 3;
});
// These values live in modules and outlast a single game. Reading the system language again undoes
// the tests that switch `Language_ch` to false.
afterEach(() => {
  sdk.instance = null;
  applySystemLanguage();
  buildSettings.docServerUrl = "";
  buildSettings.sdkServerUrl = "";
});

const scene = () => director.getScene()!;
/**
 * Looks at the scene's direct children and skips destroyed nodes, so null means that the screen
 * was not opened or is already gone.
 */
const child = (name: string) => scene().children.find((c) => c.name === name && c.isValid) ?? null;
const click = (n: Node | null | undefined) => n!.getComponent(Button)!.click();
/**
 * Gives a screen a few frames to open, or to disappear after it was closed.
 */
function settle(n = 3) {
  stepFrames(n);
}

describe("the consent gate", () => {
  // The consent mode and the facade's instance are set before the dialog opens. The spy on
  // `Verified` still runs the real method, so it counts calls without changing the flow.
  function open(isProtocol?: number) {
    m.isProtocol = isProtocol;
    sdk.instance = m;
    const verified = vi.spyOn(m, "Verified");
    m.showYinsixieyi();
    settle();
    return { dialog: child("yinsixieyi"), verified };
  }

  it("pauses the game, and agreeing stores consent, resumes and runs the real-name check once", () => {
    const { dialog, verified } = open();
    expect(dialog).not.toBeNull();
    expect(director.isPaused()).toBe(true);
    expect(dialog!.getChildByPath("myNode/bg/title")!.getComponent(Label)!.string).toBe("温馨提示");
    click(dialog!.getChildByPath("myNode/bg/ok"));
    // The second click on the same button must not store, resume or verify again.
    click(dialog!.getChildByPath("myNode/bg/ok"));
    settle();
    // The key holds "pending", so "false" means that consent was given; a missing entry means that
    // it is still open.
    expect(h.store.getItem(CONSENT_PENDING_KEY)).toBe("false");
    expect(director.isPaused()).toBe(false);
    expect(verified).toHaveBeenCalledOnce();
    expect(child("yinsixieyi")).toBeNull();
    m.showYinsixieyi();
    settle();
    expect(child("yinsixieyi")).toBeNull();
    // With consent stored, the second call shows no dialog and goes straight to the real-name
    // check, which makes two calls in all.
    expect(verified).toHaveBeenCalledTimes(2);
  });

  it("a refusal on a channel that lets the game go on is never stored as consent", () => {
    const { dialog, verified } = open(undefined);
    click(dialog!.getChildByPath("myNode/bg/refuse"));
    settle();
    expect(h.store.getItem(CONSENT_PENDING_KEY)).toBeNull();
    expect(verified).not.toHaveBeenCalled();
    expect(director.isPaused()).toBe(false);
    expect(child("yinsixieyi")).toBeNull();
    // Since the refusal left no entry, the next call asks again.
    m.showYinsixieyi();
    settle();
    expect(child("yinsixieyi")).not.toBeNull();
  });

  it("a refusal in consent mode 0 counts 5 to 1 a second apart on the button and then ends the game", () => {
    const end = vi.fn();
    game.onEnd = end;
    const { dialog } = open(0);
    const label = dialog!.getChildByPath("myNode/bg/ret")!.getComponent(Label)!;
    click(dialog!.getChildByPath("myNode/bg/refuse"));
    // The first label is read right after the click and shows 5. Each 60 frames are one second, so
    // the next four reads give 4 to 1, and the fifth second ends the game; the sixth label is not
    // compared.
    const seen = [label.string];
    for (let i = 0; i < 5; i++) {
      stepFrames(60);
      seen.push(label.string);
    }
    expect(seen.slice(0, 5)).toEqual(["不同意（5）", "不同意（4）", "不同意（3）", "不同意（2）", "不同意（1）"]);
    expect(end).toHaveBeenCalledOnce();
    expect(h.store.getItem(CONSENT_PENDING_KEY)).toBeNull();
  });

  // Both cases suppress the dialog but differ in what follows: the non-Chinese system skips the
  // real-name check too, while the channel "tt" still runs it once. The set-up steps are functions
  // because `m` does not exist yet when this table is built.
  it.each([
    ["a non-Chinese system", () => (tarvex.Language_ch = false), 0, false],
    ["the Toutiao channel", () => vi.spyOn(m, "getSysPlatform_string").mockReturnValue("tt"), 1, false],
  ])("on %s no dialog shows", (_n, arrange, verifiedCalls, shown) => {
    arrange();
    const verified = vi.spyOn(m, "Verified");
    m.showYinsixieyi();
    settle();
    expect(child("yinsixieyi") !== null).toBe(shown);
    expect(verified).toHaveBeenCalledTimes(verifiedCalls);
  });

  // The opened address is the configured document server followed by the fixed path, and the stub
  // stands in for the system browser.
  it.each([
    ["1", "/comm/company/tarvex/app/src/main/assets/agreement.html"],
    ["2", "/comm/company/tarvex/app/src/main/assets/privacypolicy.html"],
  ])("link %s opens its document in the system browser on the base channel", (data, path) => {
    buildSettings.docServerUrl = "https://docs.example.test";
    const opened = vi.fn();
    sys.openURL = opened;
    const { dialog } = open();
    click(dialog!.getChildByPath(`myNode/bg/${data === "1" ? "agreement" : "privacy"}`));
    expect(opened).toHaveBeenCalledWith(`https://docs.example.test${path}`);
  });
});

describe("the age badge and dialog", () => {
  // Writes the setting before `showAge` reads it, and returns null when no badge was added to the
  // parent.
  function badgeOn(setting: unknown) {
    SdkAdConfigData.tarvex_AgeAppropriate = setting as number;
    const parent = new Node("host");
    scene().addChild(parent);
    m.showAge({ node: parent });
    settle();
    return parent.getChildByName("tarvex_shiling");
  }

  // Settings 1, 2 and 3 mean 8, 12 and 16. Another number such as 7 falls to 8, while a missing or
  // non-numeric setting falls to 16.
  it.each<[unknown, number]>([
    [3, 16],
    [2, 12],
    [1, 8],
    [7, 8],
    [undefined, 16],
    [null, 16],
    ["x", 16],
  ])("setting %j shows age %i on the badge and twice in the dialog", (setting, age) => {
    const badge = badgeOn(setting);
    expect(badge!.getComponent(Sprite)!.spriteFrame?.name).toBe(`age${age}`);
    click(badge);
    settle();
    const dialog = child("tarvex_ageAppropriate")!;
    const body = dialog.getChildByPath("body/text")!.getComponent(RichText)!.string;
    expect(body.split("\n\n")).toHaveLength(4);
    // The look-behind stops age 8 from being counted inside "18周岁", where the same characters
    // follow another digit.
    expect(body.split("\n\n")[0]!.match(new RegExp(`(?<![0-9])${age}周岁`, "g"))).toHaveLength(2);
    click(dialog.getChildByPath("body/close"));
    settle();
    expect(child("tarvex_ageAppropriate")).toBeNull();
  });

  // Zero switches the badge off, unlike a missing setting, which shows 16. The second call uses
  // the same parent, where the badge already hangs.
  it("setting 0 shows no badge; a second call adds no second badge", () => {
    expect(badgeOn(0)).toBeNull();
    SdkAdConfigData.tarvex_AgeAppropriate = 3;
    const parent = badgeOn(3)!.parent!;
    m.showAge({ node: parent });
    expect(parent.children.filter((c) => c.name === "tarvex_shiling")).toHaveLength(1);
  });

  it("a landscape screen opens the _heng dialog, in English on a non-Chinese system", () => {
    // Frame size and language are changed before the badge is clicked, since the dialog picks its
    // layout and texts from them. Setting 2 gives the 12 in the English text.
    view.frameWidth = 1280;
    view.frameHeight = 720;
    tarvex.Language_ch = false;
    click(badgeOn(2));
    settle();
    const dialog = child("tarvex_ageAppropriate_heng")!;
    expect(dialog.getChildByPath("body/title")!.getComponent(Label)!.string).toBe("Age Reminder");
    expect(dialog.getChildByPath("body/text")!.getComponent(RichText)!.string).toContain("aged 12 and over");
  });
});

describe("the approval-number strip and the agreement buttons", () => {
  it("shows nothing without a text, one strip with it, and clears itself when its node goes", () => {
    expect(m.showISBN({})).toBeUndefined();
    expect(child("tarvex_isbn")).toBeNull();
    m._ISBN = "审批文号：某某\n出版物号：ISBN 000";
    m.showISBN({ size: 20 });
    // A second call while a strip is up leaves the existing one in place.
    m.showISBN({});
    expect(scene().children.filter((c) => c.name === "tarvex_isbn")).toHaveLength(1);
    const strip = m._isbnNode!;
    expect(strip.getChildByName("label")!.getComponent(Label)!.fontSize).toBe(20);
    // No frame is stepped here: the manager must drop its reference as soon as the node is
    // switched off, so that the next `showISBN` builds a new strip.
    strip.active = false;
    expect(m._isbnNode).toBeNull();
    m.showISBN({});
    m.hideISBN();
    settle();
    expect(scene().children.filter((c) => c.name === "tarvex_isbn" && c.isValid && c.active)).toHaveLength(0);
  });

  // The line height is the font size plus 2, so the default 16 gives 18 and a requested 30 gives
  // 32.
  it.each([
    [{}, 16, 18],
    [{ size: 30 }, 30, 32],
  ])("the strip's text with %j: font size %i, line height %i", (record, size, line) => {
    m._ISBN = "审批文号：某某";
    m.showISBN(record);
    const l = m._isbnNode!.getChildByName("label")!.getComponent(Label)!;
    expect([l.fontSize, l.lineHeight]).toEqual([size, line]);
  });

  it.each([
    [false, -20],
    [true, 0],
  ])("closeFeedback %s: background, agreement and privacy at x -72, 0, 180 and y %i", (closeFeedback, y) => {
    // Set to a non-desktop host because a desktop browser gets one button, not three. The mock
    // answers for `closeFeedback` alone, so no other switch can move the layout.
    sys.info = { ...sys.info, isDesktopBrowser: false };
    vi.spyOn(m, "isOpen").mockImplementation((k?: string) => (k === "closeFeedback" ? closeFeedback : false));
    const parent = new Node("p");
    scene().addChild(parent);
    m.showUserAgreement({ node: parent });
    settle();
    const box = parent.getChildByName("tarvex_userAgreement")!;
    expect(box.children.map((c) => [c.name, c.x, c.y])).toEqual([
      ["userBg", -72, y],
      ["user_1", 0, y],
      ["user_2", 180, y],
    ]);
  });

  it.each([
    [false, ["userBg", "user_1", "user_2"]],
    [true, ["user_1"]],
  ])("desktop browser %s gives the buttons %j", (desktop, names) => {
    sys.info = { ...sys.info, isDesktopBrowser: desktop };
    const parent = new Node("p");
    scene().addChild(parent);
    m.showUserAgreement({ node: parent });
    settle();
    const box = parent.getChildByName("tarvex_userAgreement")!;
    expect(box.children.map((c) => c.name)).toEqual(names);
    // Sends a click and a touch end, and asks just that the viewer is open afterwards.
    click(box.getChildByName("user_1"));
    box.getChildByName("user_1")!.emit("touchend");
    settle();
    expect(child("yinsiBody")).not.toBeNull();
  });
});

describe("the real-name check against the SDK server", () => {
  let server: SdkTestServer;
  beforeAll(async () => {
    server = await startSdkServer();
  });
  afterAll(async () => {
    await server.close();
  });
  // Runs after the outer set-up, so the native host kind set here is not overwritten by
  // `startGame`. The "&" in the id shows whether the query is escaped: unescaped, the server would
  // read the uuid as "dev".
  beforeEach(() => {
    server.requests.length = 0;
    buildSettings.sdkServerUrl = server.url;
    sys.info = { ...sys.info, kind: "android" };
    globalThis.openid_uuid = "dev&1";
  });

  // The reply is set before the check sends its query. Frames do not move network traffic along,
  // so the helper waits for the request, then 60 ms of real time for the answer, and steps frames
  // last to let the screen open.
  async function check(reply: Parameters<SdkTestServer["set"]>[1]) {
    server.set(REAL_NAME_QUERY_PATH, reply);
    m.Verified();
    await server.waitForRequests(1);
    await new Promise((r) => setTimeout(r, 60));
    settle();
    return child("verifiedPre");
  }

  // Just status 2, as number or text, in a successful answer opens the screen. The error case
  // carries a 2 as well, which proves that the HTTP status is checked; every failed or unreadable
  // answer lets the player go on.
  it.each<[string, Parameters<SdkTestServer["set"]>[1], boolean]>([
    ["status 2", { json: { data: { authenticationStatus: 2 } } }, true],
    ["status text 2", { json: { data: { authenticationStatus: "2" } } }, true],
    ["status 1", { json: { data: { authenticationStatus: 1 } } }, false],
    ["status text 0", { json: { data: { authenticationStatus: "0" } } }, false],
    ["an answer without data", { json: { code: 0 } }, false],
    ["malformed JSON", { text: "{data" }, false],
    ["an error status", { status: 500, json: { data: { authenticationStatus: 2 } } }, false],
  ])("%s: the verification screen shows %s", async (_n, reply, shows) => {
    expect((await check(reply)) !== null).toBe(shows);
    expect(server.requests[0]!.query.uuid).toBe("dev&1");
  });

  // Each condition is undone before the next is tried, so each one alone must hold back the
  // request. The wait at the end gives a late request time to be counted.
  it("asks nothing once passed, off a native host, or while switched off", async () => {
    h.store.setItem(REAL_NAME_OK_KEY, "true");
    m.Verified();
    h.store.removeItem(REAL_NAME_OK_KEY);
    m.isVerified = false;
    m.Verified();
    m.isVerified = true;
    sys.info = { ...sys.info, kind: "browser" };
    m.Verified();
    await new Promise((r) => setTimeout(r, 60));
    expect(server.requests).toHaveLength(0);
  });

  it("the screen checks the id number, sends name and id only to the server, and stores only the pass", async () => {
    // The spies are in place before the check starts, so whatever is logged from the first query
    // to the final submit can be searched.
    const logged: string[] = [];
    for (const k of ["log", "warn", "error", "info"] as const)
      vi.spyOn(console, k).mockImplementation((...a: unknown[]) => logged.push(a.map(String).join(" ")));
    const screen = await check({ json: { data: { authenticationStatus: 2 } } });
    const typeInto = (f: string, v: string) => screen!.getChildByPath(`card/${f}`)!.getComponent(EditBox)!.setText(v);
    const id = "11010519491231002X";
    expect(isIdNumber(id)).toBe(true);
    typeInto("name", "张三");
    // The first 17 digits equal those of the valid number. Their weighted sum is 167, which leaves
    // 2 when divided by 11 and calls for "X" as the last character, so the "1" here must be
    // refused.
    typeInto("idNumber", "110105194912310021");
    click(screen!.getChildByPath("card/confirm"));
    expect(screen!.getChildByPath("card/message")!.getComponent(Label)!.string).toBe("请输入正确的姓名和身份证号");
    typeInto("idNumber", id);
    // The field shows 14 stars and the last four characters, 18 in all like the number itself.
    expect(screen!.getChildByPath("card/idNumber/text")!.getComponent(Label)!.string).toBe("**************002X");
    click(screen!.getChildByPath("card/confirm"));
    // The second request is the submit; the first was the status query made by `check`.
    await server.waitForRequests(2);
    await new Promise((r) => setTimeout(r, 60));
    settle();
    const sent = server.requests.find((r) => r.path === REAL_NAME_SUBMIT_PATH)!;
    expect(JSON.parse(sent.body)).toMatchObject({ name: "张三", idNum: id });
    expect(h.store.getItem(REAL_NAME_OK_KEY)).toBe("true");
    const stored = h.store
      .keys()
      .map((k) => `${k}=${h.store.getItem(k)}`)
      .join("\n");
    // The refused number is searched for too, since a failed attempt must leave no trace in
    // storage or log either.
    for (const secret of ["张三", id, "110105194912310021"]) {
      expect(stored).not.toContain(secret);
      expect(logged.join("\n")).not.toContain(secret);
    }
    expect(child("verifiedPre")).toBeNull();
  });
});

it("the document viewer shows its summary legibly and closes", () => {
  startGame();
  director.runScene(new Scene("v"));
  stepFrames(1);
  m = new BaseManager();
  const parent = new Node("p");
  director.getScene()!.addChild(parent);
  m.showUserAgreement({ node: parent });
  stepFrames(2);
  // A desktop browser has no `user_2`, so the test falls back to `user_1`; for the same reason the
  // title may be that of either document.
  const icon =
    parent.getChildByPath("tarvex_userAgreement/user_2") ?? parent.getChildByPath("tarvex_userAgreement/user_1");
  icon!.emit("touchend");
  stepUntil(() => child("yinsiBody") !== null, 10);
  stepFrames(2);
  const v = child("yinsiBody")!;
  expect(v.getChildByName("title")!.getComponent(Label)!.string).toMatch(/隐私政策|用户协议/);
  click(v.getChildByName("close"));
  stepFrames(1);
  expect(child("yinsiBody")).toBeNull();
});

describe("document pages on OPPO and vivo", () => {
  // One portrait and one landscape screen. The frame is half the design size in both directions,
  // so the aspect ratio stays the same and the expected sizes equal the design size.
  it.each([
    [4, 720, 1560],
    [3, 1280, 720],
  ])("platform %i on a %i × %i screen: the pages take the screen, the close button its bottom", (platform, w, hgt) => {
    startGame({ design: { width: w, height: hgt }, frame: { width: w / 2, height: hgt / 2 } });
    director.runScene(new Scene("v"));
    stepFrames(1);
    m = new BaseManager();
    vi.spyOn(m, "getSysPlatform").mockReturnValue(platform);
    sdk.instance = m;
    buildSettings.docServerUrl = "https://docs.example.test";
    const parent = new Node("p");
    scene().addChild(parent);
    m.showUserAgreement({ node: parent });
    stepFrames(2);
    parent.getChildByPath("tarvex_userAgreement/user_1")!.emit("touchend");
    stepUntil(() => child("yinsiBody") !== null, 10);
    stepFrames(2);
    const v = child("yinsiBody")!;
    const panel = v.getChildByName("pagePanel")!;
    const scroll = panel.getChildByName("view")!;
    const content = scroll.getChildByName("content")!;
    expect(panel.active).toBe(true);
    expect([panel.width, panel.height, scroll.width, scroll.height]).toEqual([w, hgt, w, hgt]);
    // hung from the screen's top, the content from the view's top
    expect([scroll.anchorY, scroll.y, content.anchorY, content.y, content.width]).toEqual([1, hgt / 2, 1, 0, w]);
    // The origin is the screen's centre, so the button sits 50 above the lower edge: at -730 for a
    // height of 1560 and at -310 for 720.
    expect(v.getChildByName("close")!.y).toBe(-hgt / 2 + 50);
    // the pages are the document: the summary does not lie over them
    expect(v.getChildByName("note")!.active).toBe(false);
  });
});
