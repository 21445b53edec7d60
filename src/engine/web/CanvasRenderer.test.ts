/*
 * Checks what the canvas renderer draws, using a fake DOM whose canvases record their calls
 * instead of painting. Tests build a scene with world() and sprite(), start it with run(), and
 * then call draw() or chunks(), which empty the record, render one picture and return what was
 * drawn and where. Expected boxes are device pixels with y down, while nodes are placed in world
 * units with y up, so most numbers are a position taken through the camera's zoom and then
 * flipped. The tests cover culling, the renderer's caches for text, drawings and tile chunks,
 * masks, transform changes and memory use, and end by comparing random scenes with a separately
 * computed answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installRecordingDom, type RecordingCanvas } from "../../../test/fakes/RecordingCanvas";
import { SpriteFrame, Texture2D } from "../assets";
import { Camera } from "../components/Camera";
import { Graphics } from "../components/Graphics";
import { Label } from "../components/Label";
import { Mask } from "../components/Mask";
import { FillType, Sprite, SpriteType } from "../components/Sprite";
import { TiledMap } from "../components/TiledMap";
import { director, Scene } from "../Director";
import { stepFrames } from "../engine";
import { Color, Rect } from "../math";
import { Node } from "../Node";
import { startHeadless } from "../node/headless";
import { TiledMapAsset } from "../tiled/TiledMapAsset";
import { parseTmx } from "../tiled/tmx";
import { CanvasRenderer } from "./CanvasRenderer";

// The window is the design size at one device pixel per design pixel: device x = screen x, device y = 1280 − screen y.
let dom: ReturnType<typeof installRecordingDom>;
let canvas: RecordingCanvas;
let renderer: CanvasRenderer;

// The order matters: document.createElement needs the fake DOM, and the renderer's constructor
// measures the canvas and window straight away. A new renderer for each test also means that no
// cache carries over.
beforeEach(() => {
  startHeadless({ strictErrors: true });
  dom = installRecordingDom(720, 1280, 1);
  canvas = document.createElement("canvas") as unknown as RecordingCanvas;
  renderer = new CanvasRenderer(canvas as unknown as HTMLCanvasElement);
});
// Takes the fake globals away, so that code running after a test does not mistake them for a
// browser.
afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.window;
  delete g.document;
});

/**
 * Shared by all tests in the file, so one name stands for one texture source. The recording
 * reports a drawn picture by its source's name, which is how tests find a sprite again.
 */
const frames = new Map<string, SpriteFrame>();
function frame(name: string): SpriteFrame {
  let f = frames.get(name);
  if (!f)
    frames.set(
      name,
      (f = new SpriteFrame(
        new Texture2D({ width: 20, height: 20, source: { name, width: 20, height: 20 } }),
        new Rect(0, 0, 20, 20),
        name,
      )),
    );
  return f;
}

/** A scene whose "Canvas" sits at world (360, 640) and holds a camera at Canvas point (cx, cy), and a world node at the origin. */
function world(opts: { zoom?: number; cx?: number; cy?: number; groups?: string[] } = {}): {
  scene: Scene;
  root: Node;
  cam: Camera;
} {
  const scene = new Scene("t");
  const canvasNode = new Node("Canvas");
  canvasNode.setPosition(360, 640);
  scene.addChild(canvasNode);
  const camNode = new Node("cam");
  camNode.setPosition(opts.cx ?? 0, opts.cy ?? 0);
  const cam = camNode.addComponent(Camera);
  cam.zoomRatio = opts.zoom ?? 1;
  if (opts.groups) cam.groups = opts.groups;
  canvasNode.addChild(camNode);
  const root = new Node("world");
  // Cancels the Canvas node's (360, 640), so a position given to a child of root is its world
  // position.
  root.setPosition(-360, -640);
  canvasNode.addChild(root);
  return { scene, root, cam };
}

/**
 * Adds a sprite that covers 20 × 20 world units unless extra changes it. extra runs after the
 * frame is set, so a size or anchor it gives comes last, and before the node joins its parent.
 */
function sprite(parent: Node, name: string, x: number, y: number, extra: (n: Node) => void = () => {}): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.addComponent(Sprite).spriteFrame = frame(name);
  extra(n);
  parent.addChild(n);
  return n;
}

/**
 * Makes the scene the running one and advances the engine one frame; the picture itself is taken
 * later by draw().
 */
