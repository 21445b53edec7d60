/*
 * Grows, retracts and lands the dog, whose body is a chain of points with the head at the newest
 * end and the tail at the oldest. Touch and key handlers set the host's move offsets and the last
 * direction. Each frame update picks one mode from the flags and adds points at the head end or
 * removes them from either end. The point records, the two lists of segment nodes and the per-map
 * lists in the shared data must change together, which drawLine, popBody and shiftBody see to.
 * Movement waits until the skin atlas has loaded, and initData has to lay the first point before a
 * step can be taken.
 */
import {
  Animation,
  type Camera,
  Color,
  Component,
  director,
  type EventKeyboard,
  type EventTouch,
  instantiate,
  KEY,
  Node,
  NodeEvent,
  NodePool,
  random,
  registerComponent,
  Sprite,
  type SpriteFrame,
  systemEvent,
  timers,
  tween,
  Vec2,
  type Vec2Like,
  WrapMode,
} from "../../engine";
import { ploven_Event } from "./ploven_Event";
import { ploven_effect } from "./ploven_effect";
import { ploven_enemuConfig } from "./ploven_enumConfig";
import { ploven_loadData } from "./ploven_loadData";
import { ploven_localValueManager } from "./ploven_localValueManager";
import type { ploven_map } from "./ploven_map";

const SOUND = ploven_enemuConfig.music;

/** One body point: laid 2 px apart, oldest first. */
export interface BodyRecord {
  /**
   * In the space of the player's own node, the same space in which the segments are placed.
   */
  pos: Vec2;
  /**
   * 0 is up, 1 left, 2 down, 3 right; undefined means no travel direction is set.
   */
  dir: number | undefined;
  /**
   * Head state at the time the point was laid, which popBody brings back while retracting. The
   * first point has none.
   */
  anim?: string;
  /**
   * True when laying the point also zoomed the camera out, so that removing it zooms in.
   */
  isCamera?: boolean;
  scaleX: number;
  /**
   * Index of the map list that holds this point's mirror. It is kept per point because the chain
   * can span maps, and removal must hit the list that was written.
   */
  curTmx: number;
}

/** The controller members the dog reads and writes. */
export interface DogHost {
  /**
   * Distance from one body point to the next on this axis; 0 means no movement along it.
   */
  moveOffsetX: number;
  moveOffsetY: number;
  curTmx: number;
  isCanMove: boolean;
  node: Node;
  getMap(): ploven_map | null;
}

/** Head clips built from the "skin" set: name and speed; all played once. */
const HEAD_CLIPS: Array<[string, number]> = [
  ["bark", 2],
  ["blink", 3],
  ["death", 1],
  ["ear", 3],
  ["extend_down", 5],
  ["extend_side", 5],
  ["extend_up", 5],
  ["start_side", 1],
  ["land", 5],
  ["latch_down", 1],
  ["latch_side", 1],
  ["latch_up", 1],
  ["no_down", 1],
  ["no_side", 1],
  ["no_up", 1],
  ["pant", 2],
  ["sidelook", 1],
  ["sleepy", 1],
];

/**
 * Direction codes: 0 up, 1 left, 2 down, 3 right. isTurnBack uses the table to tell a retract from
 * a turn.
 */
const OPPOSITE: Record<number, number> = { 0: 2, 2: 0, 1: 3, 3: 1 };
/** Segments kept ready in each pool; slow mode tops the pools up to this and no further. */
export const SEGMENT_POOL_CAP = 64;

/**
 * Indexed by the codes in turnDirection, not by raw directions. Codes 1 and 3 share the side clip
 * and differ only in the head's scaleX.
 */
const STRETCH_STATE = ["extend_up", "extend_side", "extend_down", "extend_side"];

/** The dog: a head that moves 2 px a step and leaves a chain of body points behind it. */
export class ploven_player extends Component {
  // editor properties
  nodeHead: Node | null = null;
  /**
   * Carries the sprite and its clips; position and rotation go on its parent, tailContainer.
   */
  nodeTail: Node | null = null;
  /**
   * Serves both as the first outline segment after initData and as the template for cloning more.
   */
  nodeBody_outline: Node | null = null;
  nodeBody_inline: Node | null = null;
  nodeAngel: Node | null = null;

