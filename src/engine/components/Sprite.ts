import { type Material, SpriteFrame } from "../assets";
import { Component, registerComponent } from "../Component";

export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export const SpriteType = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
export const FillType = { HORIZONTAL: 0, VERTICAL: 1, RADIAL: 2 } as const;

/** Draws a sprite frame over the node's rectangle, tinted by the node's colour (and a material's "range"). */
export class Sprite extends Component {
  static applyFirst = ["sizeMode", "spriteType"];
  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: number = SizeMode.TRIMMED;
  type: number = SpriteType.SIMPLE;
  fillType: number = FillType.HORIZONTAL;
  fillStart = 0;
  /** 0..1 of the frame shown for FILLED sprites */
  fillRange = 1;
  private _materials: Array<Material | null> = [];
  /** bumped when anything the renderer caches changes */
  _version = 0;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  set spriteFrame(f: SpriteFrame | null) {
    if (f !== null && !(f instanceof SpriteFrame)) throw new TypeError("spriteFrame must be a SpriteFrame or null");
    this._spriteFrame = f;
    this._version++;
    this.applySize();
  }
  get sizeMode(): number {
    return this._sizeMode;
  }
  set sizeMode(m: number | string) {
    this._sizeMode = typeof m === "string" ? (SizeMode[m.toUpperCase() as keyof typeof SizeMode] ?? 0) : m;
    this.applySize();
  }
  /** "type" names the component in prefab data, so data sets the sprite's own type through this */
  set spriteType(t: number | string) {
    this.type = typeof t === "string" ? (SpriteType[t.toUpperCase() as keyof typeof SpriteType] ?? 0) : t;
  }
  get spriteType(): number {
    return this.type;
  }
  onLoad(): void {
    this.applySize();
  }
  private applySize(): void {
    const f = this._spriteFrame;
    if (!f || !this.node || this._sizeMode === SizeMode.CUSTOM) return;
    const w = this._sizeMode === SizeMode.RAW ? f.originalSize.width : f.rect.width;
    const h = this._sizeMode === SizeMode.RAW ? f.originalSize.height : f.rect.height;
    this.node.setContentSize(w, h);
  }
  getMaterial(i: number): Material | null {
    return this._materials[i] ?? null;
  }
  setMaterial(i: number, m: Material | null): void {
    this._materials[i] = m;
    this._version++;
  }
  /** prefab data may give one material */
  set material(m: Material | null) {
    this.setMaterial(0, m);
  }
  get material(): Material | null {
    return this.getMaterial(0);
  }
  get materials(): Array<Material | null> {
    return [...this._materials];
  }
  set materials(list: Array<Material | null>) {
    this._materials = [...list];
    this._version++;
  }
}
registerComponent("Sprite", Sprite);
