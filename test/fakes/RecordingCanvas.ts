// A stand-in for the browser's 2D canvas in Node: it keeps the transform, alpha and clip stack as the browser
// does, and records each picture drawn with the device-pixel box it lands on.

export interface Drawn {
  /** what was drawn: a picture's `name`, or "text:..." */
  what: string;
  /** device-pixel box: left, top, right, bottom */
  box: [number, number, number, number];
  alpha: number;
  /** text only: its fill style and font */
  style?: string;
}

type Tf = [number, number, number, number, number, number];

export class RecordingContext {
  drawn: Drawn[] = [];
  /** false: count only, allocate nothing per call */
  record = true;
  drawCount = 0;
  setTransformCount = 0;
  clipCount = 0;
  globalAlpha = 1;
  globalCompositeOperation = "source-over";
  imageSmoothingEnabled = true;
  fillStyle: unknown = "#000";
  strokeStyle: unknown = "#000";
  lineWidth = 1;
  lineJoin = "miter";
  font = "10px sans-serif";
  textAlign = "start";
  textBaseline = "alphabetic";
  private t: Tf = [1, 0, 0, 1, 0, 0];
  private saved: Array<{ t: Tf; alpha: number }> = [];

  constructor(readonly canvas: RecordingCanvas) {}

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.setTransformCount++;
    const t = this.t;
    t[0] = a;
    t[1] = b;
    t[2] = c;
    t[3] = d;
    t[4] = e;
    t[5] = f;
  }
  save(): void {
    this.saved.push({ t: [...this.t] as Tf, alpha: this.globalAlpha });
  }
  restore(): void {
    const s = this.saved.pop();
    if (!s) return;
    this.t = s.t;
    this.globalAlpha = s.alpha;
  }
  // no rest parameter: counting must allocate nothing, for the tests that watch the heap
  drawImage(
    img: { name?: string },
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    this.drawCount++;
    if (!this.record) return;
    const box = h !== undefined ? this.boxOf(e!, f!, g!, h) : this.boxOf(a, b, c ?? 0, d ?? 0);
    this.drawn.push({ what: img.name ?? "?", box, alpha: this.globalAlpha });
  }
  fillText(text: string, x: number, y: number): void {
    this.drawCount++;
    if (this.record)
      this.drawn.push({
        what: `text:${text}`,
        box: this.boxOf(x, y, 0, 0),
        alpha: this.globalAlpha,
        style: `${String(this.fillStyle)} ${this.font}`,
      });
  }
  strokeText(): void {}
  measureText(text: string): { width: number } {
    return { width: text.length * 10 };
  }
  getImageData(): { data: Uint8ClampedArray } {
    return { data: new Uint8ClampedArray(4) };
  }
  clip(): void {
    this.clipCount++;
  }
  fill(): void {
    this.drawCount++;
  }
  stroke(): void {
    this.drawCount++;
  }
  fillRect(): void {}
  clearRect(): void {}
  beginPath(): void {}
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  rect(): void {}
  roundRect(): void {}
  arc(): void {}
  ellipse(): void {}

  /** The device box of a rectangle drawn under the current transform. */
  private boxOf(x: number, y: number, w: number, h: number): [number, number, number, number] {
    const [a, b, c, d, e, f] = this.t;
    const xs = [x, x + w, x, x + w].map((px, i) => a * px + c * (i < 2 ? y : y + h) + e);
    const ys = [x, x + w, x, x + w].map((px, i) => b * px + d * (i < 2 ? y : y + h) + f);
    const r = (v: number) => Math.round(v * 1000) / 1000;
    return [r(Math.min(...xs)), r(Math.min(...ys)), r(Math.max(...xs)), r(Math.max(...ys))];
  }
}

export class RecordingCanvas {
  width = 300;
  height = 150;
  clientWidth = 0;
  clientHeight = 0;
  readonly ctx = new RecordingContext(this);
  constructor(readonly name = "canvas") {}
  getContext(): RecordingContext {
    return this.ctx;
  }
}

/** Puts a document and window in place for the renderer: canvases it makes are recording ones too. */
export function installRecordingDom(width = 720, height = 1280, dpr = 1): { made: RecordingCanvas[] } {
  const made: RecordingCanvas[] = [];
  const g = globalThis as Record<string, unknown>;
  g.window = { innerWidth: width, innerHeight: height, devicePixelRatio: dpr };
  g.document = {
    createElement: () => {
      const c = new RecordingCanvas(`made${made.length}`);
      made.push(c);
      return c;
    },
  };
  return { made };
}
