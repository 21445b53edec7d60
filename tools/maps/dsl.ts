// Helpers the level sources use to name their objects. A map source is a grid (levels/mapN.txt) plus a
// levels/mapN.ts that says what each letter of the grid is, lists objects off the grid and gives the route.
import type { GroupName, ObjectName, PropValue } from "./vocabulary";

export interface ObjSpec {
  name: ObjectName;
  /** Size in px; defaults to the vocabulary's. */
  w?: number;
  h?: number;
  /** Offset in px of the object's top-left corner from its anchor cell's top-left (Tiled axes, y down). */
  dx?: number;
  dy?: number;
  group?: GroupName;
  props?: Record<string, PropValue>;
  /** What the anchor cell holds under the object; empty by default. */
  under?: string;
}

/** An object placed in pixels (Tiled axes) rather than by a grid letter. */
export interface PlacedSpec extends ObjSpec {
  x: number;
  y: number;
}

export interface MapSource {
  /** Map row of the grid's first line: rows above repeat it, rows below the last line repeat that line. */
  top: number;
  /** Map height in rows. */
  height?: number;
  /** What the letters of the grid stand for. */
  objects: Record<string, ObjSpec>;
  /** Objects placed by pixel position. */
  placed?: PlacedSpec[];
  /** Moves from the flag to the right edge (normal maps) or from the exit pipe to the toy (bonus maps). */
  route: string[];
  /** One line on what the map teaches. */
  about: string;
}

export const defineMap = (m: MapSource): MapSource => m;

type Colour = "blue" | "pink" | "green" | "yellow";

export const flag = (): ObjSpec => ({ name: "flag" });
export const gem = (worth: 1 | 5, still = false): ObjSpec => ({
  name: "gem",
  props: still ? { gemState: worth, gemSFrame: true } : { gemState: worth },
});
export const mine = (): ObjSpec => ({ name: "mine", props: { actionName: "mine" } });
export const spikes = (angle: 0 | 90 | 180 | -90): ObjSpec => ({
  name: "spikes",
  props: { angle, actionName: "spikes" },
});
export const jaws = (moveOffsetX: number, moveOffsetY = 0): ObjSpec => ({
  name: "jaws",
  props: { moveOffsetX, moveOffsetY, angle: moveOffsetY ? 90 : 0, actionName: "jaws" },
});
export const hand = (moveOffsetX: number, moveOffsetY = 0, frame: "hand_a" | "hand_b" = "hand_a"): ObjSpec => ({
  name: "hand",
  props: { handSFrame: frame, moveOffsetX, moveOffsetY },
});
export const dice = (moveOffsetX: number, moveOffsetY = 0): ObjSpec => ({
  name: "dice",
  props: { moveOffsetX, moveOffsetY },
});
/** A dice waypoint at the centre of its anchor cell's bottom-right corner (where a 40 px dice centre sits). */
export const greyPos = (OffsetX: -1 | 0 | 1, OffsetY: -1 | 0 | 1): ObjSpec => ({
  name: "greyPos",
  dx: 20,
  dy: 20,
  props: { OffsetX, OffsetY },
});
export const dropOrigin = (interval: number, speed = -3): ObjSpec => ({
  name: "dropOrigin",
  props: { interval, dropMoveOffsetY: speed },
});
/** A candle standing on the floor below its two cells. */
export const candle = (interval: number): ObjSpec => ({ name: "candle", props: { interval } });
export const crusher = (
  frame: "crusher_a" | "crusher_b" | "crusher_c",
  moveOffsetY: number,
  w: number,
  h: number,
): ObjSpec => ({ name: "crusher", w, h, props: { crusherSFrame: frame, moveOffsetY } });
export const pin = (moveOffsetY: number, standTime: number, w = 120): ObjSpec => ({
  name: "pin",
  w,
  h: 20,
  props: { pinDircetion: "LR", moveOffsetY, standTime },
});
export const rail = (sparkerID: number, cells: number, vertical = false): ObjSpec => ({
  name: "sparker",
  w: vertical ? 20 : cells * 20,
  h: vertical ? cells * 20 : 20,
  props: { angle: vertical ? 90 : 0, sparkerID },
});
export const spark = (sparkerID: number, moveOffsetX: number, moveOffsetY = 0): ObjSpec => ({
  name: "sprkl",
  props: { moveOffsetX, moveOffsetY, sparkerID },
});
export const cake = (hostile = false): ObjSpec => ({ name: "cake", props: { cakeSate: hostile ? 1 : 0 } });
export const wafer = (): ObjSpec => ({ name: "cookie" });
export const cupcake = (firstCreate: number, createBome: number, bomeTime: number): ObjSpec => ({
  name: "cupcake",
  props: { createBome, bomeTime, firstCreate },
});
export const bounce = (moveOffsetX: number, moveOffsetY = 0): ObjSpec => ({
  name: "bounce",
  props: { moveOffsetX, moveOffsetY },
});
/** A flap tile; `oneWay` > 0 lets the head through moving right, < 0 moving left. */
export const fliptile = (oneWay?: -1 | 0 | 1): ObjSpec => ({
  name: "fliptile",
  props: oneWay === undefined ? {} : { OffsetX: oneWay },
});
/**
 * A warp pipe whose 40 px mouth is centred on its anchor cell. `angle` turns the look so that the opening faces
 * the side the head leaves by (0 up, 90 left, 180 down, -90 right).
 */
