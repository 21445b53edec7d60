/*
 * Turns paths without extensions into decoded assets and keeps those loaded by path for later
 * requests. The public load calls go through settleCall to loadNow, which indexes the file
 * listing, resolves path and type to one file, and asks the cache and the running loads before
 * decode reads anything. Atlases, prefabs and scenes call loadNow again for what they refer to, so
 * their parts are cached before they are finished. Callback results are queued in
 * runtime.completions, while loadNow and getCached answer their caller directly. AssetBundle is a
 * view of the same loader from one folder.
 */
import { type Asset, AudioClip, JsonAsset, Material, SpriteAtlas, SpriteFrame, TextAsset, Texture2D } from "./assets";
import type { AssetSource } from "./backend";
import { Rect, Size, Vec2 } from "./math";
import { all, chain, type Maybe, settleCall, toError } from "./maybe";
import { reportError, runtime } from "./runtime";
import { type AssetRef, collectRefs, type NodeData, Prefab, SceneAsset } from "./serialize";
import { parseTiledMapAsset, TiledMapAsset } from "./tiled/TiledMapAsset";

/**
 * The asset classes themselves serve as type tokens and are compared by identity against TYPES.
 */
export type AssetType =
  | typeof Prefab
  | typeof SceneAsset
  | typeof SpriteAtlas
  | typeof SpriteFrame
  | typeof Texture2D
  | typeof JsonAsset
  | typeof TextAsset
  | typeof AudioClip
  | typeof Material
  | typeof TiledMapAsset;

/**
 * The name links a class to the type strings in node data, and also appears in cache keys and
 * error messages.
 */
interface TypeInfo {
  name: string;
  exts: string[];
}

/**
 * Order matters: without a requested type, the first entry that lists the extension wins, so a
 * picture becomes a SpriteFrame and not a Texture2D. A new asset class needs an entry here and a
 * case in decode.
 */
const TYPES: Array<[AssetType, TypeInfo]> = [
  [Prefab, { name: "Prefab", exts: [".prefab.json"] }],
  [SceneAsset, { name: "SceneAsset", exts: [".scene.json"] }],
  [SpriteAtlas, { name: "SpriteAtlas", exts: [".atlas.json"] }],
  [Material, { name: "Material", exts: [".material.json"] }],
  [TiledMapAsset, { name: "TiledMapAsset", exts: [".tmx"] }],
  [JsonAsset, { name: "JsonAsset", exts: [".json"] }],
  [SpriteFrame, { name: "SpriteFrame", exts: [".png", ".jpg", ".jpeg", ".webp"] }],
  [Texture2D, { name: "Texture2D", exts: [".png", ".jpg", ".jpeg", ".webp"] }],
  [AudioClip, { name: "AudioClip", exts: [".wav", ".mp3", ".ogg", ".m4a"] }],
  [TextAsset, { name: "TextAsset", exts: [".txt", ".html", ".md", ".csv"] }],
];

/**
 * Tried before the last dot is looked for. "hero.prefab.json" must split into "hero" and
 * ".prefab.json"; at the last dot it would be indexed as "hero.prefab" and count as plain JSON.
 */
const COMPOUND = [".prefab.json", ".scene.json", ".atlas.json", ".material.json"];

/**
 * An unknown name gives undefined, which resolve treats as no type requested.
 */
function typeByName(name: string): AssetType | undefined {
  return TYPES.find(([, i]) => i.name === name)?.[0];
}
/**
 * Expects a class listed in TYPES; anything else throws on the missing entry.
 */
function infoOf(t: AssetType): TypeInfo {
  return TYPES.find(([c]) => c === t)![1];
}

function splitExt(file: string): [string, string] {
  for (const c of COMPOUND) if (file.endsWith(c)) return [file.slice(0, -c.length), c];
  const slash = file.lastIndexOf("/");
  const dot = file.lastIndexOf(".");
  // Covers a name without a dot, a dot that belongs to a folder, as in "a.b/c", and a name that
  // starts with its dot. All of these keep their full name and get an empty extension.
  if (dot <= slash + 1) return [file, ""];
  return [file.slice(0, dot), file.slice(dot)];
}

