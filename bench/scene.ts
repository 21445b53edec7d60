import {
  Animation,
  AnimationClip,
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

export const BENCH = { sprites: 2000, cols: 200, rows: 60, tile: 20, animated: 200 };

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

/** The benchmark scene: a 200×60 map with 2,000 drifting sprites, 200 of them animated. */
export function buildBenchScene(frames: SpriteFrame[], tileTexture: TiledMapAsset["textures"][number]): Scene {
  const scene = new Scene("bench");
  const world = new Node("Canvas");
  world.setPosition(360, 640);
  scene.addChild(world);
  const mapNode = new Node("tmx0");
  mapNode.setPosition(-360, -640);
  world.addChild(mapNode);
  const tmx = parseTmx(benchTmx(), "bench.tmx");
  mapNode.addComponent(TiledMap).tmxAsset = new TiledMapAsset(tmx, [tileTexture]);
  const clip = AnimationClip.createWithSpriteFrames(frames, frames.length);
  clip.name = "spin";
  clip.wrapMode = WrapMode.Loop;
  for (let i = 0; i < BENCH.sprites; i++) {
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
