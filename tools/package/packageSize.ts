// What a built game weighs, by kind: the hosts cap a main package, so the build prints this and a test holds it.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

export const KINDS = ["script", "pictures", "audio", "maps", "prefabs", "other"] as const;
export type Kind = (typeof KINDS)[number];

/** The package budget for all of dist/, under the hosts' 4 MB cap with room for a publisher's own additions. */
export const PACKAGE_BUDGET = 2_500_000;

const BY_SUFFIX: Array<[RegExp, Kind]> = [
  [/\.(m?js|css)$/i, "script"],
  [/\.(png|jpe?g|webp|atlas\.json)$/i, "pictures"],
  [/\.(mp3|ogg|m4a|wav)$/i, "audio"],
  [/\.tmx$/i, "maps"],
  [/\.(prefab|scene)\.json$/i, "prefabs"],
];

export function kindOf(file: string): Kind {
  return BY_SUFFIX.find(([re]) => re.test(file))?.[1] ?? "other";
}

export interface PackageFigures {
  total: number;
  kinds: Record<Kind, number>;
}

/** Bytes of every file below `dir`, in all and by kind. */
export function packageFigures(dir: string): PackageFigures {
  const kinds = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  let total = 0;
  const walk = (d: string) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else {
        kinds[kindOf(e)] += st.size;
        total += st.size;
      }
    }
  };
  walk(dir);
  return { total, kinds };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export function formatFigures(f: PackageFigures, budget = PACKAGE_BUDGET): string {
  const parts = KINDS.map((k) => `${k} ${kb(f.kinds[k])}`).join(", ");
  const mb = (n: number) => `${(n / 1_000_000).toFixed(2)} MB`;
  return `package: ${mb(f.total)} of a ${mb(budget)} budget (${parts})`;
}