function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

/**
 * On failure the single-asset loads pass null as the asset whatever T says, so a callback must
 * look at err first.
 */
type Done<T> = (err: Error | null, asset: T) => void;

/**
 * Loads assets by path below the assets root (no extension; the type picks the file). Answers always come
 * at the start of a later frame, even for cached assets, so load order never depends on the backend.
 */
export class ResourceLoader {
  /**
   * Maps a path without extension to all files that share it, such as a picture and a JSON file of
   * one name; null until the listing has been read.
   */
  private files: Map<string, string[]> | null = null;
  /**
   * Every folder above a listed file, which lets an empty result be told from a folder that does
   * not exist.
   */
  private dirs = new Set<string>();
  /**
   * Keyed by type name and file, so one picture loaded as SpriteFrame and as Texture2D has two
   * entries.
   */
  private cache = new Map<string, Asset>();
  /**
   * Loads that have not answered yet, under the same keys as the cache.
   */
  private inflight = new Map<string, Maybe<Asset>>();

  constructor(public source: AssetSource | null = null) {}

  private index(): Maybe<Map<string, string[]>> {
    if (this.files) return this.files;
    if (!this.source) throw new Error("no asset source: the engine was not started");
    return chain(this.source.list(), (list) => {
      const m = new Map<string, string[]>();
      for (const f of list) {
        const [base] = splitExt(f);
        let l = m.get(base);
        if (!l) m.set(base, (l = []));
        l.push(f);
        const parts = f.split("/");
        // Stops before the last part: "ui/btn/ok.png" adds "ui" and "ui/btn" but not the file.
        for (let i = 1; i < parts.length; i++) this.dirs.add(parts.slice(0, i).join("/"));
      }
      this.files = m;
      return m;
    });
  }

  /** The file behind a path for a type, or an error that says why there is none. */
  private resolve(idx: Map<string, string[]>, path: string, type?: AssetType): { file: string; type: AssetType } {
    // Leading slashes are dropped, so "/ui/ok" and "ui/ok" name the same asset.
    const clean = path.replace(/^\/+/, "");
    const files = idx.get(clean);
    if (!files?.length) throw new Error(`resource "${path}" not found`);
    if (type) {
      const { exts } = infoOf(type);
      // Several files may share the base path; the type's extensions pick the right one.
      const f = files.find((x) => exts.includes(splitExt(x)[1]));
      if (!f) throw new Error(`resource "${path}" is not a ${infoOf(type).name} (found ${files.join(", ")})`);
      return { file: f, type };
    }
    // Without a type the first listed file decides, so callers with several files under one base
    // path should pass a type.
    const f = files[0]!;
    const ext = splitExt(f)[1];
    const t = TYPES.find(([, i]) => i.exts.includes(ext))?.[0];
    if (!t) throw new Error(`resource "${path}" has an unknown kind (${f})`);
    return { file: f, type: t === Texture2D ? SpriteFrame : t };
  }

  /** Loads now when the backend can; the value or a promise. */
  loadNow<T extends Asset>(path: string, type?: AssetType): Maybe<T> {
    return chain(this.index(), (idx) => {
      const { file, type: t } = this.resolve(idx, path, type);
      const key = `${t === SpriteFrame ? "SpriteFrame" : infoOf(t).name}:${file}`;
      const hit = this.cache.get(key);
      if (hit) return hit as T;
      const busy = this.inflight.get(key);
      // A second request during a running load shares its promise, so both get the same object and
      // the file is decoded once.
      if (busy) return busy as Maybe<T>;
      const p = this.decode(file, t, path);
      const done = chain(p, (asset) => {
        asset.path = path.replace(/^\/+/, "");
        // Only an empty name is filled in; a name set while decoding stays.
        asset.name ||= baseName(asset.path);
        this.cache.set(key, asset);
        this.inflight.delete(key);
        return asset;
      });
      // With a synchronous backend the asset is already cached by now and needs no entry. A
      // promise's callback runs only after this turn, so the entry is set before that callback
      // deletes it.
      if (done instanceof Promise) {
        this.inflight.set(key, done);
        // A failed load is taken out so that a later request tries again. The caller still sees
        // the rejection, because it holds done and not the promise made by this catch.
        done.catch(() => this.inflight.delete(key));
      }
      return done as Maybe<T>;
    });
  }

