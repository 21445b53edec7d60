import { random } from "../../engine";

/** One game's share cards. */
export interface ShareCard {
  id: number;
  title: string;
  img: string;
}
export interface ShareEntry {
  mode: string;
  item: ShareCard[];
  level?: { help?: ShareCard[]; success?: ShareCard[] };
}

/**
 * Service record of the WeChat-family managers. The addresses are app-server endpoints of the build; empty
 * ones are never requested.
 */
export const wxData = {
  shareUrl: "",
  shareData: [] as ShareEntry[],
  moreGameUrl: "",
  moreGameData: [] as any[],
  getOnlineData: "",
  params: null as Record<string, unknown> | null,
  WXforward: null as Record<string, unknown> | null,
  appId: "",
  /** kept in memory only: it is a login secret */
  session_key: "",
  putPlayerData: "",
  putShareDataUrl: "",
  putTouchShareDataUrl: "",
  checkResurrDataUrl: "",
  useResurrDataUrl: "",
  bannerOnlindDelayTime: 0,
  shareOnlineData: null as unknown,
};

export const DEFAULT_SHARE_TITLE = "好玩的游戏，快来一起玩吧";
export const SHARE_ICON_PATH = "wxxyx/commom/shareIcon.png";

/** A random element of a list, or undefined for an empty or missing list. */
export function pick<T>(list: readonly T[] | null | undefined): T | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** The loaded entries that are well formed (a mode and a card list). */
export function shareEntries(): ShareEntry[] {
  return Array.isArray(wxData.shareData)
    ? wxData.shareData.filter((e) => e && typeof e.mode === "string" && Array.isArray(e.item))
    : [];
}

/** A card of the last entry of that mode (the last matching entry wins), or undefined. */
export function cardForMode(mode: string, list: (e: ShareEntry) => ShareCard[] = (e) => e.item): ShareCard | undefined {
  let card: ShareCard | undefined;
  for (const e of shareEntries()) if (e.mode === mode) card = pick(list(e)) ?? card;
  return card;
}

/** A sharer id fit to name a stored flag: letters, digits, "_" and "-", at most 64. */
const GAMER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The storage key of a sharer's landing-card flag, in its own namespace so that a share link can never name
 * a game key; null for an id that is not a plain id.
 */
export function landingCardKey(gamerId: unknown): string | null {
  const id = typeof gamerId === "string" ? gamerId : typeof gamerId === "number" ? String(gamerId) : "";
  return GAMER_ID.test(id) ? `tarvex_shareCard_${id}` : null;
}

/** Query text: each value escaped. */
export function query(pairs: Array<[string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ""))}`).join("&");
}