  activeScript = false;
  game: DogHost | null = null;
  gameCamera: Camera | null = null;
  bgCamera: Camera | null = null;
  speedX = 2;
  speedY = 2;
  /**
   * The logical state, not the clip on screen: "idle" covers several clips, and a bump plays its
   * clip without changing this.
   */
  playerAnimationState = "idle";
  /**
   * Gates new points as well as swipes and keys. It is off while the tail catches up and comes
   * back on when the land clip ends.
   */
  isDrawBody = true;
  /**
   * Request to pull the tail up to the head. update checks it first, so it wins over a retract.
   */
  isGoHead = false;
  turnBack = false;
  /**
   * 1 retracts one point a frame; other values use the faster, length-dependent rate in update.
   */
  turnBackNumber = 1;
  /**
   * Points laid per frame in normal movement. Any value but 1 also makes the input handlers store
   * a turn instead of running it.
   */
  touchState = 1;
  /**
   * 1 selects the slow branch of update; callCount sets it and callBackCake clears it.
   */
  needCount = 0;
  count = 0;
  tempPosX = 0;
  tempPosY = 0;
  /**
   * Undefined after a landing or a full retract, so the next input in any direction counts as a
   * fresh stretch.
   */
  lastDirection: number | undefined = 0;
  playerPipeAnimation = false;
  playerIsProtected = false;
  /**
   * True while heroProtected is in force. It keeps the end of a retract or landing from clearing
   * playerIsProtected early.
   */
  fuhuo = false;
  /**
   * 1 lets update run FailAnim, but only while normal play is halted.
   */
  failOver = 0;
  isDie = false;
  /**
   * Maps a screen direction to the clip code for the head as it is now rotated; nodeAngle rewrites
   * it on landing.
   */
  turnDirection = [0, 1, 2, 3];
  /**
   * The turn requested during a boost. A later request replaces an earlier one.
   */
  changeDirection: (() => void) | null = null;
  private boostEnds: number[] = [];
  isTouchClick = true;
  /**
   * Side of the grabbed surface: "up", "down", "left" or "right". With other values judgePosition
   * leaves the point as it is.
   */
  standDirection = "";
  /**
   * Contact point in map space, read by judgePosition for the axis that faces the surface.
   */
  pointCollision = new Vec2();
  curCatch: string | undefined = undefined;
  zoomRatio = 0.0015;
  minZoom = 1.7;
  maxZoom = 2;
  callBcakfun: (() => void) | null = null;
  /**
   * Set when the impact clip ends; without it, the end of the death clip does not run the fail
   * callback.
   */
  showFailUI = false;
  bodySize = { width: 18, height: 18 };

  /**
   * Runs in step with body_inArr and body_outArr: the same index in all three is the same point.
   * Index 0 is the tail end, and the last entry is the head end.
   */
  lineData: BodyRecord[] = [];
  body_inArr: Node[] = [];
  body_outArr: Node[] = [];
  body_inPool = new NodePool("body_in");
  body_outPool = new NodePool("body_out");

  private headAnim: Animation | null = null;
  private bumpFrame: { state: string; frame: SpriteFrame } | null = null;
  private tailAnim: Animation | null = null;

  /**
   * The container takes position and draw order, while nodeHead inside it takes the clip,
   * mirroring and landing angle.
   */
  get headContainer(): Node {
    return this.nodeHead!.parent!;
  }
  get tailContainer(): Node {
    return this.nodeTail!.parent!;
  }
  private get data() {
    return ploven_loadData.Inst();
  }

  onLoad(): void {
    this.body_inPool = new NodePool("body_in");
    this.body_outPool = new NodePool("body_out");
    ploven_Event.on("protectedOpacity", this.protectedOpacity, this);
    ploven_Event.on("protectedOpacityCancel", this.protectedOpacityCancel, this);
    ploven_localValueManager.Inst().loadSpriteAltas("image/skin", "skin", () => this.onSkinReady());
  }

  private onSkinReady(): void {
    // The atlas may arrive after the component is destroyed. Going on would register listeners
    // that onDestroy has already had its chance to remove.
    if (!this.isValid) return;
    const canvas = director.getScene()?.getChildByName("Canvas");
    this.gameCamera = (canvas?.getChildByName("GameCamera")?.getComponent("Camera") as Camera) ?? null;
    this.bgCamera = (canvas?.getChildByName("BgCamera")?.getComponent("Camera") as Camera) ?? null;
    const lvm = ploven_localValueManager.Inst();
    const skin = this.data.animData?.skin ?? {};
    for (const [name, speed] of HEAD_CLIPS)
      lvm.showAction("image/skin", this.nodeHead!, skin[name] ?? [], name, speed, WrapMode.Normal);
    lvm.showAction("image/skin", this.nodeTail!, skin.latch_tail ?? [], "latch_tail", 1, WrapMode.Normal);
    // The waggle loops by itself, whereas head clips play once so that their "finished" event can
    // choose the next one.
    lvm.showAction("image/skin", this.nodeTail!, skin.tail_waggle ?? [], "tail_waggle", 1, WrapMode.Loop);
    this.headAnim = this.nodeHead!.getComponent(Animation);
    this.tailAnim = this.nodeTail!.getComponent(Animation);
    this.playHead("pant");
    this.playTail("tail_waggle");
    this.headAnim?.on("finished", this.onHeadClipEnd, this);
    systemEvent.on("keydown", this.onKeyDown, this);
    canvas?.on(NodeEvent.TOUCH_START, this.touchStart, this);
    canvas?.on(NodeEvent.TOUCH_MOVE, this.touchMove, this);
    canvas?.on(NodeEvent.TOUCH_END, this.touchEnd, this);
    canvas?.on(NodeEvent.TOUCH_CANCEL, this.touchEnd, this);
    // Outlines at 0 lie under fills at 1, and head and tail cover both. drawLine adds its segments
    // with the same 0 and 1, so an outline never cuts across a neighbouring fill.
    this.tailContainer.zIndex = 2;
    this.headContainer.zIndex = 2;
    if (this.nodeBody_inline) this.nodeBody_inline.zIndex = 1;
    if (this.nodeBody_outline) this.nodeBody_outline.zIndex = 0;
    // Set last, so update cannot move the dog before its clips and listeners are in place.
    this.activeScript = true;
  }

  onDestroy(): void {
    systemEvent.off("keydown", this.onKeyDown, this);
    const canvas = director.getScene()?.getChildByName("Canvas");
    // Drops all the touch listeners that onSkinReady put on the canvas for this component.
    canvas?.targetOff(this);
    ploven_Event.off("protectedOpacity", this.protectedOpacity, this);
    ploven_Event.off("protectedOpacityCancel", this.protectedOpacityCancel, this);
    this.node.stopAllActions();
    // A boost timer still pending would otherwise fire on a destroyed component.
    for (const t of this.boostEnds) timers.clearTimeout(t);
    this.boostEnds = [];
  }

