import { FRAME_DT } from "./clock";
import { EventTarget } from "./EventTarget";
import { input } from "./input";
import { Node } from "./Node";
import { resources } from "./resources";
import { reportError, runtime } from "./runtime";
import { buildNode, SceneAsset } from "./serialize";

export class Scene extends Node {
  constructor(name = "New Scene") {
    super(name);
    this._isScene = true;
    this.anchorX = 0;
    this.anchorY = 0;
  }
}

export const DirectorEvent = {
  BEFORE_SCENE_LAUNCH: "director_before_scene_launch",
  AFTER_SCENE_LAUNCH: "director_after_scene_launch",
  BEFORE_UPDATE: "director_before_update",
  AFTER_DRAW: "director_after_draw",
} as const;

/**
 * Runs scenes and frames. One frame, in this order:
 *   1. the clock advances by 1/60 s; a scene whose load has finished is launched
 *   2. queued input (touch, keys)
 *   3. answers of finished loads
 *   4. start of newly enabled components, then every update, in the order components were enabled
 *   5. component schedules
 *   6. actions and tweens, then animation clips
 *   7. due wall-clock timeouts
 *   8. every lateUpdate
 *   9. deferred destroys (onDestroy), then drawing
 * While paused, steps 4, 5, 6 and 8 are skipped; input, loads, timeouts and drawing go on.
 * While the game loop itself is paused (`game.pause`) no frame runs at all: the clock and timeouts stand still.
 */
export class Director extends EventTarget {
  private scene: Scene | null = null;
  private nextScene: { scene: Scene; onLaunched?: (err: Error | null, scene: Scene) => void } | null = null;
  private paused = false;
  private persistent: Node[] = [];
  private loadingScene: string | null = null;
  totalFrames = 0;
  /** set by the backend: draws the current scene */
  render: (() => void) | null = null;

