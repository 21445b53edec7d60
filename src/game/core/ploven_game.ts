/*
 * Runs one play session: onLoad wires the bus events and timers, then initSomeThing loads the
 * first map and the hero appears once the wake-up clip has played. On each running frame update
 * tests the hero's pending step against bodies and tiles, and judeTmx moves curTmx along the chain
 * of maps. Two timers work beside it: createOtherTmx loads neighbouring maps and records their
 * spans in distance, while moveCamera follows the head within limits taken from those spans. These
 * parts share curTmx, and play advances only while gameState is 0; pause dialogs, the dead end and
 * revival work by changing that value.
 */
import {
  type Animation,
  type Camera,
  Component,
  GameEvent,
  game,
  getVisibleSize,
  getWinSize,
  instantiate,
  Label,
  type Node,
  type Prefab,
  registerComponent,
  Sprite,
  Vec2,
  type Vec2Like,
  WrapMode,
} from "../../engine";
import { tarvex_SdkManager } from "../../SDK/tarvex_SdkManager";
import { ploven_Event } from "./ploven_Event";
import { ploven_effect } from "./ploven_effect";
import { ploven_enemuConfig } from "./ploven_enumConfig";
import { ploven_loadData } from "./ploven_loadData";
import { MAP_FAILED_TOAST } from "./ploven_loadingUI";
import { ploven_localValueManager } from "./ploven_localValueManager";
import type { ploven_map } from "./ploven_map";
import { ploven_music } from "./ploven_music";
import { createParticle } from "./ploven_particle";
import type { ploven_player } from "./ploven_player";

/** The bus events the controller listens to, with their handlers. */
const EVENTS = [
  ["relifeUI", "createRelifeUI"],
  ["failUI", "createFailUI"],
  ["clockUI", "createClockUI"],
  ["levelUI", "createLevelUI"],
  ["addJewelUI", "createAddJewelUI"],
  ["addPower", "addPowerNode"],
  ["jewelData", "showJewelData"],
  ["powerData", "showPowerData"],
  ["showkeyUI", "showKeyUI"],
  ["hidekeyUI", "hideKeyUI"],
] as const;

/**
 * Derived from the table, so an entry naming something that is not a method of the controller
 * fails to compile where this[handler] is used.
 */
type Handler = (typeof EVENTS)[number][1];

/** The start marker's house with nobody in it. */
export const EMPTY_DOGHOUSE = "doghouse_activate_frames_00";

/** The game scene's controller: runs the head tests, streams maps, moves the camera and opens dialogs. */
export class ploven_game extends Component {
  /**
   * Both labels may be null; showJewelData and showPowerData then do nothing.
   */
  jewelLabel: Label | null = null;
  powerLabel: Label | null = null;

  /**
   * The hero's pending step on each axis. The sign picks the side that is probed, and a blocked
   * step is set back to 0 by the collision tests.
   */
  moveOffsetX = 0;
  moveOffsetY = 0;
  curTmx = 1;
  /**
   * World x span [left, right] of each placed map, by map index. An undefined entry means the map
   * is not there, which lets createOtherTmx load it and stops judeTmx from entering it.
   */
  distance: Array<[number, number] | undefined> = [];
  /**
   * 1 while a neighbour map is loading, otherwise 0. Both directions share it, so only one load
   * runs at a time, and success and failure must both reset it.
   */
  createState = 0;
  /**
   * Limits for the camera's x in Canvas space, widened as maps are streamed in on either side.
   */
  cameraMinX = 0;
  cameraMaxX = 0;
  gameCamera: Camera | null = null;
  bgCamera: Camera | null = null;
  /**
   * False until the first map is built and the hero placed; update does nothing before that, since
   * there is no span or map to test against.
   */
  activeScript = false;
  isCanMove = true;
  flagLevel = 0;
  /**
   * Map index at the moment the clock dialog was asked for.
   */
  id = 0;
  /** jewels the gems of this run have paid so far; the fail screen shows them */
  runJewel = 0;

