// The level-file vocabulary: every object name the map factory knows, the group it goes in, the size it is
// drawn at and the custom properties it carries, with their TMX types. Names are spelt as the game reads them.

export type PropType = "int" | "float" | "string" | "bool";
/**
 * The union covers the value types that PropType can name; int and float both arrive as plain
 * numbers, so the rule, not the value, decides which of the two is written.
 */
export type PropValue = number | string | boolean;
/**
 * Add a group here and in GROUPS together: the compiler does not notice one missing from GROUPS,
 * and the TMX writer would then drop that group's objects without an error.
 */
export type GroupName = "objectUp" | "objectDown" | "objectBg" | "objectCloud";

/**
 * The order is part of the file format: writeTmx numbers the object groups 4, 5, 6 and 7 from
 * their index here and writes a fixed nextlayerid of 8, so a fifth group would need that number
 * raised too.
 */
export const GROUPS: readonly GroupName[] = ["objectUp", "objectDown", "objectBg", "objectCloud"];

/**
 * The TMX writer reads only the type; `required` and `oneOf` change nothing in what it writes.
 */
export interface PropRule {
  type: PropType;
  required?: boolean;
  /** Allowed values; anything else is a content fault. */
  oneOf?: readonly PropValue[];
}

/**
 * buildModel takes width and height from the object spec first, then from `size`, then from
 * DECOR_SIZE by the bgItem or cloudItem property, and fails if none of them gives a value.
 */
export interface KindRule {
  /**
   * This is the default group; a `group` in the object spec wins over it.
   */
  group: GroupName;
  /** Size in px the prefab is assumed to have; null where the map object decides it. */
  size: readonly [number, number] | null;
  /**
   * The keys are a closed list: propertyType throws on a property that is not here, so a kind with
   * `{}` can be written only without properties.
   */
  props: Readonly<Record<string, PropRule>>;
  /** Which of moveOffsetX / moveOffsetY must be non-zero: at least one of them. */
  mover?: boolean;
}

/**
 * These match the positions in DIR_NAMES of source.ts: 0 up, 1 left, 2 down, 3 right.
 */
const DIRS = [0, 1, 2, 3] as const;
/**
 * STYLES("Key") gives blueKey, pinkKey, greenKey and yellowKey. The result is a plain string
 * array, so the compiler does not check style names; they are compared as data.
 */
const STYLES = (what: string) => ["blue", "pink", "green", "yellow"].map((c) => `${c}${what}`);

/**
 * Each name also has an entry in DECOR_SIZE. A new name without one makes buildModel fail with
 * "needs a width" unless the object spec gives its own size.
 */
export const BG_ITEMS = [
  "banana1",
  "banana2",
  "bgCake1",
  "bgCake2",
  "creme1",
  "mousse1",
  "mousse2",
  "shake1",
  "shake2",
] as const;
/**
 * These share the DECOR_SIZE table with the background items, so a name must be unique across both
 * lists.
 */
export const CLOUD_ITEMS = ["cloud1", "cloud2", "cloud3", "cloud4"] as const;

/** Picture sizes of the decorations, so their objects cover what is drawn. */
export const DECOR_SIZE: Readonly<Record<string, readonly [number, number]>> = {
  banana1: [44, 30],
  banana2: [44, 30],
  bgCake1: [48, 52],
  bgCake2: [40, 38],
  creme1: [36, 40],
  mousse1: [36, 36],
  mousse2: [36, 36],
  shake1: [28, 48],
  shake2: [28, 48],
  cloud1: [64, 28],
  cloud2: [48, 22],
  cloud3: [80, 32],
  cloud4: [40, 18],
};

/**
 * The three helpers below default to an optional property; pass true where the level must supply
 * it.
 */
const f = (required = false): PropRule => ({ type: "float", required });
/**
 * Leaving out `oneOf` leaves the value open, as for pipeID, where any integer fits the rule.
 */
const i = (required = false, oneOf?: readonly PropValue[]): PropRule => ({ type: "int", required, oneOf });
const s = (required = false, oneOf?: readonly PropValue[]): PropRule => ({ type: "string", required, oneOf });

/**
 * `as const satisfies` checks every entry against KindRule yet keeps the literal keys, from which
 * ObjectName is derived. Kinds with a null size and no decoration property, such as door or pin,
 * need w and h in the object spec. The [0, 0] of greyPos is a real size: `??` skips only null and
 * undefined, so its objects are written 0 by 0. The required `level` of a flag need not be in the
 * source, since buildModel sets it to the map index.
 */
