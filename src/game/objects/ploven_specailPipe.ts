/*
 * Runs a bonus stage from the moment the head enters the pipe until the dog is back. Each frame
 * compares the head with the two mouths; entering loads the bonus map, makes it the current one
 * and holds the dog until a tap has played the timer. A one-second schedule then counts down and
 * ends in death or, once the toy holds the dog, in a fast retraction towards the entry. The static
 * owner decides which pipe reacts to taps and moves the camera, while the entry map's number is
 * kept aside because the current map number changes during the stage.
 */
import {
  Animation,
  Component,
  director,
  Label,
  type Node,
  NodeEvent,
  Rect,
  registerComponent,
  Sprite,
  Vec2,
  WrapMode,
} from "../../engine";
import { ploven_Event } from "../core/ploven_Event";
import type { ploven_game } from "../core/ploven_game";
import { type GemRow, ploven_loadData } from "../core/ploven_loadData";
import { ploven_localValueManager } from "../core/ploven_localValueManager";
import type { objectInformation, ploven_map } from "../core/ploven_map";
import type { ploven_player } from "../core/ploven_player";
import { headBox, heroNodeOf, leadingProbes } from "./itemKit";

/**
 * Direction number to the name of the player method that turns the dog that way; openStage calls
 * it by this name.
 */
const TURNS = { 0: "heroUp", 1: "heroLeft", 2: "heroDown", 3: "heroRight" } as const;
/** Zoom limits inside a bonus map and back in the chain. */
export const STAGE_ZOOM = { min: 1.5, max: 1.6 } as const;
export const CHAIN_ZOOM = { min: 1.7, max: 2 } as const;

/** The bonus-stage settings of a gem-table row, or null when the row has none. */
export function stageOf(row: GemRow | null | undefined): {
  bonus: number;
  levelH: number;
  downT: number;
  offsetH: number;
  offsetX: number;
} | null {
  // A missing row or a text that is no number gives NaN, which fails the integer test; 0 and
  // negative values mean no stage as well. A value of 1 leads to bonus map 101.
  const k = Number(row?.specailLevel);
  if (!row || !Number.isInteger(k) || k < 1) return null;
  // Settings that are missing or not numeric become 0, so positions and counts never turn into
  // NaN.
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return {
    bonus: k + 100,
    levelH: n(row.levelH),
    downT: n(row.downT),
    offsetH: n(row.offsetH),
    offsetX: n(row.offsetX),
  };
}

/**
 * The bonus-stage pipe: holds the head in its entry mouth while the bonus map is built beside the entry map,
 * lets the dog out after the tap and the timer, counts the stage down and brings the dog back.
 */
export class ploven_specailPipe extends Component {
  /** the pipe whose stage is open (or was the last one open): the only one that moves the camera */
  static owner: ploven_specailPipe | null = null;

  game: ploven_map | null = null;
  pipeName = "";
  pipeInformation: objectInformation | null = null;
  heroNode: Node | null = null;
  activeScript = false;
  pipeInNode: Node | null = null;
  pipeOutNode: Node | null = null;
  /**
   * Both mouth centres are kept in the space of the pipe node's parent, the space headPoint
   * converts the head into.
   */
  pipeInPos: Vec2 | null = null;
  pipeOutPos: Vec2 | null = null;
  pipeTimeNode: Node | null = null;
  pipeTimeDownNode: Node | null = null;
  tapNode: Node | null = null;
  downCount = 0;
  /**
   * Number of the entry map, remembered because the current map number is 100 or more while the
   * stage is open.
   */
  tempcurTmx = 0;
  /**
   * Camera height taken when the stage opened; closing the stage makes it the target again.
   */
  tempTarget: number | null = null;
  /**
   * Height the camera glides to; null means that this pipe leaves the camera alone.
   */
  curTarget: number | null = null;
  /**
   * Point on the outer edge of the exit mouth where the dog comes out and which it must pass on
   * its way back. Null until a stage has been opened.
   */
  pipePos: Vec2 | null = null;
  map: Node | null = null;
  /**
   * Set when the timer has ended and cleared on release, so that the dog being held again by the
   * toy does not release it a second time.
   */
  timerOut = false;
  /**
   * Movement per axis for each direction: 0 up, 1 left, 2 down, 3 right. Its keys also serve as
   * the list of valid directions.
   */
  state: Record<number, [number, number]> = { 0: [0, 2], 1: [-2, 0], 2: [0, -2], 3: [2, 0] };
  /** countdown ticks still to come */
  private ticksLeft = 0;
  private tapping = false;
  /** a run started in the stage: the dog stands in the mouth and goes in whatever stops its head there */
  private walkingIn = false;

