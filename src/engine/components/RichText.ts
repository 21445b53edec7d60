/*
 * Parses tagged text into styled runs grouped by line, wraps them if maxWidth is positive, and
 * sizes the node to fit. Assigning string or loading runs relayout, which measures what getLines
 * returns. The parsed result is not cached, and changing fontSize, lineHeight or maxWidth alone
 * does not resize the node.
 */
import { Component, registerComponent } from "../Component";
import { DEFAULT_FONT, HAlign, measureText } from "./Label";

export interface RichRun {
  text: string;
  color: string | null;
  /**
   * null outside any size tag; measuring then uses the component's fontSize.
   */
  size: number | null;
  bold: boolean;
}

/** Text with inline <color=#rrggbb>, <size=n>, <b> and <br/> tags, wrapped to maxWidth. */
export class RichText extends Component {
  private _string = "";
  fontSize = 40;
  lineHeight = 40;
  maxWidth = 0;
  fontFamily = DEFAULT_FONT;
  horizontalAlign: number = HAlign.LEFT;
  _version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = String(v ?? "");
    this._version++;
    this.relayout();
  }
  onLoad(): void {
    this.relayout();
  }

  /** Parsed runs, line by line. Unknown or broken tags are shown as text. */
  getLines(): RichRun[][] {
    const lines: RichRun[][] = [[]];
    // Open colours and sizes are stacks, so closing an inner tag brings back the outer value.
    // Popping an empty stack changes nothing.
    const colors: string[] = [];
    const sizes: number[] = [];
    let bold = 0;
    const re = /<(\/?)(color|size|b|br)(?:=([^>]*))?\s*\/?>/gi;
    let last = 0;
    const push = (text: string) => {
      if (!text) return;
      const parts = text.split("\n");
      parts.forEach((p, i) => {
        // Newlines and br tags both open a line here, and one without text stays as an empty array
        // that still counts towards the height.
        if (i > 0) lines.push([]);
        if (p)
          lines[lines.length - 1]!.push({
            text: p,
            color: colors.at(-1) ?? null,
            size: sizes.at(-1) ?? null,
            bold: bold > 0,
          });
      });
    };
    for (let m = re.exec(this._string); m; m = re.exec(this._string)) {
      // Text before a tag is added before the tag takes effect: a<b>c</b> yields a plain, then c
      // bold.
      push(this._string.slice(last, m.index));
      last = re.lastIndex;
      const close = m[1] === "/";
      const tag = m[2]!.toLowerCase();
      // A size that is missing, zero or not a number pushes fontSize instead, so its closing tag
      // still has an entry to pop.
      if (tag === "br") lines.push([]);
      else if (tag === "color") close ? colors.pop() : colors.push(m[3] ?? "#ffffff");
      else if (tag === "size") close ? sizes.pop() : sizes.push(Number(m[3]) || this.fontSize);
      else if (tag === "b") bold += close ? -1 : 1;
    }
    push(this._string.slice(last));
    return this.maxWidth > 0 ? lines.flatMap((l) => this.wrap(l)) : lines;
  }

  private wrap(line: RichRun[]): RichRun[][] {
    const out: RichRun[][] = [[]];
    // The width carries over from run to run, because several runs can share a line.
    let w = 0;
    for (const run of line) {
      let cur = "";
      for (const ch of run.text) {
        const cw = measureText(ch, run.size ?? this.fontSize, this.fontFamily, run.bold);
        // Breaks only when the line already holds something, so a character wider than maxWidth
        // still gets a line of its own. With maxWidth 100 and characters of 40 px, the third would
        // reach 120 and moves down.
        if (w + cw > this.maxWidth && (cur || out[out.length - 1]!.length)) {
          if (cur) out[out.length - 1]!.push({ ...run, text: cur });
          out.push([]);
          cur = "";
          w = 0;
        }
        cur += ch;
        w += cw;
      }
      if (cur) out[out.length - 1]!.push({ ...run, text: cur });
    }
    return out;
  }

  private relayout(): void {
    if (!this.node) return;
    const lines = this.getLines();
    const widths = lines.map((l) =>
      l.reduce((s, r) => s + measureText(r.text, r.size ?? this.fontSize, this.fontFamily, r.bold), 0),
    );
    // A positive maxWidth becomes the node's width even if the text is narrower. The height
    // ignores size tags: three lines at lineHeight 40 give 120.
    this.node.setContentSize(
      this.maxWidth > 0 ? this.maxWidth : Math.ceil(Math.max(0, ...widths)),
      lines.length * this.lineHeight,
    );
  }
}
registerComponent("RichText", RichText);