function run(scene: Scene): void {
  director.runScene(scene);
  stepFrames(1);
}

/** One picture; what the main canvas drew, by name. */
function draw(): Map<string, { box: number[]; alpha: number }> {
  canvas.ctx.drawn = [];
  renderer.render(director.getScene());
  // A name drawn twice keeps just its last entry here, so tests that care about the number of
  // draws read ctx.drawn or drawCount.
  return new Map(canvas.ctx.drawn.map((d) => [d.what, { box: d.box, alpha: d.alpha }]));
}

describe("culling: what lies wholly outside a camera's view is not drawn", () => {
  // zoom 2 around world (360, 640): the view is world x 180..540, y 320..960
  it.each([
    { what: "a sprite in the middle", name: "mid", x: 360, y: 640, box: [340, 620, 380, 660] },
    { what: "one crossing the left edge", name: "edge", x: 175, y: 640, box: [-30, 620, 10, 660] },
    { what: "one crossing the top edge", name: "top", x: 360, y: 965, box: [340, -30, 380, 10] },
    { what: "one just outside the left edge", name: "left", x: 165, y: 640, box: null },
    { what: "one just above the view", name: "above", x: 360, y: 975, box: null },
    { what: "one far away", name: "far", x: 3000, y: 640, box: null },
  ])("$what", ({ name, x, y, box }) => {
    const { scene, root } = world({ zoom: 2 });
    sprite(root, name, x, y);
    run(scene);
    // Device x is (x − 360) × 2 + 360 and device y is 640 − (y − 640) × 2. The sprite at x 175
    // covers world 165..185, which gives −30..10: partly outside, yet drawn with its full box. The
    // one at 165 ends at device −10, beyond the two-pixel margin, and is left out.
    expect(draw().get(name)?.box ?? null).toEqual(box);
  });

  it("counts a subtree's children, rotation and scale into its box", () => {
    const { scene, root } = world({ zoom: 2 });
    // centre at x 168: unrotated it ends at 178, outside; turned 45° its corner reaches 182, inside
    sprite(root, "turned", 168, 640, (n) => (n.angle = 45));
    sprite(root, "straight", 168, 640);
    const far = new Node("far");
    far.setPosition(3000, 640);
    root.addChild(far);
    // World x is 3000 − 2640 = 360. The parent stands far outside the view, so testing its own
    // place instead of its subtree's box would lose this child.
    sprite(far, "child", -2640, 0);
    const big = new Node("big");
    big.setPosition(100, 640);
    // Scaled by 10, the child's 20 units become 200 and cover world x 0..200, past the view's left
    // edge at 180; unscaled it would end at 110.
    big.scale = 10;
    root.addChild(big);
    sprite(big, "scaled", 0, 0);
    run(scene);
    const seen = draw();
    expect([...seen.keys()].sort()).toEqual(["child", "scaled", "turned"]);
    expect(seen.get("child")!.box).toEqual([340, 620, 380, 660]);
  });

  // Every step changes one thing between two pictures with no engine frame in between, so the
  // boxes must be brought up to date by render() itself.
  it("follows changes at once: a move into view, a child turned off, new drawing commands", () => {
    const { scene, root } = world({ zoom: 2 });
    const group = new Node("group");
    root.addChild(group);
    const s = sprite(group, "s", 3000, 640);
    const g = new Node("g");
    const gr = g.addComponent(Graphics);
    gr.rect(3000, 0, 10, 10);
    gr.fill();
    root.addChild(g);
    run(scene);
    expect(draw().has("s")).toBe(false);
    // Counts draw calls rather than names, because a Graphics fill has no picture name to look up.
    const fills = () => {
      canvas.ctx.drawCount = 0;
      draw();
      return canvas.ctx.drawCount;
    };
    expect(fills()).toBe(0);
    s.x = 360;
    expect(draw().get("s")!.box).toEqual([340, 620, 380, 660]);
    s.active = false;
    expect(draw().has("s")).toBe(false);
    s.active = true;
    // Only the parent moves here; the child's own x stays 360, and its world box must still
    // follow.
    group.x = 3000;
    expect(draw().has("s")).toBe(false);
    group.x = 0;
    gr.clear();
    gr.rect(350, 630, 20, 20);
    gr.fill();
    // Two draws: the sprite, back at x 360 now that its group is at 0, and the fill, whose new
    // rectangle at 350..370 by 630..650 lies in the view. The old rectangle at x 3000 must no
    // longer count.
    expect(fills()).toBe(2);
  });

  // Comparisons with NaN are false, so the renderer's cull test lets a box holding NaN through as
  // visible. That matters for the group as well: if its box takes in the broken child, the group
  // must still be entered for the good one to be drawn.
  it("a broken position (NaN) neither stops the frame nor hides its neighbours", () => {
    const { scene, root } = world({ zoom: 2 });
    const group = new Node("group");
    root.addChild(group);
    sprite(group, "broken", Number.NaN, 640);
    sprite(group, "fine", 360, 640);
    run(scene);
    expect(draw().get("fine")!.box).toEqual([340, 620, 380, 660]);
  });

  it("never culls text, whose extent only the canvas knows", () => {
    const { scene, root } = world({ zoom: 2 });
    // its node (110 px wide here) ends at x 155, outside the view
    const n = new Node("far text");
    n.setPosition(100, 640);
    n.addComponent(Label).string = "hello";
    root.addChild(n);
    run(scene);
    expect(draw().has("text:hello")).toBe(true);
  });
});