  getScene(): Scene | null {
    return this.scene;
  }
  getDeltaTime(): number {
    return FRAME_DT;
  }
  getTotalFrames(): number {
    return this.totalFrames;
  }
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }

  // ---- persistent root nodes ----

  addPersistRootNode(node: Node): void {
    if (!node?.isValid) return;
    if (!this.scene) throw new Error("addPersistRootNode: no running scene");
    if (node.parent !== this.scene) {
      if (node.parent) throw new Error(`addPersistRootNode: "${node.name}" is not a child of the scene root`);
      this.scene.addChild(node);
    }
    node._persistent = true;
    if (!this.persistent.includes(node)) this.persistent.push(node);
  }
  removePersistRootNode(node: Node): void {
    node._persistent = false;
    this.persistent = this.persistent.filter((n) => n !== node);
  }
  isPersistRootNode(node: Node): boolean {
    return node._persistent;
  }

  // ---- scenes ----

  /** Replaces the running scene with a built one at the start of the next frame (now, when none runs). */
  runScene(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    if (!this.scene) this.launch(scene, onLaunched);
    else this.nextScene = { scene, onLaunched };
  }

  /** Loads the scene file "scene/<name>" and switches to it; false when another scene is already loading. */
  loadScene(name: string, onLaunched?: (err: Error | null, scene: Scene | null) => void): boolean {
    if (this.loadingScene) {
      console.warn(`loadScene: "${this.loadingScene}" is still loading, "${name}" ignored`);
      return false;
    }
    this.loadingScene = name;
    resources.load<SceneAsset>(`scene/${name}`, SceneAsset, (err, asset) => {
      this.loadingScene = null;
      if (err) {
        console.error(`loadScene "${name}" failed: ${err.message}`);
        onLaunched?.(err, null);
        return;
      }
      let scene: Scene;
      try {
        scene = this.buildScene(asset);
      } catch (e) {
        const er = e instanceof Error ? e : new Error(String(e));
        console.error(`loadScene "${name}" failed: ${er.message}`);
        onLaunched?.(er, null);
        return;
      }
      this.runScene(scene, onLaunched);
    });
    return true;
  }

  preloadScene(
    name: string,
    onProgress?: ((done: number, total: number) => void) | null,
    onLoaded?: (err: Error | null, asset: SceneAsset | null) => void,
  ): void {
    resources.load<SceneAsset>(`scene/${name}`, SceneAsset, (err, asset) => {
      onProgress?.(1, 1);
      onLoaded?.(err, err ? null : asset);
    });
  }

  buildScene(asset: SceneAsset): Scene {
    const scene = new Scene(asset.data.name ?? asset.name);
    const file = `scene/${asset.name}`;
    for (const ch of asset.data.children ?? []) scene.addChild(buildNode(ch, resources.lookup, file));
    return scene;
  }

  private launch(scene: Scene, onLaunched?: (err: Error | null, scene: Scene) => void): void {
    this.emit(DirectorEvent.BEFORE_SCENE_LAUNCH, scene);
    const old = this.scene;
    const keep = this.persistent.filter((n) => n.isValid);
    if (old) {
      for (const n of keep) {
        old._children.splice(old._children.indexOf(n), 1);
        n._parent = null;
        n._leaveBounds(old);
      }
      old._deactivateTree();
      old.destroy();
      this.flushDestroys();
    }
    this.scene = scene;
    for (const n of keep) {
      scene._children.push(n);
      n._parent = scene;
      n._touchBounds();
      scene._childOrderDirty = true;
      scene._kbOk = false;
    }
    scene._active = true;
    // persistent nodes are already active: the walk skips them
    scene._activateTree();
    this.emit(DirectorEvent.AFTER_SCENE_LAUNCH, scene);
    onLaunched?.(null, scene);
  }

  // ---- frames ----

  /** One logic frame of 1/60 s. */
  step(): void {
    const rt = runtime;
    if (rt.loopPaused) return;
    rt.clock.tick();
    this.totalFrames++;
    if (this.nextScene) {
      const { scene, onLaunched } = this.nextScene;
      this.nextScene = null;
      this.launch(scene, onLaunched);
    }
    input.getScene = () => this.scene;
    input.dispatch();
    const answers = rt.completions;
    rt.completions = [];
    for (const a of answers) a();
    const dt = FRAME_DT;
    if (!this.paused) {
      this.emit(DirectorEvent.BEFORE_UPDATE);
      rt.comps.runStarts();
      rt.comps.runUpdates(dt);
      rt.scheduler.update(dt);
      rt.actions.update(dt, reportError);
      for (const a of [...rt.animations]) {
        try {
          a.step(dt);
        } catch (e) {
          reportError(e);
        }
      }
    }
    rt.timers.run();
    if (!this.paused) rt.comps.runLateUpdates(dt);
    this.flushDestroys();
    rt.comps.compact();
    if (this.render) {
      try {
        this.render();
      } catch (e) {
        reportError(e);
      }
    }
    this.emit(DirectorEvent.AFTER_DRAW);
    if (rt.strictErrors && rt.firstError !== undefined) {
      const e = rt.firstError;
      rt.firstError = undefined;
      throw e;
    }
  }

  private flushDestroys(): void {
    const comps = runtime.comps;
    for (let guard = 0; guard < 100 && (comps.nodesToDestroy.length || comps.compsToDestroy.length); guard++) {
      const nodes = comps.nodesToDestroy;
      comps.nodesToDestroy = [];
      for (const n of nodes) n._finishDestroy();
      const cs = comps.compsToDestroy;
      comps.compsToDestroy = [];
      for (const c of cs) {
        const n = c.node;
        if (n) {
          n._components = n._components.filter((x) => x !== c);
          n._markBoundsDirty();
        }
        const h = c as { onDestroy?(): void };
        if (c._loaded && h.onDestroy) {
          try {
            h.onDestroy();
          } catch (e) {
            reportError(e);
          }
        }
      }
    }
  }

  /** @internal fresh state for a new engine */
  _reset(): void {
    this.scene = null;
    this.nextScene = null;
    this.paused = false;
    this.persistent = [];
    this.loadingScene = null;
    this.totalFrames = 0;
    this.render = null;
    this.clearListeners();
  }
}

export const director = new Director();
