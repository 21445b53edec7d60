import { getFrameSize, getVisibleSize, Node, resources, SizeMode, Sprite, SpriteFrame, sys, WebView } from "../engine";
import { buildSettings } from "./buildSettings";
import { SdkAdConfigData } from "./SdkAdConfigData";
import { tarvex } from "./SdkData";
import { tarvex_showLog } from "./SdkUtils";

/** "1" the user agreement; anything else the privacy policy. */
export function isAgreement(type: unknown): boolean {
  return String(type ?? "") === "1";
}

/** The document folder of the build's team; "_lan" on a landscape screen. */
export function documentFolder(): string {
  const team = String(SdkAdConfigData.tarvex_huaWeiTeam ?? "");
  const table = buildSettings.docFolders ?? {};
  const word = Object.hasOwn(table, team) ? String(table[team]) : "tarvex";
  const { width, height } = getFrameSize();
  return width > height ? `${word}_lan` : word;
}

function facadePlatform(): number {
  const f = (globalThis as { tarvex_SdkManager?: { getSysPlatform?: () => number } }).tarvex_SdkManager;
  return typeof f?.getSysPlatform === "function" ? f.getSysPlatform() : -1;
}

export type DocumentWay = "webview" | "deeplink" | "pages" | "browser";

/** How a document is shown on this platform, and from which address (below the document server). */
export function documentRoute(type: unknown, platform = facadePlatform()): { way: DocumentWay; path: string } {
  const agreement = isAgreement(type);
  const folder = documentFolder();
  const assets = `/comm/company/${folder}/app/src/main/assets/`;
  const page = agreement ? "agreement" : "privacypolicy";
  if (platform === 14) {
    const own = buildSettings.docIosOwnPrivacyTeam;
    if (!tarvex.Language_ch) return { way: "webview", path: `/comm/IOS/${page}_en.html` };
    if (!agreement && own && own === SdkAdConfigData.tarvex_huaWeiTeam)
      return { way: "webview", path: `/comm/IOS/${encodeURIComponent(own)}/privacypolicy.html` };
    return { way: "webview", path: `/comm/IOS/${page}.html` };
  }
  if (platform === 6) return { way: "deeplink", path: `${assets}${page}.html` };
  if (platform === 4 || platform === 3) return { way: "pages", path: `${assets}${page}_` };
  return { way: "browser", path: `${assets}${page}.html` };
}

export const DOCUMENT_PAGES = 12;

/**
 * Opens a document the platform's way. `host` is the screen that holds the web view ("webPanel/web") and the
 * image pages ("pagePanel/view/content"). Answers false when the build names no document server.
 */
export function openDocument(type: unknown, host: Node | null): boolean {
  const base = buildSettings.docServerUrl;
  const route = documentRoute(type);
  if (!base) {
    tarvex_showLog("documents: the build names no document server");
    return false;
  }
  const url = `${base}${route.path}`;
  const { width, height } = getFrameSize();
  switch (route.way) {
    case "webview": {
      const panel = host?.getChildByName("webPanel");
      const view = panel?.getChildByName("web");
      if (!panel || !view) return false;
      view.setContentSize(width, height - 100);
      view.y = 50;
      const bar = panel.getChildByName("button");
      if (bar) {
        bar.setPosition(0, -height / 2 + 50);
        bar.setContentSize(width, 100);
      }
      const wv = view.getComponent(WebView) ?? view.addComponent(WebView);
      wv.url = url;
      panel.active = true;
      return true;
    }
    case "deeplink": {
      const hbs = (globalThis as { hbs?: { openDeeplink?: (o: { uri: string }) => void } }).hbs;
      if (typeof hbs?.openDeeplink !== "function") return false;
      hbs.openDeeplink({ uri: url });
      return true;
    }
    case "pages": {
      const panel = host?.getChildByName("pagePanel");
      const view = panel?.getChildByName("view");
      const content = view?.getChildByName("content");
      if (!panel || !view || !content) return false;
      // the pages fill the screen (in the scene's units), whatever size the prefab was drawn at: the scroll
      // view hangs from the screen's top, its content from the view's top, the close button sits at the bottom
      const { width, height } = getVisibleSize();
      panel.setContentSize(width, height);
      view.setContentSize(width, height);
      view.setAnchorPoint(0.5, 1);
      view.setPosition(0, height / 2);
      content.setContentSize(width, 0);
      content.setPosition(0, 0);
      const close = panel.getChildByName("close") ?? host?.getChildByName("close");
      close?.setPosition(0, -height / 2 + 50);
      panel.active = true;
      loadPages(url, content, width);
      return true;
    }
    case "browser":
      sys.openURL(url);
      return true;
  }
}

/** Pages 1 to 12, each only after the one before it loaded; the first that fails ends the chain. */
function loadPages(prefix: string, content: Node, width: number, page = 1, top = 0): void {
  if (page > DOCUMENT_PAGES || !content.isValid) return;
  resources.loadRemote(`${prefix}${page}.jpg`, (err, tex) => {
    if (err || !tex || !content.isValid) return;
    const frame = SpriteFrame.fromTexture(tex);
    const n = new Node(`page${page}`);
    n.group = content.group;
    n.setAnchorPoint(0.5, 1);
    const s = n.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = frame;
    const h = tex.width > 0 ? (tex.height * width) / tex.width : 0;
    n.setContentSize(width, h);
    n.y = -top;
    content.addChild(n);
    content.height = top + h;
    loadPages(prefix, content, width, page + 1, top + h);
  });
}
