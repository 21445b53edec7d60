// Browser backends: Canvas 2D drawing, DOM input, Web Audio, localStorage and fetched assets.
export { CanvasRenderer } from "./CanvasRenderer";
export { DomInput } from "./DomInput";
export { installDomOverlays } from "./DomOverlays";
export { FixedStep, MAX_STEPS, STALL_MS } from "./FixedStep";
export { LocalStore } from "./LocalStore";
export { cssToDesign, designToCss, fitShowAll, type Letterbox } from "./letterbox";
export { type LoopMeasure, measureLoop } from "./measureLoop";
export {
  browserPlatform,
  type EngineHandle,
  type EngineStats,
  startWeb,
  type WebEngine,
  type WebOptions,
} from "./startWeb";
export { MANIFEST, WebAssetSource } from "./WebAssetSource";
export { sharedAudioContext, WebAudio } from "./WebAudio";
