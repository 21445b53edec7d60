/** Mulberry32: small, fast, good enough for gameplay; the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let source: () => number = Math.random;

/** The one random source of the game; tests seed it. */
export function random(): number {
  return source();
}
export function setRandomSource(fn: () => number): void {
  source = fn;
}
export function randomRangeInt(min: number, max: number): number {
  return Math.floor(random() * (max - min)) + min;
}
export function randomRange(min: number, max: number): number {
  return random() * (max - min) + min;
}