export const pipe = (pipeID: number, stype: "pipeIn" | "pipeOut", directionIn: number, directionOut: number) =>
  ({
    name: "pipe",
    dx: -10,
    dy: -10,
    props: {
      angle: [0, 90, 180, -90][directionOut] ?? 0,
      pipeID,
      directionIn,
      pipeStype: stype,
      directionOut,
    },
  }) satisfies ObjSpec;
export const key = (keyID: number, colour: Colour): ObjSpec => ({
  name: "key",
  props: { keyID, keyStyle: `${colour}Key` },
});
export const door = (doorID: string, colour: Colour, cells: number): ObjSpec => ({
  name: "door",
  w: 20,
  h: cells * 20,
  props: { doorID, doorStyle: `${colour}Door` },
});
/** A pressure pad lying on the floor of its anchor cell. */
export const pad = (padID: number, colour: Colour): ObjSpec => ({
  name: "pad",
  dy: 12,
  props: { padID, padStyle: `${colour}Pad` },
});
export const grey = (frame: "grey_a" | "grey_b" | "grey_c" = "grey_a"): ObjSpec => ({
  name: "grey",
  w: frame === "grey_b" ? 40 : 20,
  h: frame === "grey_c" ? 40 : 20,
  props: { greySFrame: frame },
});
export const thunder = (): ObjSpec => ({ name: "thunder" });
/** A jelly square of `cells` tiles; its diagonal runs from the top-left corner ("\") unless `slash`. */
export const jelly = (cells: 3 | 4 | 5, OffsetX: -1 | 1, OffsetY: -1 | 1, slash = false): ObjSpec => ({
  name: "jelly",
  w: cells * 20,
  h: cells * 20,
  props: { angle: slash ? 90 : 0, OffsetX, OffsetY },
});
export const switchOf = (switchState: 0 | 1 = 0, switchID = 1): ObjSpec => ({
  name: "switch",
  props: { switchState, switchID },
});
/** A switch block of `cells` tiles downwards; solid blocks hold land under them in the grid. */
export const block = (solid: boolean, cells: number, blockID: 0 | 1 = 0): ObjSpec => ({
  name: "block",
  w: 20,
  h: cells * 20,
  under: solid ? "=" : ".",
  props: { blockState: solid ? 0 : 1, blockID },
});
export const tip = (n: number): ObjSpec => ({ name: "tip", dy: -24, props: { tip: String(n) } });
export const tipHand = (): ObjSpec => ({ name: "tipHand" });
export const bone = (): ObjSpec => ({ name: "bone" });
export const bgItem = (which: string, dy = 0): ObjSpec => ({ name: "bgItem", dy, props: { bgItem: which } });
export const cloud = (which: string, scaleY?: number): ObjSpec => ({
  name: "cloudItem",
  props: scaleY === undefined ? { cloudItem: which } : { cloudItem: which, scaleY },
});
/** The bonus-stage pipe, anchored at the centre cell of its entry mouth. */
export const specialPipe = (variant: "top" | "buttom"): ObjSpec => ({
  name: "specialPipe",
  dx: -10,
  dy: variant === "top" ? -70 : -10,
  props: {
    PipeName: variant === "top" ? "specailPipe_top" : "specailPipe_buttom",
    directionIn: variant === "top" ? 0 : 2,
    directionOut: variant === "top" ? 0 : 2,
  },
});
