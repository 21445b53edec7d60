import {
  Animation,
  AnimationClip,
  type AssetBundle,
  AudioClip,
  director,
  getVisibleSize,
  instantiate,
  JsonAsset,
  Material,
  type Node,
  NodePool,
  Prefab,
  resources,
  SpriteAtlas,
  type SpriteFrame,
  timers,
  tween,
  WrapMode,
} from "../../engine";
import { type GemRow, ploven_loadData } from "./ploven_loadData";

export type Creator<C, R> = (context: C, key: string, record: R) => void;

interface Indexed {
  idIndex?: number;
}

/** The game's resource manager: loads by path, caches by name, and never evicts. */
export class ploven_localValueManager {
  private static inst: ploven_localValueManager | null = null;
  static Inst(): ploven_localValueManager {
    ploven_localValueManager.inst ??= new ploven_localValueManager();
    return ploven_localValueManager.inst;
  }
  static _drop(): void {
    ploven_localValueManager.inst = null;
  }

  prefabArr: Record<string, Prefab> = {};
  loadingNode: Node | null = null;
  prefabNode: Record<string, Node | null> = {};
  prefabTmx: Record<string, Prefab> = {};
  loadAltas: Record<string, SpriteAtlas> = {};
  clipArray: Record<string, AnimationClip> = {};
  materialArray: Record<string, Material> = {};
  enemysName: string[] = [];
  enemysPrefab: Prefab[] = [];
  loadingCount = 0;
  state = 1;
  nodePoolData: Record<string, NodePool> = {};
  itemPoolData: Record<string, NodePool> = {};
  itemGlobuleData: NodePool = new NodePool("globule");
  private audioBundle: AssetBundle | null = null;

  /** Prefab by path below "prefab/", cached by its last segment; the busy indicator shows while it loads. */
  /** onFail is for callers that count loads (boot, overlay): the game's own callback never runs on failure. */
  loadPrefab(path: string, done?: (prefab: Prefab) => void, onFail?: (err: Error) => void): void {
    const key = lastSegment(path);
    const hit = this.prefabArr[key];
    if (hit) {
      done?.(hit);
      return;
    }
    if (key !== "loading" && !this.loadingNode?.isValid) this.showLoading();
    resources.load<Prefab>(`prefab/${path}`, Prefab, (err, prefab) => {
      this.hideLoading();
      if (err) {
        console.error(`loadPrefab "${path}" failed: ${err.message}`);
        onFail?.(err);
        return;
      }
      this.prefabArr[prefab.name] = prefab;
      done?.(prefab);
    });
  }

  private showLoading(): void {
    const pf = this.prefabArr.loading;
    const canvas = director.getScene()?.getChildByName("Canvas");
    if (!pf || !canvas) return;
    const n = instantiate(pf);
    canvas.addChild(n);
    this.loadingNode = n;
  }
  private hideLoading(): void {
    if (this.loadingNode?.isValid) this.loadingNode.destroy();
    this.loadingNode = null;
  }

  /** 1-based registry index of a key, or -1. */
  getEnemyIndex(key: string): number {
    const i = this.enemysName.indexOf(key);
    return i < 0 ? -1 : i + 1;
  }
  private register(key: string): number {
    const i = this.getEnemyIndex(key);
    if (i > 0) return i;
    this.enemysName.push(key);
    return this.enemysName.length;
  }

  /** A level object spawned 10 × loadingCount × state ms from now, through creator(context, key, record). */
  loadSingleRes<C, R extends Indexed>(
    path: string,
    key: string,
    _spare: unknown,
    creator: Creator<C, R>,
    context: C,
    record: R,
  ): void {
    this.loadingCount++;
    const delay = 10 * this.loadingCount * this.state;
    timers.setTimeout(() => {
      const index = this.register(key);
      const have = this.enemysPrefab[index - 1];
      if (have) {
        record.idIndex = index;
        creator(context, key, record);
        return;
      }
      resources.load<Prefab>(path, Prefab, (err, prefab) => {
        if (err) {
          console.error(`level object "${key}" failed to load from "${path}": ${err.message}`);
          return;
        }
        record.idIndex = index;
        this.enemysPrefab[index - 1] ??= prefab;
        creator(context, key, record);
      });
    }, delay);
  }

