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
import { ploven_enemuConfig } from "./ploven_enumConfig";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import { ploven_music } from "./ploven_music";

/** Work items of one overlay: the maps, two prefabs, and 400 cake pieces. */
export const OVERLAY_ITEMS = 403;
export const CAKE_POOL_SIZE = 400;
export const OVERLAY_MIN_SECONDS = 3;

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
  private leaving = false;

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
    d.gameState = 2;
    this.done = 0;
    d.openSpecialLevel = false;
    d.SaveData();
    const mapsLoaded = () => {
      this.count();
      if (d.enterSpecialLevel) d.gameState = 0;
      if (tt && !d.startluping && !d.startAutionLuPing) {
        tarvex_SdkManager.beginLuPing();
        d.startAutionLuPing = true;
      }
      director.loadScene("ploven_game");
    };
    // a failed load still counts, so the overlay cannot wait for ever
    lvm.loadTmxDir(`tmx${d.localData.level}`, mapsLoaded, () => this.count());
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