describe("text and drawings follow their changes", () => {
  // The renderer keeps a label's lines, font text and CSS colour between pictures, and checks them
  // in different ways. Boldness is compared directly, while the colour is packed into one number:
  // white is 4294967295 and opaque red 4278190335, and the CSS text is made anew when that number
  // differs.
  it("a label shows its new string, colour, boldness and size", () => {
    const { scene, root } = world({ zoom: 1 });
    const n = new Node("label");
    n.setPosition(360, 640);
    const lb = n.addComponent(Label);
    lb.string = "one";
    lb.fontFamily = "f";
    root.addChild(n);
    run(scene);
    // Reads the record of the last picture, so draw() has to come between a change and this call.
    // The style holds the fill colour followed by the font.
    const text = () => canvas.ctx.drawn.filter((d) => d.what.startsWith("text:")).map((d) => `${d.what} ${d.style}`);
    draw();
    expect(text()).toEqual(["text:one rgba(255,255,255,1) 40px f"]);
    // one change at a time: each must reach the picture on its own
    n.color = new Color(255, 0, 0);
    draw();
    expect(text()).toEqual(["text:one rgba(255,0,0,1) 40px f"]);
    lb.string = "two";
    draw();
    expect(text()).toEqual(["text:two rgba(255,0,0,1) 40px f"]);
    lb.isBold = true;
    draw();
    expect(text()).toEqual(["text:two rgba(255,0,0,1) bold 40px f"]);
    lb.fontSize = 20;
    draw();
    expect(text()).toEqual(["text:two rgba(255,0,0,1) bold 20px f"]);
  });

  it("a drawing is painted in the colours of its commands as they are now", () => {
    const { scene, root } = world({ zoom: 1 });
    const n = new Node("g");
    n.setPosition(360, 640);
    const g = n.addComponent(Graphics);
    root.addChild(n);
    const styles: string[] = [];
    const ctx = canvas.ctx;
    const fill = ctx.fill.bind(ctx);
    // The colour is noted at the moment of the fill, since fillStyle is overwritten by whatever is
    // drawn next. The backdrop uses fillRect and so adds nothing to the list.
    ctx.fill = () => {
      styles.push(String(ctx.fillStyle));
      fill();
    };
    g.fillColor = new Color(0, 0, 255);
    g.rect(0, 0, 10, 10);
    g.fill();
    run(scene);
    draw();
    // The new list has the same shape as the old one, a figure and then a fill, so the fill is
    // again command 1. Colours are cached by command index; a cache not renewed after clear()
    // would paint the circle blue.
    g.clear();
    g.fillColor = new Color(0, 255, 0);
    g.circle(0, 0, 5);
    g.fill();
    draw();
    expect(styles).toEqual(["rgba(0,0,255,1)", "rgba(0,255,0,1)"]);
  });
});

