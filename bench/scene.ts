import {
  Animation,
  AnimationClip,
  Camera,
  Component,
  Node,
  registerComponent,
  Scene,
  Sprite,
  type SpriteFrame,
  TiledMap,
  TiledMapAsset,
  WrapMode,
} from "../src/engine";
import { parseTmx } from "../src/engine/tiled/tmx";

export const BENCH = { sprites: 2000, cols: 200, rows: 60, tile: 20, animated: 200, zoom: 1.7 };

export interface BenchParams {
  sprites: number;
  zoom: number;
}

const LIMITS = { sprites: [0, 100_000], zoom: [0.1, 10] } as const;

/**
 * The benchmark's settings from named text values (command-line flags or the page's query): sprite count
 * and camera zoom; an absent value takes the default, a bad one is reported in `errors` and takes it too.
 */
export function parseBenchParams(get: (name: keyof BenchParams) => string | null | undefined): {
  params: BenchParams;
  errors: string[];
} {
  const params: BenchParams = { sprites: BENCH.sprites, zoom: BENCH.zoom };
  const errors: string[] = [];
  for (const name of ["sprites", "zoom"] as const) {
    const raw = get(name);
    if (raw === null || raw === undefined) continue;
    const v = Number(raw);
    const [lo, hi] = LIMITS[name];
    const whole = name === "sprites";
    if (raw.trim() === "" || !Number.isFinite(v) || v < lo || v > hi || (whole && !Number.isInteger(v)))
      errors.push(`${name} must be ${whole ? "a whole number" : "a number"} from ${lo} to ${hi}, not "${raw}"`);
    else params[name] = v;
  }
  return { params, errors };
}

/** A TMX text of the benchmark map: solid ground, some walls, a CSV "land" and "wall" layer. */
export function benchTmx(): string {
  const { cols, rows, tile } = BENCH;
  const land: number[] = [];
  const wall: number[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      land.push(r > rows - 6 || (r % 9 === 0 && c % 7 < 4) ? 2 : 0);
      wall.push(c === 0 || c === cols - 1 || (r === 20 && c % 13 === 0) ? 3 : 0);
    }
  const layer = (name: string, g: number[]) =>
    `<layer name="${name}" width="${cols}" height="${rows}"><data encoding="csv">${g.join(",")}</data></layer>`;
  return `<?xml version="1.0"?><map orientation="orthogonal" width="${cols}" height="${rows}" tilewidth="${tile}" tileheight="${tile}">
<tileset firstgid="1" name="tiles" tilewidth="${tile}" tileheight="${tile}" tilecount="8" columns="8"><image source="tiles.png" width="160" height="20"/></tileset>
${layer("land", land)}${layer("wall", wall)}</map>`;
}

class Drift extends Component {
  vx = 0;
  update(): void {
    const n = this.node;
    n.x += this.vx;
    if (n.x < 0 || n.x > BENCH.cols * BENCH.tile) this.vx = -this.vx;
  }
}
registerComponent("bench_Drift", Drift);

/** Sweeps the camera along the map and back, as the game's camera follows the dog. */
class Pan extends Component {
  vx = 4;
  update(): void {
    const cam = this.node.getComponent(Camera)!;
    // the view's half width in world pixels, kept inside the map
    const half = 360 / cam.zoomRatio;
    const lo = -360 + Math.min(half, (BENCH.cols * BENCH.tile) / 2);
    const hi = Math.max(lo, -360 + BENCH.cols * BENCH.tile - half);
    const n = this.node;
    n.x += this.vx;
    if ((n.x >= hi && this.vx > 0) || (n.x <= lo && this.vx < 0)) this.vx = -this.vx;
    n.x = Math.min(hi, Math.max(lo, n.x));
  }
}
registerComponent("bench_Pan", Pan);

/**
 * The benchmark scene: a 200×60 map with drifting sprites (2,000 by default), 200 of them animated, seen
 * through a camera at the game's zoom that pans along the map.
 */
export function buildBenchScene(
  frames: SpriteFrame[],
  tileTexture: TiledMapAsset["textures"][number],
  params: Partial<BenchParams> = {},
): Scene {
  const sprites = params.sprites ?? BENCH.sprites;
  const scene = new Scene("bench");
  const world = new Node("Canvas");
  world.setPosition(360, 640);
  scene.addChild(world);
  // Canvas space: the map's bottom-left corner is at (-360, -640); the camera starts at the map's left end
  const camNode = new Node("GameCamera");
  camNode.setPosition(-360, -640 + (BENCH.rows * BENCH.tile) / 2);
  const cam = camNode.addComponent(Camera);
  cam.zoomRatio = params.zoom ?? BENCH.zoom;
  cam.backgroundColor = null;
  camNode.addComponent(Pan);
  world.addChild(camNode);
  const mapNode = new Node("tmx0");
  mapNode.setPosition(-360, -640);
  world.addChild(mapNode);
  const tmx = parseTmx(benchTmx(), "bench.tmx");
  mapNode.addComponent(TiledMap).tmxAsset = new TiledMapAsset(tmx, [tileTexture]);
  const clip = AnimationClip.createWithSpriteFrames(frames, frames.length);
  clip.name = "spin";
  clip.wrapMode = WrapMode.Loop;
  for (let i = 0; i < sprites; i++) {
    const n = new Node(`s${i}`);
    n.setPosition((i * 37) % (BENCH.cols * BENCH.tile), 40 + ((i * 53) % (BENCH.rows * BENCH.tile - 80)));
    const sp = n.addComponent(Sprite);
    sp.spriteFrame = frames[i % frames.length]!;
    n.addComponent(Drift).vx = ((i % 5) - 2) * 0.5;
    if (i < BENCH.animated) {
      const a = n.addComponent(Animation);
      a.addClip(clip);
      a.play("spin");
    }
    mapNode.addChild(n);
  }
  return scene;
}