  private get data() {
    return ploven_loadData.Inst();
  }
  private get canvasNode(): Node {
    return this.node;
  }

  onLoad(): void {
    this.gameCamera = (this.node.getChildByName("GameCamera")?.getComponent("Camera") as Camera) ?? null;
    this.bgCamera = (this.node.getChildByName("BgCamera")?.getComponent("Camera") as Camera) ?? null;
    this.showJewelData();
    this.showPowerData();
    this.data.isloaing = true;
    const keyUI = this.node.getChildByName("keyUI");
    if (keyUI) keyUI.active = this.data.localData.operation === 1;
    this.receiveEvent();
    this.initSomeThing();
    // Comes after initSomeThing because tipHand reads curTmx, which is set there from the save.
    if (this.data.localData.operation === 1) this.showKeyUI();
    const menu = this.node.getChildByName("menuUI");
    if (menu) menu.zIndex = 20;
    this.schedule(this.moveCamera, 0.01);
    this.schedule(this.createOtherTmx, 0.1);
    game.on(GameEvent.HIDE, this.onAppHide, this);
    game.on(GameEvent.SHOW, this.onAppShow, this);
  }

  onDestroy(): void {
    // Handlers are registered with this controller as their target, so the same pairs have to be
    // removed or the bus would go on calling a destroyed component.
    this.cancelEvent();
    // listeners on the app outlive scenes: a dead controller must not hear them
    game.off(GameEvent.HIDE, this.onAppHide, this);
    game.off(GameEvent.SHOW, this.onAppShow, this);
    this.node.stopAllActions();
  }

  private onAppHide(): void {
    console.log("---=-=-=-=-返回后台");
    ploven_music.Inst.pauseMusic();
  }
  private onAppShow(): void {
    console.log("---=-=-=-=-返回前台");
    ploven_music.Inst.resumeMusic();
  }

  receiveEvent(): void {
    for (const [name, handler] of EVENTS) ploven_Event.on(name, this[handler as Handler], this);
  }
  cancelEvent(): void {
    for (const [name, handler] of EVENTS) ploven_Event.off(name, this[handler as Handler], this);
  }

  getHero(): ploven_player | null {
    return (this.node.getChildByName("hero")?.getComponent("ploven_player") as ploven_player) ?? null;
  }
  getMap(): ploven_map | null {
    return (this.node.getChildByName(`tmx${this.curTmx}`)?.getComponent("ploven_map") as ploven_map) ?? null;
  }
  private mapOf(i: number): ploven_map | null {
    return (this.node.getChildByName(`tmx${i}`)?.getComponent("ploven_map") as ploven_map) ?? null;
  }

  // ---- start of a run ----

  initSomeThing(): void {
    // Map loading ends in a callback, so update is held off until that callback has filled
    // distance, the camera limits and the hero.
    this.activeScript = false;
    this.moveOffsetX = 0;
    this.curTmx = this.data.localData.level;
    const first = this.curTmx;
    this.createTmx(first, (prefab) => {
      const mapNode = this.addMap(first, prefab, 0);
      const map = mapNode.getComponent("ploven_map") as ploven_map;
      // The first map fixes the origin of world x for the run: it spans 0 to its width, and the
      // neighbours are laid out from its two edges.
      this.distance[first] = [0, mapNode.width];
      this.cameraMinX = this.lowerLimit(0);
      this.cameraMaxX = this.upperLimit(mapNode.width);
      const hero = this.getHero();
      const heroNode = this.node.getChildByName("hero");
      if (hero && heroNode) {
        hero.game = this;
        hero.initData();
        // The hero stays hidden while the start marker plays its clip; wakeUp shows it.
        heroNode.active = false;
        heroNode.zIndex = 1;
        if (!this.data.enterSpecialLevel) heroNode.setPosition(this.toCanvas(mapNode, map.birthPoint));
        if (this.gameCamera) {
          const head = this.headCanvasX();
          // The camera starts on the head, already clamped. Otherwise moveCamera, which closes
          // only a fiftieth of the gap per call, would visibly slide in from far away.
          this.gameCamera.node.x = Math.min(Math.max(head, this.cameraMinX), this.cameraMaxX);
        }
      }
      this.placeStartPoint(mapNode, map);
      this.activeScript = true;
    });
  }