describe("drawing where it did", () => {
  it("a second camera draws its groups magnified; a sprite only it sees is drawn, once", () => {
    const { scene, root } = world({ zoom: 1 });
    const ui = new Node("uiCam");
    // Under the Canvas node at (360, 640) this is world (560, 1040).
    ui.setPosition(200, 400);
    const cam2 = ui.addComponent(Camera);
    cam2.groups = ["zoomed"];
    cam2.depth = 1;
    cam2.zoomRatio = 2;
    scene.getChildByName("Canvas")!.addChild(ui);
    sprite(root, "plain", 100, 100);
    // cam2 looks at world (560, 1040): x 380..740, y 720..1360
    sprite(root, "zoomed", 610, 1040, (n) => (n.group = "zoomed"));
    // Placed where the first camera looks, but in a group that camera does not draw, and outside
    // the view of the second one, which does. Neither may show it.
    sprite(root, "zoomedFar", 100, 100, (n) => (n.group = "zoomed"));
    run(scene);
    const seen = draw();
    expect(seen.get("plain")!.box).toEqual([90, 1170, 110, 1190]);
    // (610 − 560) × 2 + 360 = 460 across, (1040 − 1040) × 2 + 640 up
    expect(seen.get("zoomed")!.box).toEqual([440, 620, 480, 660]);
    // Counted in the raw record, because the map from draw() would hide a second drawing under the
    // same name.
    expect(canvas.ctx.drawn.filter((d) => d.what === "zoomed")).toHaveLength(1);
    expect(seen.has("zoomedFar")).toBe(false);
  });

  it("a mask clips its children, and what follows it has its place and opacity back", () => {
    const { scene, root } = world({ zoom: 1 });
    // turned: the context's transform is not the identity when the mask saves it
    sprite(root, "before", 100, 100, (n) => (n.angle = 90));
    const m = new Node("mask");
    m.setPosition(360, 640);
    m.setContentSize(100, 100);
    m.addComponent(Mask);
    // Opacity passes down to the children: 255 × 128 / 255 gives them 128 / 255, although their
    // own stays full.
    m.opacity = 128;
    root.addChild(m);
    sprite(m, "turned", 0, 0, (n) => (n.angle = 90));
    sprite(m, "inside", 0, 0, (n) => {
      n.getComponent(Sprite)!.sizeMode = 0;
      n.setContentSize(300, 300);
    });
    // as faint as the last sprite under the mask, so a forgotten restore would show
    sprite(root, "after", 200, 100, (n) => (n.opacity = 128));
    run(scene);
    // Cleared after the scene is set up, so the count covers the one picture that follows.
    canvas.ctx.clipCount = 0;
    const seen = draw();
    expect(canvas.ctx.clipCount).toBe(2); // the view, then the mask
    // The record holds the whole picture's box and not what the clip leaves of it: 300 px around
    // (360, 640), though the mask is 100 px wide.
    expect(seen.get("inside")).toEqual({ box: [210, 490, 510, 790], alpha: 128 / 255 });
    expect(seen.get("turned")!.box).toEqual([350, 630, 370, 650]);
    // The renderer remembers the context's alpha and whether its transform is the identity, to
    // skip needless calls. restore() brings back the turned transform of "before" and its full
    // alpha, while "inside" left the notes at identity and 128 / 255. Unless the notes go back
    // too, this sprite would be drawn under the wrong transform and at full strength.
    expect(seen.get("after")).toEqual({ box: [190, 1170, 210, 1190], alpha: 128 / 255 });
  });

  it("places plain sprites without a transform change each, turned and mirrored ones with one", () => {
    const { scene, root } = world({ zoom: 1.5 });
    for (let i = 0; i < 100; i++) sprite(root, `s${i}`, 200 + (i % 10) * 30, 400 + Math.floor(i / 10) * 30);
    sprite(root, "mirrored", 360, 640, (n) => (n.scaleX = -1));
    // Drawn right after the mirrored sprite, so the renderer has to return to the identity
    // transform before placing it.
    sprite(root, "anchored", 360, 640, (n) => n.setAnchorPoint(0, 1));
    sprite(root, "filled", 360, 640, (n) => {
      const sp = n.getComponent(Sprite)!;
      sp.type = SpriteType.FILLED;
      sp.fillType = FillType.VERTICAL;
      sp.fillRange = 0.25;
    });
    run(scene);
    canvas.ctx.setTransformCount = 0;
    const seen = draw();
    expect(seen.size).toBe(103);
    // The expected calls are the reset at the start, the base matrix, the identity for the first
    // sprite, the mirrored sprite's own transform and the identity again; a camera background can
    // add one. One call per sprite would make over a hundred.
    expect(canvas.ctx.setTransformCount).toBeLessThan(10);
    // zoom 1.5 around (360, 640): s0 at world (200, 400) spans screen x 105..135, y 265..295
    expect(seen.get("s0")!.box).toEqual([105, 985, 135, 1015]);
    expect(seen.get("mirrored")!.box).toEqual([345, 625, 375, 655]);
    // anchor (0, 1): the origin is the top-left corner
    expect(seen.get("anchored")!.box).toEqual([360, 640, 390, 670]);
    // filled from the bottom: its lowest quarter, screen y 625..632.5
    expect(seen.get("filled")!.box).toEqual([345, 647.5, 375, 655]);
  });

  it("allocates nothing per node: the heap stays put over frames of 2,000 moving sprites", () => {
    const { scene, root } = world({ zoom: 1.7 });
    const nodes: Node[] = [];
    // Eight names give eight textures for 2,000 nodes, and the multipliers spread the positions
    // over an area larger than the view, so some sprites are drawn and others culled.
    for (let i = 0; i < 2000; i++) nodes.push(sprite(root, `s${i % 8}`, (i * 37) % 1500, (i * 53) % 1200));
    run(scene);
    // Recording would allocate an entry per draw and drown the figure being measured; drawCount
    // goes on counting.
    canvas.ctx.record = false;
    const frame = (f: number) => {
      // Steps of half a unit back and forth change every box in each frame without letting the
      // sprites drift away.
      for (let i = 0; i < nodes.length; i++) nodes[i]!.x += f % 2 ? 0.5 : -0.5;
      renderer.render(scene);
    };
    // Warm-up: the first frames fill caches and let the engine compile the hot code, and that
    // memory should not be counted.
    for (let f = 0; f < 50; f++) frame(f);
    const grew: number[] = [];
    for (let batch = 0; batch < 5; batch++) {
      const before = process.memoryUsage().heapUsed;
      for (let f = 0; f < 40; f++) frame(f);
      grew.push(process.memoryUsage().heapUsed - before);
    }
    // After sorting, index 2 is the median of five batches, so one batch upset by a garbage
    // collection, in either direction, does not decide the result. The limit of 200,000 bytes over
    // 80,000 node visits is 2.5 bytes each.
    grew.sort((a, b) => a - b);
    // one small object a node a frame would be 2,000 × 40 × 16 bytes or more: over 1 MB a batch
    expect(grew[2]).toBeLessThan(200_000);
    // Guards against passing for the wrong reason: a renderer that drew nothing would allocate
    // little too.
    expect(canvas.ctx.drawCount).toBeGreaterThan(0);
  });
});