  /**
   * Four body points a frame for `ms`. The dog ends its own boost, so it ends even when whatever gave it has gone
   * meanwhile; each boost ends on its own timer. `runTurn`: carry out the turn deferred during the boost.
   */
  speedBoost(ms: number, runTurn: boolean): void {
    this.touchState = 4;
    const id = timers.setTimeout(() => {
      this.boostEnds = this.boostEnds.filter((t) => t !== id);
      this.touchState = 1;
      if (!runTurn) return;
      // The stored turn is cleared before it runs, so it is carried out once.
      const turn = this.changeDirection;
      this.changeDirection = null;
      turn?.();
    }, ms);
    this.boostEnds.push(id);
  }

  private playHead(name: string): void {
    // A missing clip is skipped, and whatever is playing goes on. This also covers calls made
    // before the skin is ready.
    if (this.headAnim?.getAnimationState(name)) this.headAnim.play(name);
  }
  private playTail(name: string): void {
    if (this.tailAnim?.getAnimationState(name)) this.tailAnim.play(name);
  }
  private sound(name: string): void {
    ploven_effect.Inst.playEffect(name, false, 1);
  }

  getHeroSize(): { width: number; height: number } {
    this.bodySize = { width: 18, height: 18 };
    return this.bodySize;
  }

  getMap(): ploven_map | null {
    return this.game?.getMap() ?? null;
  }

  /** A hero-space point in the current map's space. */
  toMapSpace(p: Vec2Like, map = this.getMap()): Vec2 | null {
    // Goes through world space, since the hero node and the map node have separate transforms.
    // Without a map the result is null.
    if (!map) return null;
    return map.node.convertToNodeSpaceAR(this.node.convertToWorldSpaceAR(p));
  }

  // ---- body model ----

  initData(): void {
    this.data.bodyArray = [[]];
    this.lineData = [];
    this.body_inArr = [];
    this.body_outArr = [];
    this.nodeTail!.x = -1.5;
    this.tailContainer.angle = 0;
    this.nodeHead!.angle = 0;
    this.nodeHead!.getComponent(Sprite)!.spriteFrame = null;
    this.nodeTail!.getComponent(Sprite)!.spriteFrame = null;
    this.tailContainer.active = true;
    this.nodeBody_outline!.active = true;
    this.nodeBody_inline!.active = true;
    this.tailContainer.setPosition(10, -10);
    this.headContainer.setPosition(10, -10);
    this.turnDirection = [0, 1, 2, 3];
    // Head, tail and first point share (10, -10). popBody and shiftBody both stop at one record,
    // so after this lineData[0] exists for the code that reads it unchecked.
    this.lineData.push({
      pos: new Vec2(10, -10),
      dir: 0,
      scaleX: this.nodeHead!.scaleX,
      curTmx: this.game?.curTmx ?? 0,
    });
    this.body_outArr.push(this.nodeBody_outline!);
    this.body_inArr.push(this.nodeBody_inline!);
  }

  update(): void {
    const d = this.data;
    // Normal play needs gameState 0. In other states only the fail retract runs.
    if (d.gameState !== 0 || !this.activeScript) {
      if (this.failOver === 1) this.FailAnim();
      return;
    }
    const g = this.game;
    const n = this.lineData.length;
    if (this.isGoHead) {
      this.isDrawBody = false;
      this.playerIsProtected = true;
      this.callBackGoAhead();
    } else if (this.turnBack && n > 1) {
      // With the fast rate a chain of 12 goes 12, 7, 5, 3, 1 over four frames. The loop guard
      // keeps the base point, and the next frame takes the branch below to finish.
      const pops = this.turnBackNumber === 1 ? 1 : n > 10 ? 5 : n >= 3 ? 2 : 1;
      for (let i = 0; i < pops && this.lineData.length > 1; i++) this.popBody();
    } else if (this.turnBack) {
      // The chain is down to its base point: put the head on it, return to idle and open normal
      // movement again.
      if (!this.fuhuo) this.playerIsProtected = false;
      this.sound(SOUND.dogLand);
      this.playerPipeAnimation = false;
      const r = this.lineData[0]!;
      this.headContainer.setPosition(r.pos);
      this.resetBodyArray(r.pos);
      this.playerAnimationState = "idle";
      this.playHead("pant");
      this.turnBack = false;
      this.isDrawBody = true;
      this.lastDirection = undefined;
    } else if (
      this.needCount === 0 &&
      this.count === 0 &&
      this.isDrawBody &&
      g?.isCanMove &&
      !this.playerPipeAnimation &&
      (g.moveOffsetX !== 0 || g.moveOffsetY !== 0)
    ) {
      // Taken once, before the loop, because drawLine appends to the list. With x = 10, offset 2
      // and four points a frame, the new points are at 12, 14, 16 and 18.
      const last = this.lineData[this.lineData.length - 1]!;
      for (let k = 1; k <= this.touchState; k++) {
        const p = new Vec2(last.pos.x + k * g.moveOffsetX, last.pos.y + k * g.moveOffsetY);
        // The head must move first: drawLine reads its position to work out the map-space point.
        this.headContainer.setPosition(p);
        this.drawLine(p);
      }
    } else if (this.needCount === 1 && this.lineData.length && g) {
      // Slow mode lays one point every fourth frame and slides the head a little in between. With
      // an offset of 2 the head shows 0.25, 0.5 and 0.75 past the last point, then jumps to the
      // new point at 2.
      const last = this.lineData[this.lineData.length - 1]!;
      this.count += 1;
      this.tempPosX += 0.125 * g.moveOffsetX;
      this.tempPosY += 0.125 * g.moveOffsetY;
      this.headContainer.setPosition(last.pos.x + this.tempPosX, last.pos.y + this.tempPosY);
      // fresh segments for the coming points, but never more than the pools can use
      if (this.body_outPool.size() < SEGMENT_POOL_CAP) this.body_outPool.put(instantiate(this.nodeBody_outline!));
      if (this.body_inPool.size() < SEGMENT_POOL_CAP) this.body_inPool.put(instantiate(this.nodeBody_inline!));
      if (this.count % 4 === 0) {
        this.tempPosX = 0;
        this.tempPosY = 0;
        const p = new Vec2(last.pos.x + g.moveOffsetX, last.pos.y + g.moveOffsetY);
        this.headContainer.setPosition(p);
        this.drawLine(p);
      }
    }
  }