  private get data() {
    return ploven_loadData.Inst();
  }
  private get ctrl(): ploven_game | null {
    return (this.game?.game as ploven_game | null) ?? null;
  }
  private get dog(): ploven_player | null {
    return (this.getHero()?.getComponent("ploven_player") as ploven_player | null) ?? null;
  }
  /**
   * Looks the hero up again once the remembered node has been destroyed, so callers must allow for
   * null and should not keep the result.
   */
  getHero(): Node | null {
    if (!this.heroNode?.isValid) this.heroNode = heroNodeOf();
    return this.heroNode;
  }
  private sceneNode(path: string): Node | null {
    return director.getScene()?.getChildByPath(path) ?? null;
  }
  private headPoint(): Vec2 | null {
    const head = this.getHero()?.getChildByName("head");
    const parent = this.node.parent;
    if (!head || !parent) return null;
    return parent.convertToNodeSpaceAR(head.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }
  /**
   * The position is the centre of the mouth. A 40 by 40 mouth at (100, 50) covers x from 80 to 120
   * and y from 30 to 70.
   */
  private mouth(n: Node | null, at: Vec2 | null): Rect | null {
    if (!n || !at) return null;
    return new Rect(at.x - n.width / 2, at.y - n.height / 2, n.width, n.height);
  }
  private get label(): Label | null {
    return this.pipeTimeDownNode?.getComponent(Label) ?? null;
  }
  private row(): GemRow | undefined {
    // Indexed by the remembered entry map, so the same row is found inside the stage and while it
    // is being closed.
    return this.data.gemArray[this.tempcurTmx];
  }
  /** this pipe's stage is the one open now */
  private owns(): boolean {
    // Ownership is taken before the map has loaded, so the map is tested too. After closing, the
    // map is null and this is false, though the owner stays set for the camera.
    return ploven_specailPipe.owner === this && !!this.map?.isValid;
  }

  initSpecailPipe(name: string, record: objectInformation): void {
    this.pipeName = name;
    this.pipeInformation = record;
    this.getHero();
    this.pipeTimeDownNode = this.sceneNode("Canvas/specialDownLabel");
    this.pipeTimeNode = this.node.getChildByName("time");
    this.pipeInNode = this.node.getChildByName("pipeIn");
    this.pipeOutNode = this.node.getChildByName("pipeOut");
    // Adds the child's offset to the pipe's own position, which holds as long as the pipe node is
    // neither rotated nor scaled.
    const at = (c: Node | null) => (c ? new Vec2(this.node.x + c.x, this.node.y + c.y) : null);
    this.pipeInPos = at(this.pipeInNode);
    this.pipeOutPos = at(this.pipeOutNode);
    this.tapNode = this.sceneNode("Canvas/tapToTap");
    // The prompt is one scene node that every initialised pipe listens to; onTap drops the taps
    // meant for another one.
    this.tapNode?.on(NodeEvent.TOUCH_START, this.onTap, this);
    // Has to follow the lookups above, since it needs the entry mouth. Only a pipe in the chosen
    // level's map takes the dog.
    if (this.data.enterSpecialLevel && this.game?.mapIndex() === this.data.localData.level) this.enterSpecialLevel();
    this.activeScript = true;
    const frames = this.data.animData?.timer?.timer ?? [];
    if (this.pipeTimeNode)
      ploven_localValueManager
        .Inst()
        .showAction("image/timer", this.pipeTimeNode, frames, "timer", 0.5, WrapMode.Normal);
    ploven_Event.on("relifeSpecialLevel", this.relifeSpecialLevel, this);
  }

  /** A run started in the stage: the dog stands in the entry mouth, already heading in. */
  enterSpecialLevel(): void {
    const hero = this.getHero();
    const dog = this.dog;
    const g = this.ctrl;
    const dir = Number(this.pipeInformation?.directionIn);
    // The last test also turns away a missing direction, which has become NaN and is no key of the
    // table.
    if (!hero?.parent || !this.pipeInNode || !dog || !g || !(dir in this.state)) return;
    hero.setPosition(hero.parent.convertToNodeSpaceAR(this.pipeInNode.convertToWorldSpaceAR({ x: 0, y: 0 })));
    dog.lastDirection = dir;
    [g.moveOffsetX, g.moveOffsetY] = this.state[dir]!;
    this.stopCountdown();
    this.walkingIn = true;
  }

  update(): void {
    if (this.activeScript && this.data.gameState === 0) this.checkCollisionWithHero();
  }

  checkCollisionWithHero(): void {
    const g = this.ctrl;
    const dog = this.dog;
    if (!g || !dog || !this.pipeInformation) return;
    // Numbers from 100 up are bonus maps, matching the 100 that stageOf adds.
    const inStage = g.curTmx >= 100;
    if (!inStage && !stageOf(this.data.gemArray[g.curTmx])) return;
    // a pipe acts in its own map, or in the stage it opened
    if (inStage ? !this.owns() : g.curTmx !== this.game?.mapIndex()) return;
    const h = this.headPoint();
    if (!h) return;
    const carried = dog.playerPipeAnimation;
    // The walk-in skips both the direction test and the probes, because the head already stands
    // inside the mouth and may have been stopped there.
    if (this.walkingIn && this.mouth(this.pipeInNode, this.pipeInPos)?.contains(h)) {
      this.pipeVsHero(h);
      return;
    }
    // While the dog is held and not yet retracting, the mouths must not stop it or let it in
    // again.
    if (!carried || dog.turnBack) {
      const entry = this.mouth(this.pipeInNode, this.pipeInPos);
      const exit = this.mouth(this.pipeOutNode, this.pipeOutPos);
      for (const { axis, p } of leadingProbes(h, g.moveOffsetX, g.moveOffsetY)) {
        if (entry?.contains(p)) {
          // Entering takes the pipe's own direction; from another side the mouth blocks the
          // touching axis and leaves the other one free.
          if (Number(this.pipeInformation.directionIn) === dog.lastDirection) {
            this.pipeVsHero(h);
            return;
          }
          if (axis === "x") g.moveOffsetX = 0;
          else g.moveOffsetY = 0;
        } else if (exit?.contains(p)) {
          // The exit mouth is a wall from every side and never lets the head in.
          if (axis === "x") g.moveOffsetX = 0;
          else g.moveOffsetY = 0;
        }
      }
    }
    // a fast retraction can end at the entry mouth in the frame it passes the exit point: a dog whose input the
    // way back turned off is still on its way back
    if (dog.turnBack || dog.isDie || !dog.isTouchClick) this.returnTest(h);
    else if (carried) this.release();
  }

  pipeVsHero(h: Vec2): void {
    const g = this.ctrl;
    if (!g) return;
    // Saved only outside a stage; otherwise a bonus number would replace the entry map that
    // closeStage has to return to.
    if (g.curTmx < 100) this.tempcurTmx = g.curTmx;
    if (this.dog?.isDie) return;
    // A probe ahead of the head can touch the mouth first. Until the head's own point is inside,
    // it keeps moving and is tested again in the next frame.
    if (!this.mouth(this.pipeInNode, this.pipeInPos)?.contains(h)) return;
    g.moveOffsetX = 0;
    g.moveOffsetY = 0;
    this.walkingIn = false;
    this.doorOut();
  }

  doorOut(): void {
    const g = this.ctrl;
    const row = this.row();
    const stage = stageOf(row);
    const entryNode = this.game?.node;
    // A stage that is already open is not built a second time.
    if (!g || !stage || !entryNode || this.owns()) return;
    const bg = this.sceneNode("Canvas/bg");
    if (bg) bg.active = false;
    this.data.levelData = row ?? null;
    this.curTarget = stage.levelH;
    this.downCount = stage.downT;
    ploven_specailPipe.owner = this;
    const idx = stage.bonus;
    g.createTmx(
      idx,
      (prefab, existing) => {
        // The callback may run after the maps have been removed, so both nodes are checked before
        // they are used.
        if (!this.isValid || !entryNode.isValid) return;
        const n = existing ?? g.addBonusMap(idx, prefab);
        n.setPosition(entryNode.x + stage.offsetX, entryNode.y + stage.offsetH);
        this.map = n;
        const entry = g.distance[this.tempcurTmx];
        if (entry) g.distance[idx] = [entry[0] + stage.offsetX, entry[1]];
        // From here on collision checks count as inside the stage, so the map has to be stored
        // first for owns() to hold.
        g.curTmx = idx;
        this.openStage();
      },
      () => {
        // no stage to enter: the head stays in the mouth and can turn back
        console.error(`bonus map ${idx} cannot be loaded`);
        // Undoes what was changed before the load, so the entry map shows its background and the
        // camera has no target.
        if (bg?.isValid) bg.active = true;
        this.curTarget = null;
        ploven_specailPipe.owner = null;
      },
    );
  }

  private openStage(): void {
    const dog = this.dog;
    const g = this.ctrl;
    if (!dog || !g) return;
    dog.minZoom = STAGE_ZOOM.min;
    dog.maxZoom = STAGE_ZOOM.max;
    if (g.gameCamera) g.gameCamera.zoomRatio = STAGE_ZOOM.max;
    const dir = Number(this.pipeInformation?.directionOut) as keyof typeof TURNS;
    const turn = TURNS[dir];
    if (turn) dog[turn]();
    const out = this.pipeOutPos ?? new Vec2();
    const hw = (this.pipeOutNode?.width ?? 40) / 2;
    const hh = (this.pipeOutNode?.height ?? 40) / 2;
    // Moves the exit point from the mouth's centre to the edge the dog leaves by. A mouth 40 wide
    // with direction 3 puts it 20 to the right; an unknown direction leaves it at the centre.
    const side: Record<number, [number, number]> = { 3: [hw, 0], 1: [-hw, 0], 0: [0, hh], 2: [0, -hh] };
    const [dx, dy] = side[dir] ?? [0, 0];
    this.pipePos = new Vec2(out.x + dx, out.y + dy);
    this.tempTarget = g.gameCamera?.node.y ?? 0;
    // Holds the dog until the timer has ended; the toy sets the same flag later, and the countdown
    // reads it as success.
    dog.playerPipeAnimation = true;
    this.data.openSpecialLevel = true;
    if (this.tapNode) this.tapNode.active = true;
  }

  private onTap(): void {
    if (!this.owns() || this.tapping) return;
    if (this.tapNode) this.tapNode.active = false;
    this.downTime();
  }

  downTime(): void {
    const time = this.pipeTimeNode;
    // The timer node stays active until the release, so a repeated call cannot start the timer
    // twice.
    if (!time || time.active) return;
    this.tapping = true;
    time.active = true;
    const anim = time.getComponent(Animation);
    const st = anim?.getAnimationState("timer") ? anim.play("timer") : null;
    if (!anim || !st) {
      // Without a playable clip no finished event would come and the dog would stay held, so the
      // end is run at once.
      this.timerEnd();
      return;
    }
    anim.once("finished", () => this.timerEnd(), this);
  }

  private timerEnd(): void {
    const dog = this.dog;
    if (dog) dog.heroAnimation(dog.playerAnimationState);
    const sprite = this.pipeTimeNode?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
    // Nothing is released here: the next collision check sees the flag and calls release.
    this.timerOut = true;
    this.tapping = false;
    this.showCount(true);
    this.startCountdown();
  }

  private release(): void {
    const dog = this.dog;
    const hero = this.getHero();
    // Called on every frame in which the dog is held, and does nothing until the timer has ended.
    if (!this.timerOut || !dog || !hero || !this.pipePos || !this.game) return;
    dog.playerPipeAnimation = false;
    // the head comes out at the exit point, which is also the next body point
    const p = hero.convertToNodeSpaceAR(this.game.node.convertToWorldSpaceAR(this.pipePos));
    dog.headContainer.setPosition(p);
    dog.drawLine(p);
    if (this.pipeTimeNode) this.pipeTimeNode.active = false;
    this.timerOut = false;
  }

  private showCount(show?: boolean): void {
    if (this.label) this.label.string = String(this.downCount);
    if (show && this.pipeTimeDownNode) this.pipeTimeDownNode.active = true;
  }
  private startCountdown(): void {
    this.unschedule(this.downTimeCallBack);
    // One tick more than the count: 18 gives 18 ticks down to 0 and a nineteenth on which the dog
    // dies. Unscheduling first keeps a restart from ticking twice a second.
    this.ticksLeft = this.downCount + 1;
    this.schedule(this.downTimeCallBack, 1);
  }
  private stopCountdown(): void {
    this.ticksLeft = 0;
    this.unschedule(this.downTimeCallBack);
  }

  downTimeCallBack(): void {
    const d = this.data;
    // a pause holds the stage's clock, so it keeps its limit
    if (d.gameState === 2) return;
    this.ticksLeft--;
    const dog = this.dog;
    // Tested before the zero count, so a toy reached while the label shows 0 still wins.
    if (dog?.playerPipeAnimation && d.gameState === 0) this.success();
    else if (this.downCount === 0 && d.gameState === 0) {
      dog?.heroAnimation("death");
      ploven_Event.emit("relifeUI");
      d.gameState = 1;
      this.stopCountdown();
    }
    this.downCount = Math.max(0, this.downCount - 1);
    this.showCount();
    if (this.ticksLeft <= 0) this.stopCountdown();
  }

  private success(): void {
    if (this.pipeTimeDownNode) this.pipeTimeDownNode.active = false;
    this.stopCountdown();
    const end = this.sceneNode("Canvas/specialEndAnim");
    // Shared by the normal end of the clip and by each fallback, so the retraction starts even
    // when the clip cannot be shown.
    const finish = () => {
      const dog = this.dog;
      if (dog) {
        dog.playerIsProtected = true;
        dog.turnBack = true;
        // Speeds up the way back; closeStage sets it to 1 again.
        dog.turnBackNumber = 10;
      }
      if (end?.isValid) end.active = false;
    };
    if (!end) {
      finish();
      return;
    }
    end.active = true;
    const frames = this.data.animData?.hotdog?.hotdog ?? [];
    ploven_localValueManager.Inst().showAction(
      "image/timer",
      end,
      frames,
      "hotdog",
      2,
      WrapMode.Normal,
      () => {
        const anim = end.getComponent(Animation);
        const st = anim?.play("hotdog");
        if (!anim || !st) finish();
        else anim.once("finished", finish, this);
      },
      () => finish(),
    );
  }

  private returnTest(h: Vec2): void {
    const dog = this.dog;
    if (!dog || !this.pipePos || !this.owns()) return;
    const box = headBox(h);
    // a dead dog keeps its input: only a retraction that passes the exit point turns it off
    if (!dog.isDie && box.contains(this.pipePos)) {
      // Doubles as the mark that the exit point has been passed. A fast retraction may be past it
      // a frame later, so it has to be remembered.
      dog.isTouchClick = false;
      // A run started from the level select has no way back to play, so it ends here.
      if (this.data.enterSpecialLevel) {
        this.closeStage(true);
        ploven_Event.emit("levelUI");
        return;
      }
    }
    const entry = this.mouth(this.pipeInNode, this.pipeInPos);
    // Both conditions are needed: touching the entry mouth closes the stage only after the exit
    // point was passed.
    if (entry?.intersects(box) && !dog.isTouchClick) {
      dog.isTouchClick = true;
      this.closeStage(false);
    }
  }

  private closeStage(toLevelSelect: boolean): void {
    const d = this.data;
    const g = this.ctrl;
    const dog = this.dog;
    this.stopCountdown();
    const idx = stageOf(this.row())?.bonus;
    if (this.map?.isValid) this.map.destroy();
    this.map = null;
    // State 2 also stops this pipe's collision checks, so nothing reacts to the dog behind the
    // level select.
    if (toLevelSelect) d.gameState = 2;
    d.openSpecialLevel = false;
    if (g) {
      if (idx !== undefined) g.distance[idx] = undefined;
      g.curTmx = this.tempcurTmx;
    }
    const bg = this.sceneNode("Canvas/bg");
    if (bg) bg.active = true;
    if (this.pipeTimeDownNode) this.pipeTimeDownNode.active = false;
    // The owner is deliberately left set, because lateUpdate needs it to glide the camera back
    // after the map is gone.
    this.curTarget = this.tempTarget;
    if (dog) {
      dog.minZoom = CHAIN_ZOOM.min;
      dog.maxZoom = CHAIN_ZOOM.max;
      dog.turnBackNumber = 1;
    }
  }

  relifeSpecialLevel(): void {
    if (!this.owns()) return;
    this.stopCountdown();
    const row = this.row();
    this.data.levelData = row ?? null;
    // Starts again from the full limit, not from what was left. The label changes with the first
    // tick.
    this.downCount = stageOf(row)?.downT ?? 0;
    // a revived dog always takes input again
    const dog = this.dog;
    if (dog) dog.isTouchClick = true;
    this.startCountdown();
  }

  Lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }

  lateUpdate(dt: number): void {
    if (ploven_specailPipe.owner !== this || this.curTarget === null) return;
    const cam = this.ctrl?.gameCamera?.node;
    // The step depends on the frame time: at 60 frames a second it is a sixth of the remaining
    // way, so from 0 towards 260 the camera goes to about 43 and then 79.
    if (cam) cam.y = this.Lerp(cam.y, this.curTarget, 10 * dt);
  }

  onDestroy(): void {
    ploven_Event.off("relifeSpecialLevel", this.relifeSpecialLevel, this);
    if (this.tapNode?.isValid) this.tapNode.off(NodeEvent.TOUCH_START, this.onTap, this);
    // The static field outlives the component, so a destroyed pipe must not remain the owner.
    if (ploven_specailPipe.owner === this) ploven_specailPipe.owner = null;
  }
}
registerComponent("ploven_specailPipe", ploven_specailPipe);
