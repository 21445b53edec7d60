/**
 * The runtime version gate: "a.b.c" against the runtime's base-library version, number by number from the
 * left. An unreadable runtime version counts as the oldest, so version-gated features stay off.
 */
export function versionAtLeast(have: unknown, want: unknown): boolean {
  const parse = (v: unknown) =>
    String(v ?? "")
      .split(".")
      .map((p) => Number.parseInt(p, 10));
  const a = parse(have);
  const b = parse(want);
  for (let i = 0; i < 3; i++) {
    const x = Number.isFinite(a[i]) ? a[i]! : 0;
    const y = Number.isFinite(b[i]) ? b[i]! : 0;
    if (x < y) return false;
    if (x > y) return true;
  }
  return true;
}