  /** Empties every body list and puts one point, the mirror of pos, in the current map's list. */
  private resetBodyArray(pos: Vec2Like): void {
    // The chain may have left points in several maps' lists, so all are emptied, not just the
    // current one. Without a map they stay empty.
    const arr = this.data.bodyArray;
    for (let i = 0; i < arr.length; i++) if (arr[i]) arr[i] = [];
    const cur = this.game?.curTmx ?? 0;
    const m = this.toMapSpace(pos);
    if (m) {
      arr[cur] ??= [];
      arr[cur]!.push(m);
    }
  }

  private takeSegment(pool: NodePool, template: Node): Node {
    const n = pool.get() ?? instantiate(template);
    // FailAnim can hide the node used as the template, and a reused segment may have been hidden
    // too, so the flag is set here.
    n.active = true;
    return n;
  }

  /**
   * Lays one point: records the state needed to undo it, adds an outline and a fill segment, and
   * mirrors the point into the current map's list. The caller must already have moved the head
   * there.
   */
  drawLine(point: Vec2Like): void {
    const g = this.game;
    let isCamera = false;
    // Only horizontal travel zooms the camera; the record remembers it for the way back.
    if (g && g.moveOffsetX !== 0) {
      isCamera = true;
      this.zoomOut();
    }
    // A copy, so the record does not share the caller's object.
    const pos = new Vec2(point.x, point.y);
    this.lineData.push({
      pos,
      dir: this.lastDirection,
      anim: this.playerAnimationState,
      isCamera,
      scaleX: this.nodeHead!.scaleX,
      curTmx: g?.curTmx ?? 0,
    });
    const angle = this.changeBodyAngel(this.lastDirection);
    const out = this.takeSegment(this.body_outPool, this.nodeBody_outline!);
    out.setPosition(pos);
    out.angle = angle;
    this.node.addChild(out, 0);
    const inl = this.takeSegment(this.body_inPool, this.nodeBody_inline!);
    inl.setPosition(pos);
    inl.angle = angle;
    this.node.addChild(inl, 1);
    ploven_Event.emit("noColor");
    const map = this.getMap();
    if (map) {
      const list = (this.data.bodyArray[g!.curTmx] ??= []);
      list.push(map.node.convertToNodeSpaceAR(this.headContainer.convertToWorldSpaceAR({ x: 0, y: 0 })));
    }
    // Pushed together with the record above to keep the three lists aligned.
    this.body_outArr.push(out);
    this.body_inArr.push(inl);
  }

  /**
   * Takes the newest point off the head end and restores the direction, mirroring and clip stored
   * in it, so the dog retraces its corners. The head goes to the removed point's position; the
   * last move onto the base point is left to update or FailAnim.
   */
  popBody(): void {
    if (this.lineData.length <= 1) return;
    const r = this.lineData[this.lineData.length - 1]!;
    this.lastDirection = r.dir;
    this.nodeHead!.scaleX = r.scaleX;
    // Skipping an unchanged state keeps the clip from restarting with each removed point.
    if (r.anim !== undefined && this.playerAnimationState !== r.anim) {
      this.playerAnimationState = r.anim;
      this.playHead(r.anim);
    }
    if (r.isCamera) this.zoomIn();
    this.headContainer.setPosition(r.pos);
    if (r.isCamera) this.zoomIn();
    // Uses the record's map index, as the point may lie in a map other than the current one.
    this.data.bodyArray[r.curTmx]?.pop();
    this.body_inPool.put(this.body_inArr.pop()!);
    this.body_outPool.put(this.body_outArr.pop()!);
    this.lineData.pop();
  }

  /**
   * Takes the oldest point off the tail end and moves the tail onto it, turned the way the point
   * was laid. The newest point stays, so the body ends up at the head.
   */
  shiftBody(): void {
    if (this.lineData.length <= 1) return;
    const f = this.lineData[0]!;
    this.body_inPool.put(this.body_inArr.shift()!);
    this.body_outPool.put(this.body_outArr.shift()!);
    this.tailContainer.setPosition(f.pos);
    if (f.isCamera) this.zoomIn();
    this.tailContainer.angle = this.changeHeadAngel(f);
    this.data.bodyArray[f.curTmx]?.shift();
    this.lineData.shift();
  }

