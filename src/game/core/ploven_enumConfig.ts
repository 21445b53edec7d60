/** Clip names of the "AudioClip" bundle and the globule colour numbers (the particle material's "range"). */
export const ploven_enemuConfig = {
  music: {
    click: "click",
    bg: "Wibble Tubbin Dirur main",
    introV3: "intro_V3",
    gem: "gem",
    gemBig: "gem_big",
    key: "key",
    drop: "drop",
    dogLand: "dog_land",
    waferBreak: "wafer_break",
    creamEat: "cream_eat1",
    creamAttack: "cream_attack",
    crossBounce: "crossbounce",
    explosion: "explosion1",
    doorOpen: "door_open",
    finish: "finish",
    noShake: "no_shake",
    dogStretch: "dog_stretch",
    grab: "grab",
    dogRetractHead: "dog_retract_head",
    flip: "flip",
    swipe: "swipe",
    hit: "hit",
    cupcakeSpawn: "cupcake_spawn2",
    cupcakeThrow: "cupcake_throw",
    openDoor: "opendoor",
    switch: "switch",
    pipeEnter: "pipe_enter",
    handClang: "hand_clang",
  },
  globule: makeTwoWay({ yellow: 1, blue: 2, brown: 3, pink: 4, red: 5, green: 6, rose: 7 }),
} as const;

function makeTwoWay<T extends Record<string, number>>(names: T): T & Record<number, keyof T & string> {
  const out: Record<string | number, string | number> = { ...names };
  for (const [k, v] of Object.entries(names)) out[v] = k;
  return out as T & Record<number, keyof T & string>;
}

/** Palette for the "range" index of the globule and cake materials (index 0 keeps the art's colours). */
export const GLOBULE_PALETTE = ["#ffffff", "#ffd93b", "#3fa9ff", "#8b5a2b", "#ff8fc8", "#ff3b30", "#4cd964", "#ff5f8f"];