  private toCanvas(from: Node, p: Vec2Like): Vec2 {
    // Goes through world space, since the map and the Canvas have different origins.
    return this.canvasNode.convertToNodeSpaceAR(from.convertToWorldSpaceAR(p));
  }

  /** Instantiates map index i, adds it to the Canvas with its left edge at world x s, and builds it. */
  private addMap(i: number, prefab: Prefab, s: number): Node {
    const n = instantiate(prefab);
    this.node.addChild(n, -1, `tmx${i}`);
    this.placeAt(n, s);
    const map = n.getComponent("ploven_map") as ploven_map;
    // The controller and index are set before initMap, so the map can already use them while it
    // builds itself.
    map.game = this;
    map.tmxNumber = i;
    map.initMap();
    return n;
  }

  /** A bonus map on the Canvas, built; the bonus-stage pipe places it beside its entry map. */
  addBonusMap(i: number, prefab: Prefab): Node {
    return this.addMap(i, prefab, 0);
  }

  /** Puts a map node so that its left edge lies at world x s. */
  private placeAt(n: Node, s: number): void {
    // Converts world x to Canvas x, whose zero is the middle of the view. With a visible width of
    // 960, a left edge at world x 1200 goes to 1200 - 480 = 720.
    const { width, height } = getVisibleSize();
    n.setPosition(s - width / 2, -height / 2);
  }

  /** The map node of index i: the one already on the Canvas, or a new one built from the prefab. */
  private neighbourNode(i: number, prefab: Prefab): Node {
    return this.mapOf(i)?.node ?? this.addMap(i, prefab, 0);
  }

  private placeStartPoint(mapNode: Node, map: ploven_map): void {
    // A map without its own marker gets a copy of the one on the Canvas. If neither exists the
    // method returns early, and wakeUp is then not scheduled from here.
    let marker = mapNode.getChildByName("startPoint");
    if (!marker) {
      const template = this.node.getChildByName("startPoint");
      if (!template) return;
      marker = instantiate(template);
      mapNode.addChild(marker, 0, "startPoint");
    }
    marker.active = true;
    const label = marker.getChildByName("level_label")?.getComponent(Label);
    if (label) label.string = String(this.curTmx);
    marker.setPosition(map.birthPoint);
    const home = marker.getChildByName("item_home");
    if (!home) return;
    const frames = this.data.animData?.dog_birth_End?.wakeup ?? [];
    ploven_localValueManager.Inst().showAction(
      "image/dog_birth_End",
      home,
      frames,
      "wakeup",
      1,
      WrapMode.Normal,
      () => {
        // The wait is the clip's real playing time: a duration of 1.2 at speed 2 gives 0.6
        // seconds. A speed of 0 counts as 1, and a clip that cannot play falls back to one second.
        const anim = home.getComponent("Animation") as Animation | null;
        const st = anim?.play("wakeup");
        this.scheduleOnce(this.wakeUp, st ? st.duration / (st.speed || 1) : 1);
      },
      // without its clip the dog still wakes, after the clip's second
      () => this.scheduleOnce(this.wakeUp, 1),
    );
  }

  private wakeUp(): void {
    const heroNode = this.node.getChildByName("hero");
    if (!heroNode) return;
    // a run started in a bonus stage has the dog in the pipe's mouth, not on its birth point
    if (!this.data.enterSpecialLevel) heroNode.y += 8;
    heroNode.active = true;
    this.emptyDoghouse();
  }

