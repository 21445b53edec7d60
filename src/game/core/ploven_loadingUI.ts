import {
  Component,
  director,
  getVisibleSize,
  instantiate,
  type Node,
  NodePool,
  registerComponent,
  timers,
  tween,
} from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "./ploven_Event";
import { ploven_enemuConfig } from "./ploven_enumConfig";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { ploven_music } from "./ploven_music";
import { wearSkin } from "./ploven_skin";

/** Work items of one overlay: the maps, two prefabs, and 400 cake pieces. */
export const OVERLAY_ITEMS = 403;
export const CAKE_POOL_SIZE = 400;
export const OVERLAY_MIN_SECONDS = 3;
/** What the player is told when the run's map cannot be loaded. */
export const MAP_FAILED_TOAST = "关卡加载失败，请稍后再试";

/**
 * Starts a run through the overlay: adds it to the running scene at z 20 as a persistent node. With
 * spendEnergy, one energy point (none with unlimited energy) is spent once the run's map and scene are there,
 * so a run that cannot start costs nothing. onCannotStart runs when the run turns out not to start after the
 * overlay went up (the screen behind is then the player's again). False when the overlay prefab is not loaded.
 */
export function openLoadingOverlay(spendEnergy: boolean, onCannotStart?: () => void): boolean {
  const pf = ploven_localValueManager.Inst().prefabArr.loadingUI;
  const scene = director.getScene();
  if (!pf || !scene) {
    console.error("the loading overlay is not loaded");
    ploven_localValueManager.Inst().showToast(MAP_FAILED_TOAST);
    return false;
  }
  const overlay = instantiate(pf);
  const ui = overlay.getComponent(ploven_loadingUI);
  if (ui) {
    ui.spendEnergy = spendEnergy;
    ui.onCannotStart = onCannotStart ?? null;
  }
  scene.addChild(overlay, 20);
  director.addPersistRootNode(overlay);
  return true;
}

/**
 * The level loading overlay: saves, loads every map, switches to the game scene and fills the cake pool while
 * a dog runs across; leaves once 402 of its 403 items are done and 3 s have passed.
 */
export class ploven_loadingUI extends Component {
  bgOpacity: Node | null = null;
  dogBody: Node | null = null;
  dogNode: Node | null = null;
  loadingNode: Node | null = null;
  total = OVERLAY_ITEMS;
  done = 0;
  loading = false;
  /** spend one energy point when the run's map and scene are there (set by the opener) */
  spendEnergy = false;
  /** the opener's way back when the run does not start */
  onCannotStart: (() => void) | null = null;
  private leaving = false;
  private stateBefore = 0;

  private count(n = 1): void {
    this.done += n;
  }

  onLoad(): void {
    const d = ploven_loadData.Inst();
    const lvm = ploven_localValueManager.Inst();
    const tt = tarvex_SdkManager.getSysPlatformName() === "tt";
    if (tt && d.startAutionLuPing) {
      tarvex_SdkManager.stopLuPing();
      d.startAutionLuPing = false;
    }
    this.stateBefore = d.gameState;
    d.gameState = 2;
    this.done = 0;
    d.openSpecialLevel = false;
    d.SaveData();
    // the run's dog in the skin chosen in the shop
    wearSkin(d.localData.curPlayer);
    const mapsLoaded = () => {
      if (!this.isValid) return;
      this.count();
      if (d.enterSpecialLevel) d.gameState = 0;
      if (tt && !d.startluping && !d.startAutionLuPing) {
        tarvex_SdkManager.beginLuPing();
        d.startAutionLuPing = true;
      }
      // the point goes only once the game scene really runs: a scene that cannot be built costs nothing
      const asked = director.loadScene("ploven_game", (err) => {
        if (err) this.cannotStart();
        else if (this.spendEnergy) this.spend();
      });
      if (!asked) this.cannotStart();
    };
    lvm.loadTmxDir(`tmx${d.localData.level}`, mapsLoaded, () => this.cannotStart());
    lvm.loadPrefab(
      "item/globule",
      () => this.count(),
      () => this.count(),
    );
    lvm.loadPrefab(
      "effect/explosion",
      () => this.count(),
      () => this.count(),
    );
    this.showDog();
    this.fillCakePool();
    this.scheduleOnce(() => {
      this.loading = true;
    }, OVERLAY_MIN_SECONDS);
    this.schedule(this.checkProgress, 0.01);
  }

  /** The run's energy point, spent now that the run really starts. */
  private spend(): void {
    const d = ploven_loadData.Inst();
    if (d.localData.fullPower) return;
    d.localData.power = Math.max(0, d.localData.power - 1);
    d.SaveData();
    ploven_Event.emit("powerData");
  }

  /** The run's map or scene is missing or broken: the player is told, nothing is spent, the screen behind goes on. */
  private cannotStart(): void {
    if (!this.isValid || this.leaving) return;
    this.leaving = true;
    ploven_loadData.Inst().gameState = this.stateBefore;
    ploven_localValueManager.Inst().showToast(MAP_FAILED_TOAST);
    director.removePersistRootNode(this.node);
    this.node.destroy();
    this.onCannotStart?.();
  }

  private showDog(): void {
    const { width } = getVisibleSize();
    if (this.bgOpacity) {
      this.bgOpacity.opacity = 0;
      tween(this.bgOpacity).to(0.5, { opacity: 255 }).start();
    }
    if (this.dogBody) this.dogBody.width = width;
    if (this.dogNode) {
      this.dogNode.x = -(width / 2);
      tween(this.dogNode)
        .to(0.5, { x: width / 2 + 493 })
        .start();
    }
    if (this.loadingNode) {
      this.loadingNode.x = -(width / 2) - this.loadingNode.width;
      tween(this.loadingNode).to(0.5, { x: 0 }).start();
    }
  }

  private fillCakePool(): void {
    const lvm = ploven_localValueManager.Inst();
    lvm.nodePoolData.cake ??= new NodePool("cake");
    const pool = lvm.nodePoolData.cake;
    const have = Math.min(pool.size(), CAKE_POOL_SIZE);
    this.count(have);
    lvm.preLoadPrefab(
      "prefab/enemy/cake",
      "cake",
      () => {
        const prefab = lvm.enemysPrefab[lvm.getEnemyIndex("cake") - 1];
        for (let n = pool.size(); n < CAKE_POOL_SIZE; n++) {
          timers.setTimeout(() => {
            this.count();
            if (prefab) pool.put(instantiate(prefab));
          }, 5 * n);
        }
      },
      () => this.count(CAKE_POOL_SIZE - have),
    );
  }

  checkProgress(): void {
    if (this.leaving) return;
    if (Math.floor((100 * (this.done + 1)) / this.total) < 100 || !this.loading) return;
    this.leaving = true;
    this.unschedule(this.checkProgress);
    const { width } = getVisibleSize();
    if (this.bgOpacity) tween(this.bgOpacity).to(0.5, { opacity: 0 }).start();
    if (this.loadingNode)
      tween(this.loadingNode)
        .to(0.5, { x: 2 * width + 387 })
        .start();
    const leave = () => {
      ploven_music.Inst.playMusic(ploven_enemuConfig.music.bg, true);
      ploven_loadData.Inst().gameState = 0;
      director.removePersistRootNode(this.node);
      this.node.destroy();
    };
    if (this.dogNode)
      tween(this.dogNode)
        .to(0.5, { x: 2 * width + 387 })
        .delay(0.5)
        .call(leave)
        .start();
    else this.scheduleOnce(leave, 1);
  }
}
registerComponent("ploven_loadingUI", ploven_loadingUI);
