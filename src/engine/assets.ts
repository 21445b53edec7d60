import type { AudioData, ImageLike } from "./backend";
import { Rect, Size, Vec2 } from "./math";

export class Asset {
  /** last segment of the load path, which the game's caches key on */
  name = "";
  /** load path below the assets root, without extension */
  path = "";
}

export class JsonAsset extends Asset {
  json: any = null;
}

export class TextAsset extends Asset {
  text = "";
}

export class Texture2D extends Asset {
  constructor(readonly image: ImageLike = { width: 0, height: 0 }) {
    super();
  }
  get width(): number {
    return this.image.width;
  }
  get height(): number {
    return this.image.height;
  }
}

/** A rectangle of a texture. */
export class SpriteFrame extends Asset {
  texture: Texture2D;
  rect: Rect;
  rotated = false;
  originalSize: Size;
  offset = new Vec2();

  constructor(texture?: Texture2D, rect?: Rect, name = "") {
    super();
    this.texture = texture ?? new Texture2D();
    this.rect = rect ?? new Rect(0, 0, this.texture.width, this.texture.height);
    this.originalSize = new Size(this.rect.width, this.rect.height);
    this.name = name;
  }
  static fromTexture(tex: Texture2D, name = tex.name): SpriteFrame {
    return new SpriteFrame(tex, undefined, name);
  }
  getRect(): Rect {
    return this.rect.clone();
  }
  getOriginalSize(): Size {
    return new Size(this.originalSize.width, this.originalSize.height);
  }
  getTexture(): Texture2D {
    return this.texture;
  }
  clone(): SpriteFrame {
    const f = new SpriteFrame(this.texture, this.rect.clone(), this.name);
    f.rotated = this.rotated;
    return f;
  }
}

/** Named frames of one texture, in their file order. */
export class SpriteAtlas extends Asset {
  frames: SpriteFrame[] = [];
  texture: Texture2D = new Texture2D();
  getSpriteFrame(name: string): SpriteFrame | null {
    for (const f of this.frames) if (f.name === name) return f;
    return null;
  }
  getSpriteFrames(): SpriteFrame[] {
    return [...this.frames];
  }
}

export class AudioClip extends Asset {
  constructor(readonly data: AudioData = { duration: 0 }) {
    super();
  }
  get duration(): number {
    return this.data.duration;
  }
}

/** A render material: a name and a few typed properties (the Canvas 2D renderer turns "range" into a tint). */
export class Material extends Asset {
  props: Record<string, unknown> = {};
  /** "range" index → colour, for materials that tint by index */
  palette: string[] = [];
  getProperty(name: string): unknown {
    return this.props[name];
  }
  setProperty(name: string, value: unknown): void {
    this.props[name] = value;
  }
  clone(): Material {
    const m = new Material();
    m.name = this.name;
    m.path = this.path;
    m.props = { ...this.props };
    m.palette = this.palette;
    return m;
  }
}