  private decode(file: string, type: AssetType, path: string): Maybe<Asset> {
    const src = this.source!;
    // Keeps the trailing slash so a file name can be appended directly; empty for a file at the
    // root.
    const dir = file.includes("/") ? file.slice(0, file.lastIndexOf("/") + 1) : "";
    const json = (f: string) =>
      chain(src.readText(f), (t) => {
        try {
          return JSON.parse(t);
        } catch (e) {
          // Names the file, since the parser's own message cannot.
          throw new Error(`${f}: not valid JSON (${toError(e).message})`);
        }
      });
    switch (type) {
      case JsonAsset:
        return chain(json(file), (j) => Object.assign(new JsonAsset(), { json: j }));
      case TextAsset:
        return chain(src.readText(file), (t) => Object.assign(new TextAsset(), { text: t }));
      case Texture2D:
        return chain(src.loadImage(file), (img) => new Texture2D(img));
      case SpriteFrame:
        return chain(src.loadImage(file), (img) => {
          // This texture is made here and does not go through the cache, so loading the same
          // picture as Texture2D gives a different object.
          const tex = new Texture2D(img);
          tex.name = baseName(path);
          return SpriteFrame.fromTexture(tex, baseName(path));
        });
      case AudioClip:
        return chain(src.loadAudio(file), (d) => new AudioClip(d));
      case SpriteAtlas:
        return chain(json(file), (j) => this.decodeAtlas(j, file, dir));
      case Material:
        return chain(json(file), (j) => {
          const m = new Material();
          if (!j || typeof j !== "object") throw new Error(`${file}: a material must be an object`);
          // A shallow copy, so the material has its own property object; missing properties give
          // an empty one. A palette that is not an array becomes empty.
          m.props = { ...(j.properties ?? {}) };
          m.palette = Array.isArray(j.palette) ? j.palette.map(String) : [];
          return m;
        });
      case TiledMapAsset:
        // The parser gets its textures through loadNow, so maps share them through the cache,
        // while further text files are read straight from the source.
        return chain(src.readText(file), (text) =>
          parseTiledMapAsset(
            text,
            file,
            (p) => this.loadNow<Texture2D>(p, Texture2D),
            (f) => src.readText(f),
          ),
        );
      case Prefab:
        // The prefab is created only after everything it refers to has loaded, so an error in a
        // dependency fails the prefab too.
        return chain(json(file), (j) => chain(this.loadDeps(j as NodeData, file), () => new Prefab(j as NodeData)));
      case SceneAsset:
        return chain(json(file), (j) => {
          // Wraps the scene's top-level children in one node so that loadDeps can walk them like
          // any other tree.
          const root: NodeData = { children: j?.children ?? [] };
          return chain(this.loadDeps(root, file), () => new SceneAsset(j));
        });
    }
    throw new Error(`${file}: cannot load this kind of asset`);
  }