export const VOCABULARY = {
  flag: { group: "objectUp", size: [20, 20], props: { level: i(true) } },
  mine: { group: "objectUp", size: [20, 20], props: { actionName: s() } },
  jaws: {
    group: "objectUp",
    size: [20, 20],
    mover: true,
    props: { moveOffsetX: f(), moveOffsetY: f(), angle: f(), actionName: s() },
  },
  dropOrigin: { group: "objectUp", size: [20, 20], props: { interval: f(true), dropMoveOffsetY: f(true) } },
  spikes: { group: "objectUp", size: [20, 20], props: { angle: i(true, [0, 90, 180, -90]), actionName: s() } },
  specialPipe: {
    group: "objectUp",
    size: [40, 100],
    props: {
      PipeName: s(true, ["specailPipe_top", "specailPipe_buttom"]),
      directionIn: i(true, DIRS),
      directionOut: i(true, DIRS),
    },
  },
  bone: { group: "objectUp", size: [20, 20], props: {} },
  cookie: { group: "objectUp", size: [20, 20], props: {} },
  cake: { group: "objectUp", size: [20, 20], props: { cakeSate: i(true, [0, 1]) } },
  bgItem: { group: "objectBg", size: null, props: { bgItem: s(true, BG_ITEMS) } },
  cloudItem: { group: "objectCloud", size: null, props: { cloudItem: s(true, CLOUD_ITEMS), scaleY: f() } },
  cupcake: {
    group: "objectUp",
    size: [20, 20],
    props: { createBome: f(true), bomeTime: f(true), firstCreate: f(true) },
  },
  fliptile: { group: "objectDown", size: [20, 20], props: { OffsetX: i() } },
  bounce: { group: "objectUp", size: [20, 20], mover: true, props: { moveOffsetX: f(), moveOffsetY: f() } },
  pipe: {
    group: "objectUp",
    size: [40, 40],
    props: {
      angle: i(true),
      direction: i(),
      pipeID: i(true),
      directionIn: i(true, DIRS),
      pipeStype: s(true, ["pipeIn", "pipeOut"]),
      directionOut: i(true, DIRS),
    },
  },
  key: { group: "objectUp", size: [20, 20], props: { keyID: i(true), keyStyle: s(true, STYLES("Key")) } },
  door: { group: "objectUp", size: null, props: { doorID: s(true), doorStyle: s(true, STYLES("Door")) } },
  grey: { group: "objectUp", size: null, props: { greySFrame: s(true, ["grey_a", "grey_b", "grey_c"]) } },
  dice: { group: "objectUp", size: [40, 40], mover: true, props: { moveOffsetX: f(), moveOffsetY: f() } },
  greyPos: { group: "objectUp", size: [0, 0], props: { OffsetX: i(true, [-1, 0, 1]), OffsetY: i(true, [-1, 0, 1]) } },
  candle: { group: "objectUp", size: [20, 40], props: { interval: f(true) } },
  hand: {
    group: "objectUp",
    size: [20, 20],
    mover: true,
    props: { handSFrame: s(true, ["hand_a", "hand_b"]), moveOffsetX: f(), moveOffsetY: f() },
  },
  sparker: { group: "objectUp", size: null, props: { angle: i(true, [0, 180, 90, -90]), sparkerID: i(true) } },
  sprkl: {
    group: "objectUp",
    size: [20, 20],
    mover: true,
    props: { moveOffsetX: f(), moveOffsetY: f(), sparkerID: i(true) },
  },
  thunder: { group: "objectDown", size: [40, 40], props: {} },
  crusher: {
    group: "objectUp",
    size: null,
    props: { crusherSFrame: s(true, ["crusher_a", "crusher_b", "crusher_c"]), moveOffsetY: f(true) },
  },
  pad: { group: "objectUp", size: [20, 8], props: { padID: i(true), padStyle: s(true, STYLES("Pad")) } },
  jelly: {
    group: "objectUp",
    size: null,
    props: { angle: i(true, [0, 90, 180, -90]), OffsetX: i(true), OffsetY: i(true) },
  },
  pin: {
    group: "objectUp",
    size: null,
    props: { pinDircetion: s(true, ["LR", "UD"]), moveOffsetX: f(), moveOffsetY: f(true), standTime: f(true) },
  },
  switch: { group: "objectUp", size: [20, 20], props: { switchState: i(true, [0, 1]), switchID: i(true) } },
  block: { group: "objectUp", size: null, props: { blockState: i(true, [0, 1]), blockID: i(true, [0, 1]) } },
  gem: { group: "objectDown", size: [20, 20], props: { gemState: i(true, [1, 5]), gemSFrame: { type: "bool" } } },
  tip: {
    group: "objectUp",
    size: [44, 44],
    props: { tip: s(true, ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]) },
  },
  tipHand: { group: "objectUp", size: [40, 28], props: {} },
} as const satisfies Record<string, KindRule>;

/**
 * A new entry in VOCABULARY widens this type by itself.
 */
export type ObjectName = keyof typeof VOCABULARY;
/**
 * Object.keys is typed as string[], hence the cast; the names come in the order of the table.
 */
export const OBJECT_NAMES = Object.keys(VOCABULARY) as ObjectName[];

/** Kinds that belong only in bonus maps, only in normal maps, or in certain maps. */
export const BONUS_ONLY: readonly ObjectName[] = ["bone"];
/**
 * bonusLink looks for the specialPipe in the entry map, not in the bonus map.
 */
export const NORMAL_ONLY: readonly ObjectName[] = ["flag", "specialPipe", "tip", "tipHand", "pipe"];
/**
 * Entry map to bonus map. It mirrors the `entry` fields of BONUS_STAGES the other way round, so
 * change both together.
 */
export const BONUS_ENTRIES: Readonly<Record<number, number>> = { 3: 101, 6: 102, 9: 103, 11: 104 };

/** The bonus-stage rows of the gem table: how the bonus map sits against its entry map. */
export const BONUS_STAGES = {
  101: { entry: 3, levelH: 260, downT: 18, offsetH: 300, offsetX: 0, pipe: "specailPipe_top" },
  102: { entry: 6, levelH: -380, downT: 26, offsetH: -320, offsetX: -40, pipe: "specailPipe_buttom" },
  103: { entry: 9, levelH: 240, downT: 30, offsetH: 300, offsetX: -180, pipe: "specailPipe_top" },
  104: { entry: 11, levelH: 240, downT: 30, offsetH: 300, offsetX: 0, pipe: "specailPipe_top" },
} as const;
/**
 * The union of 101 to 104, so a lookup in BONUS_STAGES cannot miss. bonusLink divides the offsets
 * by the 20 px tile, so they must stay multiples of 20: for 102, offsetX -40 and offsetH -320
 * shift an entry cell by +2 columns and -16 rows.
 */
export type BonusIndex = keyof typeof BONUS_STAGES;