  /** The dog has left its house: the marker shows the house without it. */
  private emptyDoghouse(): void {
    const home = this.getMap()?.node.getChildByName("startPoint")?.getChildByName("item_home");
    const frame = ploven_localValueManager.Inst().loadAltas.dog_birth_End?.getSpriteFrame(EMPTY_DOGHOUSE);
    if (!home || !frame) return;
    // The clip is stopped first, as a running animation could write its own frame over the empty
    // house.
    (home.getComponent("Animation") as Animation | null)?.stop();
    const sprite = home.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = frame;
  }

  // ---- per frame ----

  update(): void {
    // Any gameState other than 0 freezes collisions and map changes.
    if (!this.activeScript || this.data.gameState !== 0) return;
    if (this.deadEnd) {
      this.endAtDeadEnd();
      return;
    }
    // Order matters: a body hit in the horizontal test clears both offsets, so the vertical test
    // returns at once. The map's own check then sees the corrected step, and curTmx changes last,
    // so all tests of a frame use the same map.
    this.collistionH();
    this.collistionV();
    this.getMap()?.checkCollisionWithHero();
    this.judeTmx();
  }

  /** The head container's position in the current map's space. */
  headInMap(map: ploven_map): Vec2 | null {
    const head = this.node.getChildByName("hero")?.getChildByName("head");
    if (!head) return null;
    // Tile and body tests work in map space, so the head goes there by way of world space.
    return map.node.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }

  collistionH(): void {
    const map = this.getMap();
    const h = map && this.headInMap(map);
    if (!map || !h) return;
    const dx = this.moveOffsetX;
    if (dx === 0) return;
    const side = dx < 0 ? "left" : "right";
    // Probes sit 9 units from the head's centre, on the side of travel. Going left with h.x 100
    // and dx -3, the probe column is at 100 - 9 - 3 = 88.
    const x = dx < 0 ? h.x - 9 + dx : h.x + 9;
    this.collionBody(new Vec2(x, h.y));
    // Five rows across the head's height, so a tile edge touching only part of the head still
    // counts. They all run even after one has cleared the offset, because x was worked out
    // beforehand.
    for (const y of [h.y + 5, h.y + 3, h.y + 1, h.y - 1, h.y - 3]) this.probe(map, new Vec2(x, y), 1, side);
  }

  collistionV(): void {
    const map = this.getMap();
    const h = map && this.headInMap(map);
    if (!map || !h) return;
    const dy = this.moveOffsetY;
    if (dy === 0) return;
    if (dy > 0) {
      const y = h.y + 9 + dy;
      this.collionBody(new Vec2(h.x, y));
      // Four columns: with h.x 100 they are 96, 98, 100 and 102, as 104 fails the strict
      // comparison.
      for (let x = h.x - 4; x < h.x + 4; x += 2) this.probe(map, new Vec2(x, y), 2, "up");
    } else {
      const y = h.y - 9;
      this.collionBody(new Vec2(h.x, y));
      // Also four columns, shifted slightly: with h.x 100 they are 96.4, 98.4, 100.4 and 102.4.
      for (let x = h.x - 18 / 5; x < h.x + 4; x += 2) this.probe(map, new Vec2(x, y), 2, "down");
    }
  }

  private probe(map: ploven_map, p: Vec2, axis: number, side: string): void {
    const t = map.positionToTileCoord(p);
    // Points beyond the map's edge are skipped, so the border itself does not block and the head
    // can cross into a neighbour.
    if (!map.inMap(t)) return;
    this.showTileType(map, t, axis, side, p);
  }

  /**
   * Tile types 2 and 3 both stop the step on the probed axis; other types let it through. Type 2
   * can also make the hero grab hold, recording the side and the contact point in map space. When
   * several probes of one side hit type 2, the last one leaves its point.
   */
  showTileType(map: ploven_map, tile: Vec2Like, axis: number, side: string, probe: Vec2Like): void {
    const type = map.tileTypeforPos(tile);
    const hero = this.getHero();
    if (type === 3) {
      if (axis === 1) this.moveOffsetX = 0;
      else this.moveOffsetY = 0;
      hero?.animNo();
    } else if (type === 2) {
      if (axis === 1) this.moveOffsetX = 0;
      else this.moveOffsetY = 0;
      // no latch in a bonus stage: a grab would strand the body off the way back
      if (!this.data.enterSpecialLevel && !this.data.openSpecialLevel && hero) {
        hero.animCatch();
        hero.isGoHead = true;
        hero.standDirection = side;
        hero.pointCollision = new Vec2(probe.x, probe.y);
      }
    }
  }

