import { existsSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type ResolvedConfig } from "vite";
import { formatFigures, packageFigures } from "./tools/package/packageSize.js";

const ASSETS = fileURLToPath(new URL("./assets", import.meta.url));
const MANIFEST = "assets-manifest.json";

/** Every file below assets/, '/'-separated, sorted: what the browser's asset source lists. */
function listAssets(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir)) {
      const p = join(dir, e);
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(root, p).split(sep).join("/"));
    }
  };
  walk(root);
  return out.sort();
}

/** Serves the manifest in dev (fresh on every request) and writes it into the build. */
function assetsManifest(): Plugin {
  return {
    name: "assets-manifest",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== `/${MANIFEST}`) return next();
        res.setHeader("Content-Type", "application/json");
        res.setHeader("Cache-Control", "no-store");
        res.end(JSON.stringify(listAssets(ASSETS)));
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST, source: JSON.stringify(listAssets(ASSETS)) });
    },
  };
}

/** Prints what the build weighs by kind, once everything is written. */
function packageSize(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "package-size",
    apply: "build",
    configResolved(c) {
      config = c;
    },
    closeBundle() {
      const out = resolve(config.root, config.build.outDir);
      if (existsSync(out)) config.logger.info(formatFigures(packageFigures(out)));
    },
  };
}

export default defineConfig({
  base: "./",
  publicDir: "assets",
  plugins: [assetsManifest(), packageSize()],
  build: {
    outDir: "dist",
    // code beside the asset folders, under a name no asset folder uses
    assetsDir: "bundle",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2000,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
