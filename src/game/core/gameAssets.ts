// Names of assets the game loads, in one place, so a test can check every one of them exists.

/** The sprite atlases under "image/", loaded at boot and cached under these names. */
export const BOOT_ATLASES = [
  "bg",
  "cake",
  "cupcake",
  "dog_birth_End",
  "enemy",
  "item",
  "effectEx",
  "skin",
  "pin",
  "globule",
  "guide",
  "timer",
] as const;

/** The atlas each animation set of "animData" draws its frames from ("" for sets nothing plays). */
export const ANIM_SET_ATLAS: Record<string, string> = {
  cake: "image/cake",
  explosion: "image/cupcake",
  wick: "image/cupcake",
  glow: "image/cupcake",
  ignition: "image/cupcake",
  skin: "image/skin",
  jaws: "image/enemy",
  dropOrigin: "image/enemy",
  drop: "image/enemy",
  mine: "image/enemy",
  dog_birth_End: "image/dog_birth_End",
  fliptile: "image/item",
  bounce: "image/item",
  key: "image/item",
  dice: "image/enemy",
  candle: "image/enemy",
  sprkl: "image/enemy",
  thunder: "image/item",
  block: "image/item",
  gem: "image/item",
  collection: "image/effectEx",
  impact: "image/effectEx",
  globule: "image/globule",
  hand: "image/effectEx",
  pin: "image/pin",
  jelly: "image/item",
  timer: "image/timer",
  hotdog: "image/timer",
};

/** The level select, unlock, skin shop and buy prefabs under "prefab/UI/" (written by tools/dialogs/screens.ts). */
export const SCREEN_PREFABS = ["levelUI", "lockLevel", "skinUI", "buyUI"] as const;
/** The dialog prefabs under "prefab/UI/" (written by tools/dialogs). */
export const DIALOG_PREFABS = [
  "pauseUI",
  "operationUI",
  "settingUI",
  "addJewelUI",
  "addPowerUI",
  "powerUI",
  "clockUI",
  "relifeUI",
  "failUI",
  "hotUI",
] as const;

/** Prefabs below "prefab/" that the game loads by path. */
export const UI_PREFABS = [
  "UI/loading",
  "UI/tipUI",
  "item/tip",
  "item/globule",
  ...SCREEN_PREFABS.map((d) => `UI/${d}`),
  ...DIALOG_PREFABS.map((d) => `UI/${d}`),
] as const;

/** Materials of the "material" folder. */
export const MATERIALS = ["cake", "globule"] as const;

/** JSON assets at the root of the resources. */
export const JSON_ASSETS = ["animData", "gemData"] as const;

/** Map indexes: the chain 0 to 20 and the bonus maps 101 to 104, each a prefab "prefab/tmx/tmx" + index. */
export const MAP_INDEXES = [...Array.from({ length: 21 }, (_, i) => i), 101, 102, 103, 104] as const;