  collionBody(p: Vec2Like): void {
    const list = this.data.bodyArray[this.curTmx] as Vec2Like[] | undefined;
    if (!list) return;
    for (const b of list) {
      // Each stored body point blocks a square of 12 by 12 around it, edges included: a body at x
      // 50 stops probes from 44 to 56. The first hit settles it, as both axes are cleared.
      if (p.x >= b.x - 6 && p.x <= b.x + 6 && p.y >= b.y - 6 && p.y <= b.y + 6) {
        this.moveOffsetX = 0;
        this.moveOffsetY = 0;
        return;
      }
    }
  }

  // ---- streaming, tracking, camera ----

  /**
   * The prefab of map i, and its node when the Canvas already has it (its game set to the controller);
   * onFail when the map cannot be loaded.
   */
  createTmx(i: number, done: (prefab: Prefab, existing: Node | null) => void, onFail?: () => void): void {
    // The existing node is looked up before the load begins, so done receives what was on the
    // Canvas at the time of the request.
    const existing = this.mapOf(i);
    if (existing) existing.game = this;
    ploven_localValueManager.Inst().loadTmxPrefab(
      `tmx${i}`,
      (prefab) => done(prefab, existing?.node ?? null),
      () => onFail?.(),
    );
  }

  /** Maps that failed to load in this run: not asked for again, the others stream on. */
  private failedTmx = new Set<number>();
  /** the next map of the chain cannot be had: the run ends at the next running frame */
  private deadEnd = false;
  private streamFailed(i: number): void {
    this.failedTmx.add(i);
    // Frees the lock so the other direction can still load. Only a missing map ahead ends the run;
    // one behind merely closes the way back.
    this.createState = 0;
    if (i > this.curTmx) this.deadEnd = true;
  }

  /** The run cannot go on past this map: the player is told and the run ends through the fail screen. */
  private endAtDeadEnd(): void {
    // Cleared first, so a run resumed later does not end again on its next frame. Setting
    // gameState to 1 keeps update from running on while the fail screen loads.
    this.deadEnd = false;
    this.moveOffsetX = 0;
    this.moveOffsetY = 0;
    this.data.gameState = 1;
    ploven_localValueManager.Inst().showToast(MAP_FAILED_TOAST);
    ploven_Event.emit("failUI");
  }

  private headWorldX(): number {
    const head = this.node.getChildByName("hero")?.getChildByName("head");
    return head ? head.convertToWorldSpaceAR({ x: 0, y: 0 }).x : 0;
  }
  private headCanvasX(): number {
    // Takes the inner head node, the child of the container that the map tests use, and gives its
    // x in the space the camera moves in.
    const sprite = this.node.getChildByName("hero")?.getChildByName("head")?.getChildByName("head");
    return sprite ? this.canvasNode.convertToNodeSpaceAR(sprite.convertToWorldSpaceAR({ x: 0, y: 0 })).x : 0;
  }
  private zoom(): number {
    // A missing camera or a ratio of 0 counts as 1, which keeps the limits below from dividing by
    // zero.
    return this.gameCamera?.zoomRatio || 1;
  }
  private lowerLimit(s: number): number {
    const W = getWinSize().width;
    // The camera sees W / zoom across, so its centre must stay half of that from the edge, plus a
    // 30 unit inset. With W 960, zoom 2 and s 0 the limit is -480 + 240 + 30 = -210.
    return -W / 2 + W / (2 * this.zoom()) + 30 + s;
  }
  private upperLimit(e: number): number {
    const W = getWinSize().width;
    // The mirror case without an inset: with W 960, zoom 2 and a right edge at 1200 the limit is
    // 1200 - 480 - 240 = 480.
    return e - W / 2 - W / (2 * this.zoom());
  }