  callCount(): void {
    // Dropping the pending end first gives a repeated call the full 0.4 seconds again.
    this.unschedule(this.callBackCake);
    this.needCount = 1;
    this.scheduleOnce(this.callBackCake, 0.4);
  }
  callBackCake(): void {
    // Both counters must return to 0, because normal movement in update tests both.
    this.count = 0;
    this.needCount = 0;
  }

  heroAnimation(state: string, _ignored?: unknown): void {
    if (this.isDie || state === this.playerAnimationState) return;
    this.playerAnimationState = state;
    // Only marks the dog dead, which blocks later state changes and steering; the death clip
    // itself is started by FailAnim.
    if (state === "death") {
      this.isDie = true;
      return;
    }
    if (state === "idle") {
      this.tailContainer.active = true;
      this.headContainer.active = true;
      this.nodeTail!.color = Color.WHITE;
      // Index 0 is the segment that FailAnim hides, so it is the one to show again.
      const inl = this.body_inArr[0];
      if (inl) {
        inl.active = true;
        for (const c of inl.children) c.color = Color.WHITE;
      }
      if (this.body_outArr[0]) this.body_outArr[0].active = true;
      this.playHead("pant");
      this.playTail("tail_waggle");
    }
  }

  /**
   * Segments are upright at angle 0: left turns them by 90, right by -90, down by half a turn. An
   * undefined direction counts as up.
   */
  changeBodyAngel(dir: number | undefined): number {
    return dir === 0 ? 0 : dir === 1 ? 90 : dir === 3 ? -90 : dir === 2 ? -180 : 0;
  }
  /**
   * Same mapping as for segments, used by shiftBody to turn the tail container.
   */
  changeHeadAngel(r: Pick<BodyRecord, "dir">): number {
    return r.dir === 0 ? 0 : r.dir === 1 ? 90 : r.dir === 3 ? -90 : r.dir === 2 ? 180 : 0;
  }

  private onHeadClipEnd(): void {
    const state = this.playerAnimationState;
    if (state === "idle") {
      // Gives 0 to 3 with equal chance. Whichever clip is picked plays once and ends here again,
      // which keeps the idle dog busy.
      const pick = Math.floor(random() * 4);
      if (pick === 0) this.playHead("ear");
      else if (pick === 1) this.playHead("sidelook");
      else if (pick === 2) this.playHead("blink");
      else {
        this.playHead("pant");
        this.playTail("tail_waggle");
      }
    } else if (state === "land") {
      // Finishes a landing: isDrawBody has been off since the tail started to catch up, and input
      // works again from here.
      this.playerAnimationState = "idle";
      this.isDrawBody = true;
      this.playHead("pant");
      this.playTail("tail_waggle");
    } else if (state === "death" && this.callBcakfun && this.showFailUI) {
      this.showFailUI = false;
      this.headContainer.active = false;
      // Cleared before the call, so it runs once and the callback is free to install a new one.
      const cb = this.callBcakfun;
      this.callBcakfun = null;
      cb();
    }
  }

  // ---- input and turning ----

  private dead(): boolean {
    return this.isDie || this.playerPipeAnimation;
  }
  heroLeft(): void {
    // The order matters: isTurnBack changes state, so it must not run for a blocked dog. On a
    // reversal it returns true and the method stops here, leaving the retract to update and
    // lastDirection to popBody.
    if (this.dead() || this.isTurnBack(1) || !this.game) return;
    this.game.moveOffsetX = -this.speedX;
    this.lastDirection = 1;
    this.turnPlay(this.turnDirection[1]!);
  }
  heroRight(): void {
    if (this.dead() || this.isTurnBack(3) || !this.game) return;
    this.game.moveOffsetX = this.speedX;
    this.lastDirection = 3;
    this.turnPlay(this.turnDirection[3]!);
  }
  heroUp(): void {
    if (this.dead() || this.isTurnBack(0) || !this.game) return;
    this.game.moveOffsetY = this.speedY;
    this.lastDirection = 0;
    this.turnPlay(this.turnDirection[0]!);
  }
  heroDown(): void {
    if (this.dead() || this.isTurnBack(2) || !this.game) return;
    this.game.moveOffsetY = -this.speedY;
    this.lastDirection = 2;
    this.turnPlay(this.turnDirection[2]!);
  }
  heroLeftEnd(): void {
    if (!this.dead() && this.game) this.game.moveOffsetX = 0;
  }
  heroRightEnd(): void {
    if (!this.dead() && this.game) this.game.moveOffsetX = 0;
  }
  heroUpEnd(): void {
    if (!this.dead() && this.game) this.game.moveOffsetY = 0;
  }
  heroDownEnd(): void {
    if (!this.dead() && this.game) this.game.moveOffsetY = 0;
  }
  /**
   * Zeroes both axes. The input handlers call it before a new direction, so a turn replaces the
   * old movement instead of adding a diagonal.
   */
  cancelKey(): void {
    this.heroRightEnd();
    this.heroLeftEnd();
    this.heroUpEnd();
    this.heroDownEnd();
  }

  /**
   * More than a query: it switches the retract on or off and plays a sound on each change. With
   * lastDirection 3, asking for 1 gives OPPOSITE[1] = 3, so the dog retracts.
   */
  isTurnBack(d: number): boolean {
    const next = this.lastDirection !== undefined && OPPOSITE[d] === this.lastDirection;
    if (!this.turnBack && next) this.sound(SOUND.dogRetractHead);
    else if (this.turnBack && !next) this.sound(SOUND.dogStretch);
    this.turnBack = next;
    return next;
  }