  preLoadPrefab(path: string, key: string, done?: () => void, onFail?: (err: Error) => void): void {
    const index = this.register(key);
    if (this.enemysPrefab[index - 1]) {
      done?.();
      return;
    }
    resources.load<Prefab>(path, Prefab, (err, prefab) => {
      if (err) {
        console.error(`preLoadPrefab "${path}" failed: ${err.message}`);
        onFail?.(err);
        return;
      }
      this.enemysPrefab[index - 1] = prefab;
      done?.();
    });
  }

  loadTmxPrefab(name: string, done?: (prefab: Prefab) => void, onFail?: (err: Error) => void): void {
    const hit = this.prefabTmx[name];
    if (hit) {
      done?.(hit);
      return;
    }
    resources.load<Prefab>(`prefab/tmx/${name}`, Prefab, (err, prefab) => {
      if (err) {
        console.error(`map "${name}" failed to load: ${err.message}`);
        onFail?.(err);
        return;
      }
      this.prefabTmx[name] = prefab;
      done?.(prefab);
    });
  }

  /** One missing or broken map is logged and left out; the callback runs when the named map is there. */
  loadTmxDir(name: string, done?: () => void, onFail?: (err: Error) => void): void {
    if (this.prefabTmx[name]) {
      done?.();
      return;
    }
    resources.loadDirEach<Prefab>("prefab/tmx", Prefab, (errors, list) => {
      for (const e of errors) console.error(`map failed to load: ${e.message}`);
      for (const p of list) this.prefabTmx[p.name] = p;
      if (this.prefabTmx[name]) done?.();
      else onFail?.(new Error(`map "${name}" is missing or broken`));
    });
  }

  loadSpriteAltas(path: string, key: string, done?: (atlas: SpriteAtlas) => void, onFail?: (err: Error) => void): void {
    const hit = this.loadAltas[key];
    if (hit) {
      done?.(hit);
      return;
    }
    resources.load<SpriteAtlas>(path, SpriteAtlas, (err, atlas) => {
      if (err) {
        console.error(`atlas "${path}" failed to load: ${err.message}`);
        onFail?.(err);
        return;
      }
      if (done) {
        this.loadAltas[key] = atlas;
        done(atlas);
      }
    });
  }

  /**
   * The clip factory: a clip of the named frames at one frame per list entry per second (1 s at speed 1),
   * built once per clip name; later requests get the first build whatever speed they pass.
   */
  showAction(
    atlasPath: string,
    node: Node,
    frameNames: string[],
    clipName: string,
    speed: number,
    wrapMode: number,
    done?: () => void,
    onFail?: () => void,
  ): void {
    const attach = (clip: AnimationClip) => {
      if (!node?.isValid) return;
      const anim = node.getComponent(Animation) ?? node.addComponent(Animation);
      anim.addClip(clip);
      done?.();
    };
    const hit = this.clipArray[clipName];
    if (hit) {
      attach(hit);
      return;
    }
    const key = lastSegment(atlasPath);
    const build = (atlas: SpriteAtlas) => {
      const cached = this.clipArray[clipName];
      if (cached) {
        attach(cached);
        return;
      }
      const frames = (Array.isArray(frameNames) ? frameNames : [])
        .map((n) => atlas.getSpriteFrame(n))
        .filter((f): f is SpriteFrame => f !== null);
      if (!frames.length) {
        console.error(`clip "${clipName}": none of its frames is in "${atlasPath}"`);
        onFail?.();
        return;
      }
      const clip = AnimationClip.createWithSpriteFrames(frames, frames.length);
      clip.name = clipName;
      clip.speed = speed;
      clip.wrapMode = wrapMode === WrapMode.Loop ? WrapMode.Loop : wrapMode || WrapMode.Normal;
      this.clipArray[clipName] = clip;
      attach(clip);
    };
    const atlas = this.loadAltas[key];
    if (atlas) build(atlas);
    else
      resources.load<SpriteAtlas>(atlasPath, SpriteAtlas, (err, a) => {
        if (err) {
          console.error(`clip "${clipName}": atlas "${atlasPath}" failed to load: ${err.message}`);
          onFail?.();
          return;
        }
        this.loadAltas[key] ??= a;
        build(a);
      });
  }