  /**
   * Loads the next map once the head is within 300 units of the current right edge, and the
   * previous one near the left edge. An entry in distance, the lock or an earlier failure each
   * prevents a request. Bonus stages do not stream.
   */
  createOtherTmx(): void {
    const d = this.data;
    if (d.openSpecialLevel) return;
    const H = this.headWorldX();
    const cur = this.distance[this.curTmx];
    if (!cur) return;
    if (
      this.curTmx < d.sumLevel &&
      H > cur[1] - 300 &&
      !this.distance[this.curTmx + 1] &&
      this.createState === 0 &&
      !this.failedTmx.has(this.curTmx + 1)
    ) {
      this.createState = 1;
      const N = this.curTmx + 1;
      // The edge is captured now, because curTmx may have changed by the time the prefab arrives.
      const s = cur[1];
      this.createTmx(
        N,
        (prefab) => {
          const n = this.neighbourNode(N, prefab);
          // A span of [0, 1200] followed by a map 800 wide gives [1200, 2000], so neighbours share
          // an edge without a gap.
          this.placeAt(n, s);
          this.distance[N] = [s, s + n.width];
          this.cameraMaxX = this.upperLimit(s + n.width);
          this.createState = 0;
        },
        () => this.streamFailed(N),
      );
    }
    const cur2 = this.distance[this.curTmx];
    if (!cur2) return;
    if (
      this.curTmx <= d.sumLevel &&
      H < cur2[0] + 300 &&
      !this.distance[this.curTmx - 1] &&
      this.createState === 0 &&
      this.curTmx >= 1 &&
      !this.failedTmx.has(this.curTmx - 1)
    ) {
      // Taken here too: if the forward branch has just started a load, this one waits for a later
      // tick.
      this.createState = 1;
      const N = this.curTmx - 1;
      const e = cur2[0];
      this.createTmx(
        N,
        (prefab) => {
          const n = this.neighbourNode(N, prefab);
          const width = n.width;
          // Placed by its right edge, so the left one depends on the loaded width: e 0 and width
          // 800 give [-800, 0]. World x may therefore be negative.
          this.placeAt(n, e - width);
          this.distance[N] = [e - width, e];
          this.cameraMinX = this.lowerLimit(e - width);
          this.createState = 0;
        },
        () => this.streamFailed(N),
      );
    }
  }

  Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  moveCamera(): void {
    const cam = this.gameCamera;
    if (cam) {
      let T = this.headCanvasX();
      // In a bonus stage the left limit is the current map's own edge, so the camera does not
      // slide back over earlier maps.
      let m = this.cameraMinX;
      if (this.data.openSpecialLevel) {
        const cur = this.distance[this.curTmx];
        if (cur) m = this.lowerLimit(cur[0]);
      }
      if (T <= m) T = m;
      else if (T >= this.cameraMaxX) T = this.cameraMaxX;
      // Moves 2 percent of the remaining way per call: from 0 towards 100 it goes to 2, then 3.96,
      // easing out as it gets near.
      cam.node.x = this.Lerp(cam.node.x, T, 0.02);
      if (this.bgCamera) this.bgCamera.zoomRatio = cam.zoomRatio;
    }
    if (this.curTmx !== 0) {
      // The map two behind is dropped, but only when its body list exists and is empty, so no
      // stored body loses its map. Clearing the span lets createOtherTmx load it again if the head
      // returns.
      const i = this.curTmx - 2;
      const list = this.data.bodyArray[i];
      if (i >= 0 && this.distance[i] && list && list.length === 0) {
        this.distance[i] = undefined;
        this.node.getChildByName(`tmx${i}`)?.destroy();
      }
    }
  }