describe("tile layers in chunks", () => {
  // 40 × 20 tiles of 20 px, in chunks of 8 × 8 tiles
  const tmx = (cells: Array<[number, number]>) => {
    const gids = new Array(40 * 20).fill(0);
    // Cells are stored row by row from the top: column 2 of row 18 is entry 18 × 40 + 2 = 722.
    // Zero means no tile.
    for (const [c, r] of cells) gids[r * 40 + c] = 2;
    return `<?xml version="1.0"?><map orientation="orthogonal" width="40" height="20" tilewidth="20" tileheight="20">
<tileset firstgid="1" name="tiles" tilewidth="20" tileheight="20" tilecount="4" columns="4"><image source="t.png" width="80" height="20"/></tileset>
<layer name="land" width="40" height="20"><data encoding="csv">${gids.join(",")}</data></layer></map>`;
  };

  function mapScene(cells: Array<[number, number]>, zoom = 1) {
    // the map's bottom-left corner at world (0, 0), 800 × 400 px; the camera looks at (360, 640) by default
    const { scene, root, cam } = world({ zoom, cy: -440 });
    const mapNode = new Node("map");
    root.addChild(mapNode);
    const tex = new Texture2D({ width: 80, height: 20, source: { name: "tiles", width: 80, height: 20 } });
    const map = mapNode.addComponent(TiledMap);
    map.tmxAsset = new TiledMapAsset(parseTmx(tmx(cells), "t.tmx"), [tex]);
    run(scene);
    return { land: map.getLayer("land")!, cam };
  }
  /** Chunk pictures the main canvas drew this frame, with the tiles each holds. */
  function chunks() {
    canvas.ctx.drawn = [];
    // Canvases made by the renderer keep their own records. Emptying these as well makes
    // redrawnTiles the tiles painted in this picture alone, so 0 means that the cached chunk was
    // used as it was.
    for (const c of dom.made) c.ctx.drawn = [];
    renderer.render(director.getScene());
    return canvas.ctx.drawn
      .filter((d) => d.what.startsWith("made"))
      .map((d) => ({ box: d.box, redrawnTiles: dom.made.find((c) => c.name === d.what)!.ctx.drawn.length }));
  }

  it("draws only chunks with tiles, each once, and redraws only the chunk a write reaches", () => {
    const { land } = mapScene([
      [0, 19],
      [1, 19],
      [2, 18],
    ]);
    // the camera sees world x 0..720, y −440..840; rows 18 and 19 are the map's bottom, world y 0..40, which is
    // screen y 440..480; the chunk's picture is cut to the tiles' box
    expect(chunks()).toEqual([{ box: [0, 800, 60, 840], redrawnTiles: 3 }]);
    expect(chunks()).toEqual([{ box: [0, 800, 60, 840], redrawnTiles: 0 }]);
    // Arguments are tile id, column, row. Column 5 is in the same chunk as the first three tiles,
    // so the cut box grows from 60 to 120 px wide and all four tiles are painted again into a
    // picture of the new size.
    land.setTileGIDAt(2, 5, 19);
    expect(chunks()).toEqual([{ box: [0, 800, 120, 840], redrawnTiles: 4 }]);
    // a tile in an empty chunk far to the right (column 30 is chunk 3) makes that chunk, alone
    land.setTileGIDAt(2, 30, 0);
    const after = chunks();
    expect(after).toHaveLength(2);
    // row 0 is the map's top: world y 380..400
    expect(after).toContainEqual({ box: [600, 440, 620, 460], redrawnTiles: 1 });
    expect(after).toContainEqual({ box: [0, 800, 120, 840], redrawnTiles: 0 });
    // Id 0 removes the chunk's last tile, after which there is no picture to draw for it; the
    // other chunk must not be repainted.
    land.setTileGIDAt(0, 30, 0);
    expect(chunks()).toEqual([{ box: [0, 800, 120, 840], redrawnTiles: 0 }]);
  });

  it("leaves out chunks the camera does not see", () => {
    const { cam } = mapScene([
      [0, 19],
      [39, 19],
    ]);
    // zoom 4 around world (360, 200): x 270..450 holds neither column 0 (x 0..20) nor column 39 (x 780..800)
    cam.zoomRatio = 4;
    // The view does reach chunks, since one is 160 px wide, but those hold no tiles and so have no
    // picture.
    expect(chunks()).toEqual([]);
    // around world (10, 10): x −80..100, y −150..170 holds column 0's bottom tile only
    cam.node.setPosition(-350, -630);
    expect(chunks()).toHaveLength(1);
  });
});