  turnPlay(code: number): void {
    const target = STRETCH_STATE[code];
    if (!target || this.playerAnimationState === target) return;
    // Leaving the base point sounds like a stretch; a turn with a body already out sounds like a
    // swipe.
    this.sound(this.lineData.length <= 1 ? SOUND.dogStretch : SOUND.swipe);
    this.playerAnimationState = target;
    // Up and down leave the mirroring as it was.
    if (code === 1) this.nodeHead!.scaleX = -1;
    else if (code === 3) this.nodeHead!.scaleX = 1;
    this.playHead(target);
  }

  /**
   * Turns head and tail to stand on the surface reached by travelling in dir. Landing after moving
   * right (3) gives angle 90 and turnDirection [3, 0, 1, 2]; heroLeft then reads entry 1, code 0,
   * and plays "extend_up", which the rotated head shows pointing left.
   */
  nodeAngle(dir: number | undefined): void {
    const table: Record<number, [number, number[]]> = {
      0: [-180, [2, 3, 0, 1]],
      2: [0, [0, 1, 2, 3]],
      3: [90, [3, 0, 1, 2]],
      1: [-90, [1, 2, 3, 0]],
    };
    const row = dir === undefined ? undefined : table[dir];
    // Without a direction only the angles are reset; turnDirection keeps its mapping.
    if (!row) {
      this.nodeHead!.angle = 0;
      this.tailContainer.angle = 0;
      return;
    }
    this.nodeHead!.angle = row[0];
    this.tailContainer.angle = row[0];
    this.turnDirection = [...row[1]];
  }

  touchStart(): void {}
  touchEnd(): void {}

  touchMove(e: EventTouch): void {
    if (!this.isTouchClick) return;
    // Operation 1 ignores swipes and operation 0 ignores keys.
    if (this.data.localData.operation === 1) return;
    // On map 0 even a tiny drag hides the hint, since this comes before the length test.
    if (this.game?.curTmx === 0) {
      const hand = this.getMap()?.node.getChildByName("tipHand");
      if (hand) {
        hand.opacity = 0;
        ploven_Event.emit("tipEvent", 1);
      }
    }
    const d = e.getDelta();
    // Measures this one event's movement, not the whole drag: (9, 12) has length 15 and passes.
    if (Math.hypot(d.x, d.y) < 15) return;
    if (!this.isDrawBody) return;
    const swipe = () => {
      this.cancelKey();
      // The larger axis wins, and a tie counts as vertical: (12, 12) goes up.
      if (Math.abs(d.x) > Math.abs(d.y)) {
        if (d.x < 0) this.heroLeft();
        else this.heroRight();
      } else if (d.y > 0) this.heroUp();
      else this.heroDown();
    };
    // During a boost the swipe is only stored; speedBoost can run it when the boost ends.
    if (this.touchState === 1) swipe();
    else this.changeDirection = swipe;
  }

  onKeyDown(e: EventKeyboard): void {
    if (!this.isTouchClick) return;
    if (this.data.localData.operation === 0 || !this.isDrawBody) return;
    // Read now, because press may run later, after a boost.
    const code = e.keyCode;
    const press = () => {
      this.cancelKey();
      if (code === KEY.a || code === KEY.left) this.heroLeft();
      else if (code === KEY.d || code === KEY.right) this.heroRight();
      else if (code === KEY.w || code === KEY.up) this.heroUp();
      else if (code === KEY.s || code === KEY.down) this.heroDown();
    };
    if (this.touchState === 1) press();
    else this.changeDirection = press;
  }

  // ---- grab, bump, pull, landing, zoom ----

  animCatch(): void {
    if (this.playerAnimationState === this.curCatch) return;
    this.sound(SOUND.grab);
    // Swaps the prefix and keeps the last part: "extend_side" becomes "latch_side". A state with
    // no underscore is kept whole, and playHead skips the clip if it does not exist.
    const state = `latch_${this.playerAnimationState.slice(this.playerAnimationState.lastIndexOf("_") + 1)}`;
    this.playerAnimationState = state;
    this.curCatch = state;
    this.playHead(state);
  }

  /**
   * Plays the bump clip that matches the current direction, then has the state's own last frame
   * shown again. playerAnimationState is left alone, so the callback can tell whether the dog has
   * moved on meanwhile.
   */
  animNo(): void {
    this.sound(SOUND.noShake);
    const state = this.playerAnimationState;
    const clip = `no_${state.slice(state.lastIndexOf("_") + 1)}`;
    const st = this.headAnim?.getAnimationState(clip);
    if (!st) return;
    this.headAnim!.play(clip);
    this.scheduleOnce(
      () => {
        if (this.playerAnimationState !== state || !this.nodeHead?.isValid) return;
        const frames = this.data.animData?.skin?.[state];
        const last = frames?.[frames.length - 1];
        const atlas = ploven_localValueManager.Inst().loadAltas.skin;
        const f = last ? atlas?.getSpriteFrame(last) : null;
        if (f) this.bumpFrame = { state, frame: f };
      },
      st.duration / (st.speed || 1),
    );
  }

  /** Shows a bump's state frame after the frame's clip step: the bump clip ends in the same frame and holds its own last frame. */
  lateUpdate(): void {
    const due = this.bumpFrame;
    if (!due) return;
    // Cleared before the checks, so a frame that no longer fits is dropped instead of waiting for
    // a later match.
    this.bumpFrame = null;
    if (this.playerAnimationState === due.state && this.nodeHead?.isValid)
      this.nodeHead.getComponent(Sprite)!.spriteFrame = due.frame;
  }