  private decodeAtlas(j: any, file: string, dir: string): Maybe<SpriteAtlas> {
    if (!j || typeof j !== "object" || !j.meta || typeof j.meta.image !== "string")
      throw new Error(`${file}: an atlas needs meta.image`);
    // Frames come either as an array or as an object keyed by file name; the second form is turned
    // into the first, with the key as filename.
    const list: any[] = Array.isArray(j.frames)
      ? j.frames
      : Object.entries(j.frames ?? {}).map(([filename, f]) => ({ filename, ...(f as object) }));
    // The image name is relative to the atlas's folder, and its extension goes because loadNow
    // takes paths without one: "ui/" and "sheet.png" give "ui/sheet".
    const imagePath = splitExt(dir + j.meta.image)[0];
    return chain(this.loadNow<Texture2D>(imagePath, Texture2D), (tex) => {
      const atlas = new SpriteAtlas();
      atlas.texture = tex;
      for (const f of list) {
        const r = f?.frame;
        if (typeof f?.filename !== "string" || !r || [r.x, r.y, r.w, r.h].some((n) => typeof n !== "number"))
          throw new Error(`${file}: frame ${JSON.stringify(f?.filename)} is malformed`);
        // The picture extension is cut from the frame name, so "btn.png" is known as "btn".
        const sf = new SpriteFrame(tex, new Rect(r.x, r.y, r.w, r.h), f.filename.replace(/\.(png|jpg)$/, ""));
        sf.rotated = !!f.rotated;
        if (f.sourceSize) sf.originalSize = new Size(f.sourceSize.w, f.sourceSize.h);
        if (f.spriteSourceSize && f.sourceSize) {
          const ss = f.spriteSourceSize;
          // Distance from the centre of the untrimmed picture to the centre of the trimmed part,
          // with y turned to point up. For a 100 by 80 source with a 60 by 50 part at (10, 5), x
          // is 10 + 30 - 50 = -10 and y is 40 - (5 + 25) = 10.
          sf.offset = new Vec2(ss.x + ss.w / 2 - f.sourceSize.w / 2, f.sourceSize.h / 2 - (ss.y + ss.h / 2));
        }
        atlas.frames.push(sf);
      }
      return atlas;
    });
  }

  /** Loads what a node tree refers to before the tree is built. */
  private loadDeps(data: NodeData, file: string): Maybe<null> {
    // Puts the referring file in front of the message. Nested prefabs each add theirs, so the
    // error reads as the path from the outer file to the broken one.
    const mark = (e: unknown): never => {
      throw new Error(`${file}: ${toError(e).message}`);
    };
    try {
      const loads = collectRefs(data).map((r) => this.loadNow(r.path, typeByName(r.type)));
      const done = chain(all(loads), () => {
        // Must wait for all loads, because attachPrefabs reads only the cache and finds nothing
        // for a prefab still loading.
        this.attachPrefabs(data);
        return null;
      });
      // A synchronous backend throws into the catch below, an asynchronous one rejects here; both
      // get the same file prefix.
      return done instanceof Promise ? done.catch(mark) : done;
    } catch (e) {
      return mark(e);
    }
  }

  private attachPrefabs(data: NodeData): void {
    // Walks the whole tree and hangs the loaded prefab on each node that names one; a prefab not
    // in the cache leaves undefined.
    if (data.prefab) data._prefab = this.getCached<Prefab>(data.prefab, Prefab) ?? undefined;
    for (const ch of data.children ?? []) this.attachPrefabs(ch);
  }

  /** The cached asset for a reference, as node data needs it (frames looked up in atlases). */
  lookup = (ref: AssetRef): unknown => {
    const t = typeByName(ref.type) ?? undefined;
    const a = this.getCached(ref.path, t);
    // A reference with a frame name means that frame of the atlas; without one it means the atlas
    // itself.
    if (a instanceof SpriteAtlas && ref.frame !== undefined) return a.getSpriteFrame(ref.frame);
    return a;
  };

  /**
   * Never starts a load. Null stands for each way of not having the asset: no index yet, no such
   * path, the wrong type, or not loaded so far.
   */
  getCached<T extends Asset>(path: string, type?: AssetType): T | null {
    if (!this.files) return null;
    try {
      const { file, type: t } = this.resolve(this.files, path, type);
      return (this.cache.get(`${t === SpriteFrame ? "SpriteFrame" : infoOf(t).name}:${file}`) as T) ?? null;
    } catch {
      return null;
    }
  }