  /**
   * "animData" and "gemData" land on the game's store, each checked against its format: a part that does not
   * fit is logged with the file's name and left out, the rest is used; then the callback. onFail: the file
   * did not load at all.
   */
  loadJson(name: string, done?: () => void, onFail?: (err: Error) => void): void {
    resources.load<JsonAsset>(name, JsonAsset, (err, asset) => {
      if (err) {
        console.error(`json "${name}" failed to load: ${err.message}`);
        onFail?.(err);
        return;
      }
      const data = ploven_loadData.Inst();
      if (name === "animData") data.animData = checkAnimData(asset.json);
      else if (name === "gemData") data.gemData = checkGemData(asset.json);
      done?.();
    });
  }

  /** Loads the "AudioClip" bundle once, then the clip; the callback gets the clip's error or the clip. */
  loadSoundRes(name: string, done: (err: Error | null, clip: AudioClip | null) => void): void {
    const fromBundle = (b: AssetBundle) =>
      b.load<AudioClip>(name, AudioClip, (err, clip) => done(err, err ? null : clip));
    if (this.audioBundle) {
      fromBundle(this.audioBundle);
      return;
    }
    resources.loadBundle("AudioClip", (err, b) => {
      if (err || !b) {
        console.error(`audio bundle failed to load: ${err?.message}`);
        return;
      }
      this.audioBundle = b;
      fromBundle(b);
    });
  }

  loadPictureRes(path: string, done?: (frame: SpriteFrame) => void): void {
    resources.load<SpriteFrame>(path, (err, asset) => {
      if (err) {
        console.log("加载失败=====");
        return;
      }
      done?.(asset);
    });
  }

  loadMaterialDir(dir: string, done?: () => void, onFail?: (err: Error) => void): void {
    resources.loadDir<Material>(dir, Material, (err, list) => {
      if (err) {
        console.log(`加载不到资源=====: ${dir}`);
        onFail?.(err);
        return;
      }
      for (const m of list) this.materialArray[m.name] = m;
      done?.();
    });
  }

  /** A toast in the screen centre, over every scene node below z 30; gone after 1.4 s. */
  showToast(text: string): void {
    this.loadPrefab("UI/tipUI", (prefab) => {
      const scene = director.getScene();
      if (!scene) return;
      const n = instantiate(prefab);
      setGroup(n, "UI");
      const { width, height } = getVisibleSize();
      scene.addChild(n, 30);
      n.setPosition(width / 2, height / 2);
      const tip = n.getComponent("ploven_tipUI") as unknown as { initLabel(t: string): void } | null;
      tip?.initLabel(text);
      tween(n)
        .by(0.7, { y: 150 }, { easing: "backOut" })
        .to(0.7, { opacity: 0 })
        .call(() => n.destroy())
        .start();
    });
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

/** Sets of clips, each an ordered list of frame names; what is not is reported and left out. */
export function checkAnimData(json: unknown): Record<string, Record<string, string[]>> {
  const out: Record<string, Record<string, string[]>> = {};
  if (!isRecord(json)) {
    console.error('"animData" is not a table of animation sets; no clip can be built from it');
    return out;
  }
  for (const [set, clips] of Object.entries(json)) {
    if (!isRecord(clips)) {
      console.error(`"animData": set "${set}" is not a table of clips; left out`);
      continue;
    }
    const kept: Record<string, string[]> = {};
    for (const [clip, frames] of Object.entries(clips)) {
      if (Array.isArray(frames) && frames.every((f) => typeof f === "string")) kept[clip] = frames;
      else console.error(`"animData": clip "${set}.${clip}" is not a list of frame names; left out`);
    }
    out[set] = kept;
  }
  return out;
}

/** The rows of "gemData", each with an integer id; what is not is reported and left out. */
export function checkGemData(json: unknown): GemRow[] {
  if (!Array.isArray(json)) {
    console.error('"gemData" is not a list of rows; no map has a check-in price or bonus stage');
    return [];
  }
  return json.filter((row, i) => {
    const ok = isRecord(row) && /^\d+$/.test(String(row.id));
    if (!ok) console.error(`"gemData": row ${i} has no map id; left out`);
    return ok;
  }) as GemRow[];
}

function lastSegment(path: string): string {
  const i = path.lastIndexOf("/");
  return i >= 0 ? path.slice(i + 1) : path;
}

function setGroup(n: Node, group: string): void {
  n.group = group;
  for (const c of n.children) setGroup(c, group);
}