  /**
   * Runs once a frame while isGoHead is set. A chain of 31 loses ceil(31 / 20) = 2 points, then up
   * to 10 a frame: 29, 19, 9, 1. The next frame does the landing below.
   */
  callBackGoAhead(): void {
    this.playTail("latch_tail");
    this.nodeTail!.x = -1.5;
    const n = this.lineData.length;
    if (n > 30) {
      const k = Math.ceil(n / 20);
      for (let i = 0; i < k; i++) this.shiftBody();
      return;
    }
    if (n >= 2) {
      for (let i = 0; i < 10; i++) this.shiftBody();
      return;
    }
    if (!this.fuhuo) this.playerIsProtected = false;
    this.nodeTail!.x = -1.5;
    // The one record left is the newest point, so the dog lands where the head is.
    const r = this.lineData[0]!;
    r.pos = this.judgePosition(this.lastDirection, r.pos);
    // Needs lastDirection, which is therefore cleared only at the end.
    this.nodeAngle(this.lastDirection);
    this.tailContainer.setPosition(r.pos);
    this.body_inArr[0]?.setPosition(r.pos);
    this.body_outArr[0]?.setPosition(r.pos);
    this.headContainer.setPosition(r.pos);
    this.resetBodyArray(r.pos);
    this.sound(SOUND.flip);
    // onHeadClipEnd takes over when this clip ends, returning to idle and allowing new points.
    this.playerAnimationState = "land";
    this.playHead("land");
    this.isGoHead = false;
    this.lastDirection = undefined;
  }

  /** Snaps a landing point (hero space) onto the grabbed surface. */
  judgePosition(_dir: number | undefined, point: Vec2Like): Vec2 {
    const map = this.getMap();
    const a = map ? this.toMapSpace(point, map) : null;
    if (!map || !a) return new Vec2(point.x, point.y);
    // The contact point gives the coordinate that faces the surface, and the landing point gives
    // the one along it.
    const p = this.pointCollision;
    const inside = (x: number, y: number) => map.inMap(map.positionToTileCoord({ x, y }));
    // Tiles outside the map count as empty and are never looked up.
    const solid = (x: number, y: number) => {
      const t = map.positionToTileCoord({ x, y });
      return map.inMap(t) && map.tileTypeforPos(t) !== 0;
    };
    const side = this.standDirection;
    const s =
      side === "up" || side === "down"
        ? new Vec2(Math.floor(a.x), Math.floor(p.y))
        : new Vec2(Math.floor(p.x), Math.floor(a.y));
    // Walks d from one bound to the other, both included, and applies the first solid hit. With no
    // hit the position stays as it was. Probes read s live, but apply changes it only just before
    // the scan ends.
    const scan = (from: number, to: number, probe: (d: number) => [number, number], apply: (d: number) => void) => {
      const step = to >= from ? 1 : -1;
      for (let d = from; step > 0 ? d <= to : d >= to; d += step) {
        const [x, y] = probe(d);
        if (solid(x, y)) {
          apply(d);
          return;
        }
      }
    };
    if (side === "right" || side === "left") {
      const fx = side === "right" ? 10 : -10;
      const cx = s.x + fx;
      const cy = s.y - 10;
      if (!inside(cx, cy)) return new Vec2(point.x, point.y);
      // Slides along the wall until both probes, 10 px to either side, have support. With s.y =
      // 100 and solid tiles from 93 up, the lower probe starts at 90, hits at d = 3, and s.y
      // becomes 103. If the lower probe is already solid, the upper one is checked downwards
      // instead.
      if (!solid(cx, cy))
        scan(
          0,
          29,
          (d) => [s.x + fx, s.y - 10 + d],
          (d) => (s.y += d),
        );
      else
        scan(
          0,
          29,
          (d) => [s.x + fx, s.y + 10 - d],
          (d) => (s.y -= d),
        );
      // Then sets the distance to the wall, scanning from the open side inwards. With s.x = 100
      // and a wall from 112, the hit is at d = 2, so s.x becomes 102 and its edge at +10 touches
      // the wall.
      if (side === "right")
        scan(
          -30,
          19,
          (d) => [s.x + 10 + d, s.y],
          (d) => (s.x += d),
        );
      else
        scan(
          30,
          -19,
          (d) => [s.x - 10 + d, s.y],
          (d) => (s.x += d),
        );
    } else if (side === "up" || side === "down") {
      // The same two passes with the axes swapped, for ceilings and floors.
      const fy = side === "up" ? 10 : -10;
      const cx = s.x - 10;
      const cy = s.y + fy;
      if (!inside(cx, cy)) return new Vec2(point.x, point.y);
      if (!solid(cx, cy))
        scan(
          0,
          29,
          (d) => [s.x - 10 + d, s.y + fy],
          (d) => (s.x += d),
        );
      else
        scan(
          0,
          29,
          (d) => [s.x + 10 - d, s.y + fy],
          (d) => (s.x -= d),
        );
      if (side === "up")
        scan(
          -30,
          19,
          (d) => [s.x, s.y + 10 + d],
          (d) => (s.y += d),
        );
      else
        scan(
          30,
          -19,
          (d) => [s.x, s.y - 10 + d],
          (d) => (s.y += d),
        );
    } else return new Vec2(point.x, point.y);
    // The work above was in map space, while callers expect hero space.
    return this.node.convertToNodeSpaceAR(map.node.convertToWorldSpaceAR(s));
  }

