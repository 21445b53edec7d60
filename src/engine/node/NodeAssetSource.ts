import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { audioDuration } from "../audioLength";
import type { AssetSource, AudioData, ImageLike } from "../backend";

/** Reads the assets folder synchronously, so loads in tests finish before the next frame. */
export class NodeAssetSource implements AssetSource {
  private listing: string[] | null = null;
  constructor(readonly root: string) {}

  list(): string[] {
    if (this.listing) return this.listing;
    const out: string[] = [];
    const walk = (dir: string) => {
      for (const e of readdirSync(dir)) {
        const p = join(dir, e);
        if (statSync(p).isDirectory()) walk(p);
        else out.push(relative(this.root, p).split(sep).join("/"));
      }
    };
    walk(this.root);
    this.listing = out.sort();
    return this.listing;
  }
  private file(path: string): string {
    if (path.split("/").includes("..")) throw new Error(`asset path "${path}" leaves the assets folder`);
    return join(this.root, path);
  }
  readText(path: string): string {
    return readFileSync(this.file(path), "utf8");
  }
  readBytes(path: string): Uint8Array {
    return new Uint8Array(readFileSync(this.file(path)));
  }
  loadImage(path: string): ImageLike {
    return imageSize(this.readBytes(path), path);
  }
  /** Seconds of a WAV or MP3 clip; other formats report 1 s (headless playback only needs a length). */
  loadAudio(path: string): AudioData {
    const d = audioDuration(this.readBytes(path));
    if (d !== null) return { duration: d };
    if (/\.(wav|mp3)$/i.test(path)) throw new Error(`${path}: not a readable ${path.slice(-3).toUpperCase()} file`);
    return { duration: 1 };
  }
}

/** Width and height from a PNG or JPEG header; headless code needs nothing more of a picture. */
export function imageSize(b: Uint8Array, path: string): ImageLike {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
    return { width: dv.getUint32(16), height: dv.getUint32(20) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) break;
      const marker = b[i + 1]!;
      const len = (b[i + 2]! << 8) | b[i + 3]!;
      if (marker >= 0xc0 && marker <= 0xc3)
        return { height: (b[i + 5]! << 8) | b[i + 6]!, width: (b[i + 7]! << 8) | b[i + 8]! };
      i += 2 + len;
    }
  }
  throw new Error(`${path}: not a PNG or JPEG picture`);
}
