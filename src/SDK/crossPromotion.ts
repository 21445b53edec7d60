import { director, getFrameSize, getVisibleSize, Node, timers } from "../engine";
import { tarvex_showLog } from "./SdkUtils";
import {
  type CrossGameEntry,
  tarvex_moreGame_banner,
  tarvex_moreGame_mid_one,
  tarvex_qGamemoreGame_mid,
  tarvex_qGamemoreGame_more,
} from "./tarvex_qGamemoreGame_more";

type Rec = Record<string, any>;

export const MORE_GAME_BANNER_NAME = "tarvex_moreGameByBanner";
export const MORE_GAME_MIDDLE_NAME = "tarvex_moreGameByMiddle";
export const BIZ_KEYS = [
  "floatPlay",
  "bannerPlay",
  "morePlay",
  "dialogPlay",
  "dialogPlay2",
  "dialogPlay3",
  "iconPlay",
] as const;
const SHORTCUT_DELAY_MS = 5000;
/** the base manager's global `tarvex_showMoreGameNum`: how many games the views offer */
const g = globalThis as { tarvex_showMoreGameNum?: number };

/** The cross-promotion state a manager keeps. */
export interface CrossHost {
  qGMoreGameData: CrossGameEntry[];
  qGMore_mainSwitch: boolean;
  qGMore_bannerPlay: boolean;
  qGMore_iconPlay: boolean;
  qGMore_dialogPlay: boolean;
  qGMore_dialogPlay2: boolean;
  qGMore_isRun: boolean;
  qGMore_refreshTime: number;
  qGMore_dialogPlayRunType: number[];
  moreGameBanner: Node | null;
  baseMiddleNode: Node | null;
  projectTestSwitch: boolean;
  _isbnNode: Node | null;
  installShortcut(...args: unknown[]): void;
  [key: string]: any;
}

function flag(v: unknown): boolean | undefined {
  if (v === true || v === 1) return true;
  if (v === false || v === 0) return false;
  return undefined;
}

/** Stores the games, the switches and the placements of an `AdData` record; absent parts keep their values. */
export function setAdData(m: CrossHost, data: Rec | null | undefined): void {
  if (!data || typeof data !== "object") return;
  if (Array.isArray(data.ad_datas)) m.qGMoreGameData = data.ad_datas.filter((e: unknown) => e && typeof e === "object");
  const cs = data.crossSwitch;
  if (cs && typeof cs === "object") {
    for (const [field, key] of [
      ["qGMore_mainSwitch", "mainSwitch"],
      ["qGMore_bannerPlay", "bannerPlay"],
      ["qGMore_iconPlay", "iconPlay"],
      ["qGMore_dialogPlay", "dialogPlay"],
      ["qGMore_dialogPlay2", "dialogPlay2"],
      ["qGMore_isRun", "isRun"],
    ] as const) {
      const v = flag(cs[key]);
      if (v !== undefined) m[field] = v;
    }
    if (typeof cs.refreshTime === "number" && cs.refreshTime >= 0) m.qGMore_refreshTime = cs.refreshTime;
    if (Array.isArray(cs.dialogPlayRunType))
      m.qGMore_dialogPlayRunType = [0, 1, 2, 3].map((i) => {
        const v = cs.dialogPlayRunType[i];
        return typeof v === "number" && Number.isFinite(v) ? v : 0;
      });
  }
  g.tarvex_showMoreGameNum = Math.max(7, m.qGMoreGameData.length);
  const biz = data.bizData;
  if (biz && typeof biz === "object")
    for (const key of BIZ_KEYS) if (biz[key] != null) m[`qGMore_biz_${key}`] = biz[key];
}

/** The games a placement shows: those naming it, or naming no placement at all, up to the number offered. */
export function getAdData(m: CrossHost, placementId: unknown): CrossGameEntry[] {
  const id = placementId == null ? "" : String(placementId);
  return m.qGMoreGameData
    .filter((e) => !Array.isArray(e.place) || (id !== "" && e.place.map(String).includes(id)))
    .slice(0, typeof g.tarvex_showMoreGameNum === "number" ? g.tarvex_showMoreGameNum : 7);
}

function facade(): Rec {
  return ((globalThis as { tarvex_SdkManager?: Rec }).tarvex_SdkManager ?? {}) as Rec;
}

/** The more-game strip, or the system banner where there is nothing to promote. True when a strip was placed. */
export function showMoreGameByBanner(m: CrossHost, record: Rec = {}, fallback = true): boolean {
  timers.setTimeout(() => m.installShortcut({ shoaDialog: true }), SHORTCUT_DELAY_MS);
  if (m._isbnNode?.isValid) {
    tarvex_showLog("显示版号信息 不能显示banner");
    return false;
  }
  const entries = getAdData(m, m.qGMore_biz_bannerPlay);
  if (
    m.projectTestSwitch ||
    m.qGMoreGameData.length === 0 ||
    !m.qGMore_mainSwitch ||
    !m.qGMore_bannerPlay ||
    !entries.length
  ) {
    if (fallback) {
      const { width, height } = getFrameSize();
      facade().showBannerCustom?.({ scale: width > height ? 0.4 : 0.8 });
    }
    return false;
  }
  const parent: Node | null = record?.node instanceof Node ? record.node : director.getScene();
  if (!parent?.isValid || parent.getChildByName(MORE_GAME_BANNER_NAME)) return false;
  const { width } = getVisibleSize();
  const x = typeof record?.x === "number" ? record.x : width / 2;
  const y = typeof record?.y === "number" ? record.y : 0;
  const strip = tarvex_moreGame_banner();
  strip.name = MORE_GAME_BANNER_NAME;
  m.moreGameBanner = strip;
  strip.setPosition(x, y);
  parent.addChild(strip, 9000);
  strip.getComponent(tarvex_qGamemoreGame_more)?.setData(entries, m.qGMore_isRun);
  return true;
}

/** A middle panel of a placement's games; true only when a panel with games was placed. */
export function showMoreGameMiddle(m: CrossHost, record: Rec = {}, placementId?: unknown, index = 0): boolean {
  const parent: Node | null = record?.node instanceof Node ? record.node : director.getScene();
  m.baseMiddleNode = parent;
  const name = `${MORE_GAME_MIDDLE_NAME}${index}`;
  if (!parent?.isValid) return false;
  if (parent.getChildByName(name)) return false;
  const entries = getAdData(m, placementId);
  // a panel with nothing in it is not a placed panel
  if (!entries.length) return false;
  let runType = typeof record?.runType === "number" && record.runType !== 0 ? record.runType : 4;
  const override = m.qGMore_dialogPlayRunType[index];
  if (typeof override === "number" && override !== 0) runType = override;
  const panel = tarvex_moreGame_mid_one(index, record?.haveTitle, record?.titleType, record?.scale);
  panel.name = name;
  panel.setPosition(typeof record?.x === "number" ? record.x : 0, typeof record?.y === "number" ? record.y : 0);
  panel.getComponent(tarvex_qGamemoreGame_mid)?.setData(entries, m.qGMore_isRun, m.qGMore_refreshTime, runType);
  parent.addChild(panel);
  return true;
}

/** The run type a middle panel was given (tests and callers read it back). */
export function panelRunType(panel: Node | null): number | undefined {
  return panel?.getComponent(tarvex_qGamemoreGame_mid)?.runType;
}