  /**
   * Called for each point laid during horizontal travel. Going from 2 to 1.7 in steps of 0.0015
   * takes about 200 points.
   */
  zoomOut(): void {
    const cam = this.gameCamera;
    if (!cam) return;
    cam.zoomRatio = cam.zoomRatio >= this.minZoom ? cam.zoomRatio - this.zoomRatio : this.minZoom;
  }
  zoomIn(): void {
    const cam = this.gameCamera;
    if (!cam) return;
    cam.zoomRatio = cam.zoomRatio >= this.maxZoom ? this.maxZoom : cam.zoomRatio + this.zoomRatio;
  }

  // ---- death, revive, protection ----

  showFailAnim(options?: { over?: () => void }): void {
    // With no options the callback set earlier is kept; options without over clear it.
    if (options) this.callBcakfun = options.over ?? null;
    const canvas = this.node.parent;
    if (!canvas) return;
    // The impact hangs on the canvas, not on the dog, so the head's position is converted to
    // canvas space.
    const at = canvas.convertToNodeSpaceAR(this.nodeHead!.convertToWorldSpaceAR({ x: 0, y: 0 }));
    const impact = new Node("impact");
    impact.addComponent(Sprite);
    const anim = impact.addComponent(Animation);
    impact.group = "wall";
    impact.setPosition(at);
    canvas.addChild(impact, 20, "impact");
    const frames = this.data.animData?.impact?.impact ?? [];
    anim.on("finished", (_t: string, st: { name: string }) => {
      if (st.name !== "impact") return;
      impact.destroy();
      ploven_Event.emit("bodyRedColor");
      this.nodeHead!.color = new Color(255, 0, 0);
      this.nodeTail!.color = new Color(255, 0, 0);
      // Starts the retract in FailAnim, while showFailUI lets the later death clip deliver the
      // callback.
      this.failOver = 1;
      this.showFailUI = true;
    });
    // The clip is played from the callback, by which time the impact node may be gone.
    ploven_localValueManager.Inst().showAction("image/effectEx", impact, frames, "impact", 1.5, WrapMode.Normal, () => {
      if (impact.isValid) anim.play("impact");
    });
  }

  FailAnim(): void {
    // A special level skips the retract and the death clip and calls back at once. Without a
    // callback failOver stays 1, so the check repeats next frame.
    if (this.data.openSpecialLevel) {
      if (this.callBcakfun) {
        this.failOver = 0;
        ploven_effect.Inst.shockEffect();
        this.sound(SOUND.hit);
        const cb = this.callBcakfun;
        this.callBcakfun = null;
        cb();
      }
      return;
    }
    const n = this.lineData.length;
    // Five points a frame while longer than 10, then one: 13 goes to 8, then 7, and so on down to
    // 1. Only then does the death clip play.
    if (n > 10) for (let i = 0; i < 5; i++) this.popBody();
    else if (n >= 2) this.popBody();
    else {
      this.failOver = 0;
      ploven_effect.Inst.shockEffect();
      this.sound(SOUND.hit);
      this.playerPipeAnimation = false;
      this.isDrawBody = true;
      this.tailContainer.active = false;
      if (this.body_inArr[0]) this.body_inArr[0].active = false;
      if (this.body_outArr[0]) this.body_outArr[0].active = false;
      this.nodeHead!.color = Color.WHITE;
      if (this.lineData[0]) this.headContainer.setPosition(this.lineData[0].pos);
      // Set directly, because heroAnimation records "death" without playing a clip.
      this.playerAnimationState = "death";
      this.playHead("death");
      this.lastDirection = undefined;
    }
  }

  recoverColor(): void {
    this.tailContainer.active = true;
    this.headContainer.active = true;
    this.nodeHead!.color = Color.WHITE;
    this.nodeTail!.color = Color.WHITE;
    ploven_Event.emit("noColor");
  }

  heroProtected(seconds: number): void {
    this.playerIsProtected = true;
    // Stops a fail retract that is still running.
    this.failOver = 0;
    this.fuhuo = true;
    const halo = this.nodeAngel;
    if (halo) {
      halo.active = true;
      // Ends the earlier blink first, so repeated protection does not stack tweens on the halo.
      halo.stopAllActions();
      halo.opacity = 255;
      tween(halo).to(0.5, { opacity: 0 }).to(0.5, { opacity: 255 }).union().repeatForever().start();
    }
    // a second protection restarts the timer: the engine replaces a pending schedule of the same callback
    if (seconds !== 0) this.scheduleOnce(this.cancelHeroProtected, seconds);
  }

  cancelHeroProtected(): void {
    this.fuhuo = false;
    this.playerIsProtected = false;
    // Also ends the blink that protectedOpacity runs on the hero node.
    this.node.stopAllActions();
    if (this.nodeAngel) {
      this.nodeAngel.stopAllActions();
      this.nodeAngel.opacity = 255;
      this.nodeAngel.active = false;
    }
  }

  protectedOpacity(): void {
    // A repeated event replaces the running blink instead of adding a second one.
    this.node.stopAllActions();
    tween(this.node).to(0.5, { opacity: 0 }).to(0.5, { opacity: 255 }).union().repeatForever().start();
  }
  protectedOpacityCancel(): void {
    this.node.stopAllActions();
  }
}
registerComponent("ploven_player", ploven_player);