// A sprite reaches 10 units from its centre and the margin adds 1, so the limits for the centre
// are x 169 and 551, y 309 and 971. The cases stand 0.2 to either side of these.
describe("culling many children, frame after frame", () => {
  // zoom 2 around world (360, 640): the view is world x 180..540, y 320..960, and 2 device px are 1 world px
  it.each([
    { what: "inside the left edge by the margin", x: 169.2, y: 640, seen: true },
    { what: "past the left edge and the margin", x: 168.8, y: 640, seen: false },
    { what: "inside the right edge by the margin", x: 550.8, y: 640, seen: true },
    { what: "past the right edge and the margin", x: 551.2, y: 640, seen: false },
    { what: "inside the top edge by the margin", x: 360, y: 970.8, seen: true },
    { what: "past the top edge and the margin", x: 360, y: 971.2, seen: false },
    { what: "inside the bottom edge by the margin", x: 360, y: 309.2, seen: true },
    { what: "past the bottom edge and the margin", x: 360, y: 308.8, seen: false },
  ])("one of many siblings, $what", ({ x, y, seen }) => {
    const { scene, root } = world({ zoom: 2 });
    // Out of view themselves, these siblings are there to give the parent many children, for which
    // the renderer tests packed boxes in a loop instead of visiting each node.
    for (let i = 0; i < 40; i++) sprite(root, `far${i}`, 3000 + i * 30, 640);
    sprite(root, "probe", x, y);
    run(scene);
    expect(draw().has("probe")).toBe(seen);
    // and again, the view and the probe unchanged
    expect(draw().has("probe")).toBe(seen);
  });

  /** Names of the sprites under root whose world box reaches a camera's view (2 device px around it), in tree order. */
  function inView(root: Node, cam: Camera): string[] {
    const o = cam.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    const z = cam.zoomRatio;
    // Screen edges taken back to world units. With zoom 2 and the camera at x 360, the left edge
    // is 360 − 362 / 2 = 179 and the right one 541.
    const l = o.x + (-2 - 360) / z;
    const r = o.x + (722 - 360) / z;
    const b = o.y + (-2 - 640) / z;
    const t = o.y + (1282 - 640) / z;
    const out: string[] = [];
    const walk = (n: Node) => {
      if (!n.active) return;
      if (n.getComponent(Sprite)) {
        const w = n.getBoundingBoxToWorld();
        // Boxes that just touch the edge count as seen, matching the renderer, which rejects only
        // what lies strictly beyond it.
        if (w.xMax >= l && w.x <= r && w.yMax >= b && w.y <= t) out.push(n.name);
      }
      for (const ch of n.children) walk(ch);
    };
    walk(root);
    return out;
  }

  it.each([
    { what: "a few children", count: 6 },
    { what: "many children", count: 60 },
  ])("$what: what is drawn is what lies in view, through moves, pans, zooms and a second camera", ({ count }) => {
    const { scene, root, cam } = world({ zoom: 2 });
    const ui = new Node("cam2");
    // World (160, 940); at zoom 3 this camera first sees x 40..280 and about y 727..1153, a
    // different part of the scene from the first camera's.
    ui.setPosition(-200, 300);
    const cam2 = ui.addComponent(Camera);
    cam2.depth = 1;
    cam2.zoomRatio = 3;
    scene.getChildByName("Canvas")!.addChild(ui);
    const group = new Node("group");
    group.setPosition(13.25, -7.5);
    root.addChild(group);
    // A fixed seed makes every run play the same changes, so a failing frame number can be
    // reproduced.
    let seed = 11;
    const rnd = () => {
      // Gives values from 0 up to but not including 1. The first is 1401261800 / 2147483648, about
      // 0.6525, which puts s0 at x 0.6525 × 1400 − 300, about 613.5.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const nodes: Node[] = [];
    for (let i = 0; i < count; i++) nodes.push(sprite(group, `s${i}`, rnd() * 1400 - 300, rnd() * 1600));
    run(scene);
    for (let f = 0; f < 120; f++) {
      // some frames hold the cameras still, so that what was found in view last time is kept where it may be
      const k = Math.floor(rnd() * 10);
      // Removed nodes stay in this list, so a node can be moved or resized while detached and be
      // put back in a later frame with its box changed.
      const n = nodes[Math.floor(rnd() * nodes.length)]!;
      // One kind of change per frame: a jump is the likeliest, with 3 chances in 10, and the next
      // six kinds have one each. For k = 9, half the frames resize a node; of the rest, half
      // remove or add one and half change nothing, which leaves about 1 frame in 40 exactly as it
      // was.
      if (k < 3) n.setPosition(rnd() * 1400 - 300, rnd() * 1600);
      else if (k === 3) n.x += (rnd() - 0.5) * 40;
      else if (k === 4) n.active = !n.active;
      else if (k === 5) n.zIndex = Math.floor(rnd() * 4);
      else if (k === 6) cam.node.x += (rnd() - 0.5) * 300;
      else if (k === 7) cam2.zoomRatio = 1 + rnd() * 3;
      else if (k === 8) group.y += (rnd() - 0.5) * 200;
      else if (k === 9 && rnd() < 0.5) n.setContentSize(5 + rnd() * 300, 5 + rnd() * 300);
      else if (rnd() < 0.5) rnd() < 0.5 ? n.removeFromParent() : group.addChild(n);
      canvas.ctx.drawn = [];
      renderer.render(scene);
      const drawn = canvas.ctx.drawn.map((d) => d.what);
      // Compares order as well as content: the first camera's sprites, then those of the second,
      // which has the greater depth, both in tree order. A sprite in both views must appear twice.
      // The frame number in the message tells which change broke it.
      expect(drawn, `frame ${f}`).toEqual([...inView(root, cam), ...inView(root, cam2)]);
    }
  });
});