  /** Answers on the next frame: load(path, cb), load(path, type, cb), load(path, type, onProgress, cb). */
  load<T extends Asset>(path: string, done: Done<T>): void;
  load<T extends Asset>(path: string, type: AssetType | null | undefined, done: Done<T>): void;
  load<T extends Asset>(
    path: string,
    type: AssetType | null | undefined,
    onProgress: ((done: number, total: number) => void) | null,
    done: Done<T>,
  ): void;
  load<T extends Asset>(
    path: string,
    typeOrDone?: AssetType | Done<T> | null,
    progressOrDone?: ((done: number, total: number) => void) | Done<T> | null,
    maybeDone?: Done<T>,
  ): void {
    let type: AssetType | undefined;
    let done: Done<T> | undefined;
    // Classes and callbacks are both functions, so only a match in TYPES tells a type from a
    // callback given in second place.
    if (typeof typeOrDone === "function" && !TYPES.some(([c]) => c === typeOrDone)) done = typeOrDone as Done<T>;
    else {
      type = (typeOrDone as AssetType) ?? undefined;
      // With three arguments the callback sits in the third place; a fourth argument takes
      // precedence over it.
      done = (maybeDone ?? progressOrDone) as Done<T> | undefined;
    }
    settleCall(
      () => this.loadNow<T>(path, type),
      (err, asset) => {
        // The path is added only when the message lacks it, so errors from resolve do not name it
        // twice.
        if (err) err.message = err.message.includes(path) ? err.message : `${path}: ${err.message}`;
        answerLater(() => done?.(err, asset as T));
      },
    );
  }

  /** Every asset below a folder (of a type, when given), in path order. */
  loadDir<T extends Asset>(dir: string, done: Done<T[]>): void;
  loadDir<T extends Asset>(dir: string, type: AssetType | null | undefined, done: Done<T[]>): void;
  loadDir<T extends Asset>(dir: string, typeOrDone?: AssetType | Done<T[]> | null, maybeDone?: Done<T[]>): void {
    const type =
      typeof typeOrDone === "function" && !TYPES.some(([c]) => c === typeOrDone)
        ? undefined
        : (typeOrDone as AssetType);
    const done = (type ? maybeDone : typeOrDone) as Done<T[]> | undefined;
    const work = () =>
      chain(this.index(), (idx) => all(this.folder(idx, dir, type).map((b) => this.loadNow<T>(b, type))));
    // One failing asset fails the whole call: the callback then gets the error and an empty array,
    // never a partial list.
    settleCall(work, (err, assets) => answerLater(() => done?.(err, (assets ?? []) as T[])));
  }

  /**
   * Every asset below a folder that loads, in path order, with the errors of those that do not: one broken
   * file does not take the others with it.
   */
  loadDirEach<T extends Asset>(
    dir: string,
    type: AssetType | null | undefined,
    done: (errors: Error[], assets: T[]) => void,
  ): void {
    const errors: Error[] = [];
    // Loads one asset and turns its failure into null plus an entry in errors, so that all() does
    // not fail on it. The nulls are filtered out before the callback.
    const one = (b: string): Maybe<T | null> => {
      const failed = (e: unknown) => {
        const err = toError(e);
        if (!err.message.includes(b)) err.message = `${b}: ${err.message}`;
        errors.push(err);
        return null;
      };
      try {
        const v = this.loadNow<T>(b, type ?? undefined);
        // A rejection is caught here and a synchronous throw in the catch below, so both kinds of
        // backend behave alike.
        return v instanceof Promise ? v.catch(failed) : v;
      } catch (e) {
        return failed(e);
      }
    };
    const work = () => chain(this.index(), (idx) => all(this.folder(idx, dir, type).map(one)));
    // An err at this level comes from the listing or from a missing folder, not from a single
    // asset; it is put first among the errors.
    settleCall(work, (err, assets) =>
      answerLater(() =>
        done(
          err ? [err, ...errors] : errors,
          (assets ?? []).filter((a): a is T => a !== null),
        ),
      ),
    );
  }

