// A production bundle built as `npm run build` would, into a temporary folder, for tests that inspect what ships.
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Builds with no build values passed in, and returns the folder and what the build printed. */
export function buildProductionBundle(): { out: string; log: string } {
  const out = mkdtempSync(join(tmpdir(), "bundle-"));
  // the test runner sets NODE_ENV=test, which would make Vite build a dev bundle
  const env = {
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("VITE_"))),
    NODE_ENV: "production",
  };
  const log = execFileSync(
    process.execPath,
    [join(ROOT, "node_modules/vite/bin/vite.js"), "build", "--outDir", out, "--emptyOutDir"],
    { cwd: ROOT, env, stdio: "pipe", encoding: "utf8" },
  );
  return { out, log };
}
