import { Asset, Texture2D } from "../assets";
import { all, chain, type Maybe } from "../maybe";
import { parseTmx, TmxError, type TmxMap } from "./tmx";

/** A parsed TMX map with its tileset pictures. */
export class TiledMapAsset extends Asset {
  constructor(
    readonly tmx: TmxMap,
    /** per tileset (same order as tmx.tilesets); null when the tileset has no single image */
    readonly textures: Array<Texture2D | null>,
  ) {
    super();
  }
}

/** Joins a relative path to the folder of a file, resolving "." and "..". */
export function joinPath(fromFile: string, rel: string): string {
  const parts = fromFile.split("/").slice(0, -1);
  for (const p of rel.split("/")) {
    if (p === "" || p === ".") continue;
    if (p === "..") parts.pop();
    else parts.push(p);
  }
  return parts.join("/");
}

function stripExt(p: string): string {
  const slash = p.lastIndexOf("/");
  const dot = p.lastIndexOf(".");
  return dot > slash ? p.slice(0, dot) : p;
}

/**
 * Two stages: parse and validate the file into plain data (an error names the file), then load each
 * tileset picture once. External tilesets are read first, so a browser fetch may come in between.
 */
export function parseTiledMapAsset(
  text: string,
  file: string,
  loadTexture: (path: string) => Maybe<Texture2D>,
  readText: (file: string) => Maybe<string>,
): Maybe<TiledMapAsset> {
  const first = parseTmx(text, file);
  const external = first.tilesets.filter((t) => t.unresolved && t.source).map((t) => t.source!);
  const texts = all(external.map((src) => chain(readText(joinPath(file, src)), (t) => [src, t] as const)));
  return chain(texts, (pairs) => {
    const byName = new Map(pairs);
    const tmx = external.length ? parseTmx(text, file, { loadTileset: (s) => byName.get(s) ?? null }) : first;
    for (const w of tmx.warnings) console.warn(`${file}: ${w}`);
    const pics = tmx.tilesets.map((ts) => {
      if (!ts.image) return null;
      const base = ts.source ? joinPath(file, ts.source) : file;
      const path = stripExt(joinPath(base, ts.image.source));
      return chain(
        (() => {
          try {
            return loadTexture(path);
          } catch (e) {
            throw new TmxError(file, `tileset "${ts.name}" picture "${ts.image!.source}": ${(e as Error).message}`);
          }
        })(),
        (t) => t as Texture2D | null,
      );
    });
    return chain(all(pics), (textures) => new TiledMapAsset(tmx, textures));
  });
}

export { Texture2D };