  /** The asset paths below a folder (of a type, when given), sorted. */
  private folder(idx: Map<string, string[]>, dir: string, type: AssetType | null | undefined): string[] {
    // The closing slash keeps "ui" from matching "uiOld/x".
    const prefix = `${dir.replace(/^\/+|\/+$/g, "")}/`;
    const bases = [...idx.keys()].filter((b) => b.startsWith(prefix)).sort();
    const wanted = bases.filter((b) => {
      if (!type) return true;
      const { exts } = infoOf(type);
      return idx.get(b)!.some((f) => exts.includes(splitExt(f)[1]));
    });
    // A known folder without assets of the wanted type gives an empty list; only an unknown folder
    // is an error.
    if (!wanted.length && !this.dirs.has(prefix.slice(0, -1))) throw new Error(`folder "${dir}" not found`);
    return wanted;
  }

  /** Loads a bundle: a folder of the assets root whose assets are then loaded by name. */
  loadBundle(name: string, done: Done<AssetBundle | null>): void {
    const work = () =>
      chain(this.index(), () => {
        // Only the folder's existence is checked, and no asset is loaded yet. The name must match
        // exactly, without slashes around it.
        if (!this.dirs.has(name)) throw new Error(`bundle "${name}" not found`);
        return new AssetBundle(name, this);
      });
    settleCall(work, (err, b) => answerLater(() => done(err, b)));
  }

  /** Pictures by URL or data URL (remote art, screenshots). */
  loadRemote(url: string, done: Done<Texture2D | null>): void {
    const src = this.source;
    // Results bypass the cache, so each call fetches the picture again and makes a new texture.
    // Sources without loadRemoteImage answer with an error.
    const work = () => {
      if (!src?.loadRemoteImage) throw new Error(`cannot load "${url}" here`);
      return chain(src.loadRemoteImage(url), (img) => new Texture2D(img));
    };
    settleCall(work, (err, t) => answerLater(() => done(err, t)));
  }

  /**
   * Drops the index together with the assets, so the next load lists the new source from scratch.
   */
  reset(source: AssetSource | null): void {
    this.source = source;
    this.files = null;
    this.dirs.clear();
    this.cache.clear();
    this.inflight.clear();
  }
}

/**
 * Holds no assets of its own: it puts the bundle name in front of each path and uses the loader's
 * cache, so the same file loaded through either is one object.
 */
export class AssetBundle {
  constructor(
    readonly name: string,
    private loader: ResourceLoader,
  ) {}
  load<T extends Asset>(path: string, done: Done<T>): void;
  load<T extends Asset>(path: string, type: AssetType | null | undefined, done: Done<T>): void;
  load<T extends Asset>(path: string, typeOrDone?: AssetType | Done<T> | null, maybeDone?: Done<T>): void {
    // A third argument means the second is a type; otherwise the second is passed on as it is and
    // the loader sorts it out.
    if (maybeDone) this.loader.load<T>(`${this.name}/${path}`, typeOrDone as AssetType, maybeDone);
    else this.loader.load<T>(`${this.name}/${path}`, typeOrDone as Done<T>);
  }
  loadDir<T extends Asset>(dir: string, type: AssetType | null | undefined, done: Done<T[]>): void {
    this.loader.loadDir<T>(`${this.name}/${dir}`, type, done);
  }
  get<T extends Asset>(path: string, type?: AssetType): T | null {
    return this.loader.getCached<T>(`${this.name}/${path}`, type);
  }
}

/**
 * Queues a callback for the engine to run later. An error thrown in it goes to reportError and not
 * into the code that works through the queue.
 */
function answerLater(fn: () => void): void {
  runtime.completions.push(() => {
    try {
      fn();
    } catch (e) {
      reportError(e);
    }
  });
}

/**
 * The loader shared by the whole program. It starts without a source, and until one is set a load
 * answers with an error.
 */
export const resources = new ResourceLoader();
