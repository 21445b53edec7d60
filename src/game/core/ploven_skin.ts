import { resources, SpriteAtlas, SpriteFrame, type Texture2D } from "../../engine";

/** Skin k (1 to 7) is the dog atlas's picture in its colours; skin 0 is the atlas's own picture. */
export const SKIN_SHEET_PATH = "image/dogSkin/skin_";
const DOG_ATLAS = "image/skin";

const ownTexture = new WeakMap<SpriteAtlas, Texture2D>();

function dress(atlas: SpriteAtlas, tex: Texture2D): void {
  atlas.texture = tex;
  for (const f of atlas.getSpriteFrames()) f.texture = tex;
}

/**
 * Dresses the dog in skin k: every frame of the "skin" atlas, and so every clip and sprite made from it, draws
 * from skin k's picture. A skin that is out of range or whose picture does not load leaves the dog in skin 0.
 * done gets the skin actually worn.
 */
export function wearSkin(k: number, done?: (worn: number) => void): void {
  resources.load<SpriteAtlas>(DOG_ATLAS, SpriteAtlas, (err, atlas) => {
    if (err || !atlas) {
      console.error(`the dog's atlas is not there: ${err?.message}`);
      done?.(0);
      return;
    }
    dressIn(atlas, k, done);
  });
}

function dressIn(atlas: SpriteAtlas, k: number, done?: (worn: number) => void): void {
  if (!ownTexture.has(atlas)) ownTexture.set(atlas, atlas.texture);
  const own = ownTexture.get(atlas)!;
  if (!Number.isInteger(k) || k <= 0) {
    dress(atlas, own);
    done?.(0);
    return;
  }
  resources.load<SpriteFrame>(`${SKIN_SHEET_PATH}${k}`, SpriteFrame, (err, pic) => {
    const tex = pic?.texture;
    if (err || !tex || tex.width !== own.width || tex.height !== own.height) {
      console.error(`skin ${k} cannot be worn (${err?.message ?? "its picture does not fit the dog's frames"})`);
      dress(atlas, own);
      done?.(0);
      return;
    }
    dress(atlas, tex);
    done?.(k);
  });
}
