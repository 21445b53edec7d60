/*
 * Turns a loosely shaped request into a short sorted list and draws it as rows. `setData` runs the
 * request through `rankingRows`, keeps the result and rebuilds the children of `list`. The `list`,
 * `empty` and `title` fields start as null and need assigning before `setData`; without `list` the
 * rows are stored but not drawn.
 */
import { Color, Component, Label, Node, registerComponent, SizeMode, Sprite } from "../engine";
import { loadPicture } from "./pieceKit";

export const RANKING_PREFAB = "SDK/module/ranking/ranking";
/** rows shown at most */
export const RANKING_ROWS = 10;
const ROW_HEIGHT = 62;
const MEDALS = [new Color(255, 196, 40), new Color(190, 196, 206), new Color(214, 134, 70)];

export interface RankingRow {
  name: string;
  score: number;
}

/** The request's entries as rows: unusable entries dropped, best first ("asc" sorts low scores first). */
export function rankingRows(request: unknown): RankingRow[] {
  const r = (request && typeof request === "object" ? request : {}) as Record<string, unknown>;
  // `data` wins over `list` whenever it is an array, even an empty one.
  const list = Array.isArray(r.data) ? r.data : Array.isArray(r.list) ? r.list : [];
  const rows: RankingRow[] = [];
  for (const e of list) {
    if (!e || typeof e !== "object") continue;
    const o = e as Record<string, unknown>;
    // Numeric text is accepted: "120" becomes 120, while "12a" becomes NaN and is dropped below.
    const score = typeof o.score === "number" ? o.score : typeof o.score === "string" ? Number(o.score) : Number.NaN;
    if (!Number.isFinite(score)) continue;
    // `??` passes over null and undefined alone, so a nickname of spaces ends as the default name
    // without trying `name`.
    const name = String(o.nickname ?? o.nickName ?? o.name ?? "").trim() || "玩家";
    rows.push({ name: name.slice(0, 10), score });
  }
  const up = r.sort === "asc" || r.sort === 1 || r.sort === "1";
  // Sorting comes before the cut, so the ten kept are the best of the whole list. Equal scores
  // keep the request's order.
  rows.sort((a, b) => (up ? a.score - b.score : b.score - a.score));
  return rows.slice(0, RANKING_ROWS);
}

/** The ranking panel: the request's entries in rows (`setData`), a close button. */
export class tarvex_ranking extends Component {
  list: Node | null = null;
  empty: Node | null = null;
  title: Label | null = null;
  rows: RankingRow[] = [];

  setData(request?: unknown): void {
    const r = (request && typeof request === "object" ? request : {}) as Record<string, unknown>;
    // A missing or empty title leaves the label as it was.
    if (this.title && typeof r.title === "string" && r.title) this.title.string = r.title.slice(0, 12);
    this.rows = rankingRows(r);
    this.layout();
  }

  clickClose(): void {
    if (this.node.isValid) this.node.destroy();
  }

  private layout(): void {
    const list = this.list;
    if (!list) return;
    list.removeAllChildren();
    if (this.empty) this.empty.active = this.rows.length === 0;
    this.rows.forEach((row, i) => {
      list.addChild(this.row(row, i));
    });
  }

  private row(row: RankingRow, i: number): Node {
    const n = new Node(`row${i}`);
    n.group = "UI";
    // Rows hang down from the list's origin: centres at -31, -93, -155 and so on.
    n.y = -i * ROW_HEIGHT - ROW_HEIGHT / 2;
    n.setContentSize(580, ROW_HEIGHT);
    // The first three rows get one shared picture in different tints. It is added before the
    // cells, so the rank number lies over it.
    if (i < MEDALS.length) {
      const m = new Node("medal");
      m.group = "UI";
      m.x = -250;
      m.setContentSize(48, 48);
      m.color = MEDALS[i]!;
      m.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
      loadPicture(m, "module/ranking/medal");
      n.addChild(m);
    }
    // The anchor sets which way a text grows from `x`: 0 to the right, 1 to the left, so scores
    // end flush at 270.
    const cell = (name: string, s: string, x: number, anchorX: number) => {
      const c = new Node(name);
      c.group = "UI";
      c.x = x;
      c.anchorX = anchorX;
      c.color = new Color(58, 42, 26);
      const l = c.addComponent(Label);
      l.fontSize = 28;
      l.lineHeight = 36;
      l.string = s;
      n.addChild(c);
    };
    cell("rank", String(i + 1), -250, 0.5);
    cell("name", row.name, -200, 0);
    cell("score", String(row.score), 270, 1);
    return n;
  }
}
registerComponent("tarvex_ranking", tarvex_ranking);
