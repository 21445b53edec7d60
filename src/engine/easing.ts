/**
 * Bends linear progress into eased progress: a table holds the curves by name, and getEasing turns
 * a name, a ready function or nothing into a curve to call. The curves expect t from 0 to 1 and do
 * not clamp it.
 */
export type EasingFn = (t: number) => number;

/**
 * Sets the overshoot of the back curves: backIn(0.5) is about -0.088, so results can leave 0 to 1.
 */
const s = 1.70158;

export const easing: Record<string, EasingFn> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : (t - 1) * (2 * t - 2) * (2 * t - 2) + 1),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(Math.PI * t)),
  backIn: (t) => t * t * ((s + 1) * t - s),
  backOut: (t) => {
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
  backInOut: (t) => {
    const k = s * 1.525;
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((k + 1) * u - k));
    const v = u - 2;
    return 0.5 * (v * v * ((k + 1) * v + k) + 2);
  },
  // The ends are returned as they are, since the formula would give about 1.0005 at t = 1.
  elasticOut: (t) => (t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.075) * 2 * Math.PI) / 0.3) + 1),
  bounceOut: (t) => {
    if (t < 1 / 2.75) return 7.5625 * t * t;
    // The assignment shifts t before the last factor reads it, so the shifted value is squared:
    // 0.5 becomes about -0.045 and gives 0.766.
    if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
    if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
    return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
  },
};

export function getEasing(e: string | EasingFn | undefined): EasingFn {
  if (!e) return easing.linear!;
  if (typeof e === "function") return e;
  const f = easing[e];
  if (!f) throw new Error(`unknown easing "${e}"`);
  return f;
}
