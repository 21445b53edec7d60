import { fileURLToPath } from "node:url";
import { type KeyValueStore, MemoryStore } from "../backend";
import { type EngineOptions, startEngine } from "../engine";
import { seededRandom } from "../random";
import { NodeAssetSource } from "./NodeAssetSource";
import { RecordingAudio } from "./RecordingAudio";

export const ASSETS_ROOT = fileURLToPath(new URL("../../../assets", import.meta.url));

export interface Headless {
  store: KeyValueStore;
  audio: RecordingAudio;
  assets: NodeAssetSource;
}

/**
 * The engine for tests and tools: no drawing, an in-memory store, files from assets/, a clock that only moves
 * when frames are stepped, a seeded random source, and errors of game code rethrown after their frame.
 */
export function startHeadless(opts: Partial<EngineOptions> & { assetsRoot?: string; seed?: number } = {}): Headless {
  const assets = (opts.assets as NodeAssetSource) ?? new NodeAssetSource(opts.assetsRoot ?? ASSETS_ROOT);
  const store = opts.store ?? new MemoryStore();
  const audio = new RecordingAudio();
  startEngine({
    startMs: Date.UTC(2026, 0, 1, 4, 0, 0),
    strictErrors: true,
    random: seededRandom(opts.seed ?? 1),
    ...opts,
    assets,
    store,
    audio,
  });
  return { store, audio, assets };
}
