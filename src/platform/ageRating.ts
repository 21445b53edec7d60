/**
 * The one rule for the age a rating setting stands for, so the menu, the start screen's notice and the SDK's
 * badge and dialog always show the same age: 0 no age shown, 2 age 12, 3 age 16, any other number age 8.
 * A missing or unreadable setting reads as the strictest rating, never the loosest.
 */
export const STRICTEST_AGE = 16;

export function ageOfRating(setting: unknown): number {
  const n =
    typeof setting === "number" ? setting : typeof setting === "string" && setting.trim() ? Number(setting) : NaN;
  if (!Number.isFinite(n)) return STRICTEST_AGE;
  if (n === 0) return 0;
  if (n === 2) return 12;
  if (n === 3) return 16;
  return 8;
}

/** The age of the build's rating, as the SDK keeps it in the global `tarvex_AgeAppropriate`. */
export function currentAge(): number {
  return ageOfRating((globalThis as { tarvex_AgeAppropriate?: unknown }).tarvex_AgeAppropriate);
}
