import { audioDuration, mp3Layout } from "../audioLength";
import type { AssetSource, AudioData, ImageLike } from "../backend";
import { sharedAudioContext } from "./WebAudio";

/** The name of the file that lists every asset path, beside the page. */
export const MANIFEST = "assets-manifest.json";

/** Assets fetched from the page's folder (or `base`), listed by the manifest the build writes. */
export class WebAssetSource implements AssetSource {
  private listing: Promise<string[]> | null = null;
  readonly base: URL;

  constructor(
    base: string | URL = "./",
    private readonly audio: () => AudioContext | null = sharedAudioContext,
  ) {
    this.base = new URL(base, typeof document !== "undefined" ? document.baseURI : "http://localhost/");
  }

  /** URL of an asset path; each segment escaped, so names with spaces work. */
  url(path: string): string {
    if (path.split("/").includes("..")) throw new Error(`asset path "${path}" leaves the assets folder`);
    return new URL(path.split("/").map(encodeURIComponent).join("/"), this.base).href;
  }

  list(): Promise<string[]> {
    this.listing ??= this.fetchOk(MANIFEST, new URL(MANIFEST, this.base).href)
      .then((r) => r.json())
      .then((j: unknown) => {
        if (!Array.isArray(j) || j.some((x) => typeof x !== "string"))
          throw new Error(`${MANIFEST}: expected a JSON array of file paths`);
        return j as string[];
      });
    this.listing.catch(() => {
      this.listing = null;
    });
    return this.listing;
  }

  private async fetchOk(path: string, url: string): Promise<Response> {
    let r: Response;
    try {
      r = await fetch(url);
    } catch (e) {
      throw new Error(`${path}: fetch failed (${(e as Error).message})`);
    }
    if (!r.ok) throw new Error(`${path}: HTTP ${r.status}${r.statusText ? ` ${r.statusText}` : ""}`);
    return r;
  }

  async readText(path: string): Promise<string> {
    return (await this.fetchOk(path, this.url(path))).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchOk(path, this.url(path))).arrayBuffer());
  }

  async loadImage(path: string): Promise<ImageLike> {
    const blob = await (await this.fetchOk(path, this.url(path))).blob();
    try {
      const img = await decodeImage(blob);
      return { width: img.width, height: img.height, source: img };
    } catch (e) {
      throw new Error(`${path}: not a picture the browser can decode (${(e as Error).message})`);
    }
  }

  async loadAudio(path: string): Promise<AudioData> {
    const bytes = await this.readBytes(path);
    const ctx = this.audio();
    if (ctx) {
      try {
        // decodeAudioData takes the buffer over: hand it a copy
        const buf = trimGapless(ctx, await ctx.decodeAudioData(bytes.slice().buffer), bytes);
        return { duration: buf.duration, source: buf };
      } catch {
        // fall back to a silent clip of the right length
      }
    }
    const d = audioDuration(bytes);
    if (d === null) throw new Error(`${path}: audio the browser cannot decode`);
    return { duration: d };
  }

  loadRemoteImage(url: string): Promise<ImageLike> {
    const shown = url.startsWith("data:") ? `${url.slice(0, 32)}...` : url;
    return new Promise((resolve, reject) => {
      const img = new Image();
      if (!url.startsWith("data:")) img.crossOrigin = "anonymous";
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error(`${shown}: picture failed to load`));
      img.src = url;
    });
  }
}

async function decodeImage(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === "function") return createImageBitmap(blob);
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Drops an MP3's encoder delay and padding when the decoder kept them (its output is every frame's samples),
 * so that a loop restarts on its first sample. A decoder that read the gapless tag already did this.
 */
export function trimGapless(ctx: BaseAudioContext, buf: AudioBuffer, bytes: Uint8Array): AudioBuffer {
  const mp3 = mp3Layout(bytes);
  if (!mp3 || mp3.skip === 0) return buf;
  const k = buf.sampleRate / mp3.sampleRate;
  const untrimmed = Math.abs(buf.length - mp3.decoded * k);
  if (untrimmed >= Math.abs(buf.length - mp3.samples * k)) return buf;
  const from = Math.round(mp3.skip * k);
  const length = Math.min(Math.round(mp3.samples * k), buf.length - from);
  if (length <= 0) return buf;
  const out = ctx.createBuffer(buf.numberOfChannels, length, buf.sampleRate);
  for (let c = 0; c < buf.numberOfChannels; c++)
    out.copyToChannel(buf.getChannelData(c).subarray(from, from + length), c);
  return out;
}