  judeTmx(): void {
    const H = this.headWorldX();
    const cur = this.distance[this.curTmx];
    if (!cur) return;
    // the head only changes maps into one that is loaded, so curTmx always names a map that is there
    if (cur[0] > H && this.distance[this.curTmx - 1]) this.curTmx -= 1;
    // Defined for certain: either curTmx did not change, or it moved to an index whose span was
    // just checked.
    const now = this.distance[this.curTmx]!;
    // Strict comparisons keep the current map while the head is exactly on a shared edge. With
    // spans [0, 1200] and [1200, 2000], 1200 stays in the first and 1201 enters the second.
    if (now[1] < H && this.distance[this.curTmx + 1]) {
      this.curTmx += 1;
      const save = this.data.localData;
      if (!save.guide) {
        save.guide = true;
        this.data.SaveData();
      }
      // Only forward moves unlock a level, and the save is written just the first time.
      save.unLockLevel ??= [];
      if (save.unLockLevel[this.curTmx] !== 1) {
        save.unLockLevel[this.curTmx] = 1;
        this.data.SaveData();
      }
    }
  }

  // ---- heads-up display and bus handlers ----

  showJewelData(): void {
    if (this.jewelLabel) this.jewelLabel.string = String(this.data.localData.jewel);
  }
  showPowerData(): void {
    const save = this.data.localData;
    if (!this.powerLabel) return;
    this.powerLabel.string = `${save.power}/${save.allPower}`;
    // With fullPower set, the number gives way to the limitIcon beside it.
    if (save.fullPower) {
      this.powerLabel.node.active = false;
      const icon = this.powerLabel.node.parent?.getChildByName("limitIcon");
      if (icon) icon.active = true;
    }
  }

  private tipHand(): Node | null {
    // The hint hand is looked for on map 0 only; on other maps both callers skip it.
    if (this.curTmx !== 0) return null;
    return this.getMap()?.node.getChildByName("tipHand") ?? null;
  }
  showKeyUI(): void {
    const hand = this.tipHand();
    if (hand) hand.opacity = 0;
    const keyUI = this.node.getChildByName("keyUI");
    if (keyUI) keyUI.active = true;
  }
  hideKeyUI(): void {
    const hand = this.tipHand();
    // The hand returns with the keys hidden, unless guideHand is set.
    if (hand && !this.data.guideHand) hand.opacity = 255;
    const keyUI = this.node.getChildByName("keyUI");
    if (keyUI) keyUI.active = false;
  }

  /**
   * Opens a dialog prefab on the Canvas; `host` gives it the controller as its game. `onFail` undoes what
   * the caller set before asking, so a dialog that cannot load leaves no frozen game behind.
   */
  private openDialog(
    path: string,
    opts: { name?: string; z?: number; host: boolean },
    before?: (n: Node) => void,
    onFail?: () => void,
  ): void {
    ploven_localValueManager.Inst().loadPrefab(
      path,
      (prefab) => {
        // The scene may have been left while the prefab loaded; a dead controller must not receive
        // children.
        if (!this.isValid) return;
        const n = instantiate(prefab);
        if (opts.host) {
          for (const c of n.components) if ("game" in c) (c as unknown as { game: unknown }).game = this;
        }
        // Runs while the dialog is still off the Canvas, so slots and flags are set before it
        // joins the scene.
        before?.(n);
        if (opts.name !== undefined) this.node.addChild(n, opts.z ?? 0, opts.name);
        else this.node.addChild(n);
      },
      () => {
        if (this.isValid) onFail?.();
      },
    );
  }

  /** Pauses for a dialog; a dialog that cannot be loaded gives the run back as it was. */
  private pauseFor(path: string): void {
    // The old state is kept for the failure path and restored only if gameState is still 2, so a
    // change made during the load is not overwritten.
    const before = this.data.gameState;
    this.data.gameState = 2;
    ploven_effect.Inst.playEffect(ploven_enemuConfig.music.click, false, 1);
    this.openDialog(path, { host: true }, undefined, () => {
      if (this.data.gameState === 2) this.data.gameState = before;
    });
  }

