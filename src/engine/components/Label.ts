import { Component, registerComponent } from "../Component";

export const HAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export const VAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;

export const DEFAULT_FONT =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

/** Measures a line of text in px; the browser backend plugs in the canvas, headless uses an estimate. */
export let measureText: (text: string, fontSize: number, fontFamily: string, bold: boolean) => number = (
  text,
  fontSize,
) => {
  let w = 0;
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e80 ? fontSize : fontSize * 0.55;
  return w;
};
export function setTextMeasurer(fn: typeof measureText): void {
  measureText = fn;
}

/** Punctuation that may not open a wrapped line. */
const NO_LINE_START = "，。、；：？！）》」』】〉…,.;:?!)";

/** Text with size, alignment and colour; with overflow NONE the node takes the measured size. */
export class Label extends Component {
  static applyFirst = ["overflow", "fontSize", "lineHeight"];
  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  fontFamily = DEFAULT_FONT;
  horizontalAlign: number = HAlign.CENTER;
  verticalAlign: number = VAlign.CENTER;
  private _overflow: number = Overflow.NONE;
  enableWrapText = true;
  isBold = false;
  /** outline for readability over busy backgrounds: width in px, 0 for none */
  outlineWidth = 0;
  outlineColor = "#000000";
  _version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }
  get overflow(): number {
    return this._overflow;
  }
  set overflow(v: number) {
    this._overflow = v;
    this.relayout();
  }
  onLoad(): void {
    this.relayout();
  }

  /** Lines as they will be drawn (wrapped to the node width unless overflow is NONE). */
  getLines(): string[] {
    const raw = this._string.split("\n");
    if (this._overflow === Overflow.NONE || !this.enableWrapText || !this.node || this.node.width <= 0) return raw;
    const maxW = this.node.width;
    const out: string[] = [];
    for (const line of raw) {
      let cur = "";
      for (const ch of line) {
        if (cur && measureText(cur + ch, this.drawFontSize(), this.fontFamily, this.isBold) > maxW) {
          // closing punctuation never starts a line: it takes the character before it along
          const chars = [...cur];
          const carry = NO_LINE_START.includes(ch) && chars.length > 1 ? chars.pop()! : "";
          out.push(chars.join(""));
          cur = carry + ch;
        } else cur += ch;
      }
      out.push(cur);
    }
    return out;
  }

  /** Font size after SHRINK fitting. */
  drawFontSize(): number {
    if (this._overflow !== Overflow.SHRINK || !this.node || this.node.width <= 0) return this._fontSize;
    const widest = Math.max(
      1,
      ...this._string.split("\n").map((l) => measureText(l, this._fontSize, this.fontFamily, this.isBold)),
    );
    const lines = this._string.split("\n").length;
    const k = Math.min(
      1,
      this.node.width / widest,
      this.node.height > 0 ? this.node.height / (lines * this._lineHeight) : 1,
    );
    return this._fontSize * k;
  }

  private relayout(): void {
    this._version++;
    if (!this.node) return;
    if (this._overflow === Overflow.NONE) {
      const lines = this._string.split("\n");
      const w = Math.max(0, ...lines.map((l) => measureText(l, this._fontSize, this.fontFamily, this.isBold)));
      this.node.setContentSize(Math.ceil(w), lines.length * this._lineHeight);
    } else if (this._overflow === Overflow.RESIZE_HEIGHT) {
      this.node.setContentSize(this.node.width, this.getLines().length * this._lineHeight);
    }
  }
}
registerComponent("Label", Label);