  createRelifeUI(): void {
    const hero = this.getHero();
    // Handed to the fail animation as its over callback; without a hero there is nothing to wait
    // for and the dialog opens directly.
    const open = () => this.openDialog("UI/relifeUI", { name: "relifeUI", z: 0, host: true });
    if (hero) hero.showFailAnim({ over: open });
    else open();
  }
  createFailUI(): void {
    this.openDialog("UI/failUI", { name: "failUI", z: 0, host: true }, () => {
      this.data.startluping = false;
      this.data.startAutionLuPing = false;
      tarvex_SdkManager.stopLuPing();
    });
  }
  createClockUI(): void {
    this.id = this.curTmx;
    // the flag froze the game for the dialog; without the dialog play goes on
    this.openDialog("UI/clockUI", { name: "clockUI", z: 0, host: true }, undefined, () => {
      if (this.data.gameState === 1) this.data.gameState = 0;
    });
  }
  createLevelUI(): void {
    this.openDialog("UI/levelUI", { name: "levelUI", z: 0, host: false });
  }
  createAddJewelUI(): void {
    const slots = ploven_localValueManager.Inst().prefabNode;
    // One dialog at a time: a live one blocks the request, while a slot whose node was destroyed
    // counts as empty.
    if (slots.addJewelUI?.isValid) return;
    slots.addJewelUI = null;
    this.openDialog("UI/addJewelUI", { name: "addJewelUI", z: 0, host: true }, (n) => {
      slots.addJewelUI = n;
    });
  }
  addPowerNode(): void {
    const slots = ploven_localValueManager.Inst().prefabNode;
    if (slots.addPowerUI?.isValid) return;
    // The jewel dialog gives way to the power dialog, so the two do not lie on top of each other.
    if (slots.addJewelUI?.isValid) slots.addJewelUI.destroy();
    slots.addJewelUI = null;
    this.openDialog("UI/addPowerUI", { host: false }, (n) => {
      slots.addPowerUI = n;
    });
  }

  onClickPause(): void {
    if (this.data.gameState !== 0) return;
    this.pauseFor("UI/pauseUI");
  }
  onClickOperation(): void {
    if (this.data.gameState !== 0) return;
    this.pauseFor("UI/operationUI");
  }

  /** On-screen arrows: the button's custom data names the direction. */
  onClicHero(_e: unknown, dir: string): void {
    const hero = this.getHero();
    if (!hero) return;
    // The held key is cancelled before the checks, so even a press that is then refused ends the
    // earlier input.
    hero.cancelKey();
    if (!hero.isDrawBody || !hero.isTouchClick) return;
    if (dir === "left") hero.heroLeft();
    else if (dir === "right") hero.heroRight();
    else if (dir === "up") hero.heroUp();
    else if (dir === "down") hero.heroDown();
  }

  createParticle(
    speedX: number,
    speedY: number,
    minCount: number,
    extraCount: number,
    colour: number,
    position: Vec2Like,
    parent: Node | null,
    kind?: string,
  ): void {
    createParticle(speedX, speedY, minCount, extraCount, colour, position, parent, kind);
  }

  relife(): void {
    const hero = this.getHero();
    this.moveOffsetX = 0;
    this.moveOffsetY = 0;
    if (hero) hero.isDie = false;
    // Revival differs by stage: a bonus stage hands over to the relifeSpecialLevel listeners,
    // while a normal map has its body list emptied, so the old body no longer blocks the hero.
    if (this.data.openSpecialLevel) {
      if (hero) {
        hero.turnBack = false;
        hero.recoverColor();
      }
      ploven_Event.emit("relifeSpecialLevel");
    } else {
      if (this.data.bodyArray[this.curTmx]) this.data.bodyArray[this.curTmx] = [];
      if (hero) {
        hero.turnBack = true;
        hero.heroAnimation("idle");
      }
    }
    hero?.heroProtected(5);
    // Set last, so update resumes only after the offsets, bodies and hero have been reset.
    this.data.gameState = 0;
  }
}
registerComponent("ploven_game", ploven_game);
