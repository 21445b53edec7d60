import { Vec2, type Vec2Like } from "./math";
import type { Node } from "./Node";
import { type CameraLike, runtime } from "./runtime";

/** Visible area in design pixels; the screen's origin is its bottom-left corner, y up. */
export const view = {
  designWidth: 720,
  designHeight: 1280,
  visibleWidth: 720,
  visibleHeight: 1280,
  /** pixels of the window or device frame, for code that asks for them */
  frameWidth: 720,
  frameHeight: 1280,
};

export function setDesignSize(w: number, h: number): void {
  view.designWidth = view.visibleWidth = w;
  view.designHeight = view.visibleHeight = h;
}

export function activeCameras(): CameraLike[] {
  return runtime.cameras.filter((c) => c.enabledInHierarchy).sort((a, b) => a.depth - b.depth);
}

export function cameraWorldOrigin(cam: CameraLike): Vec2 {
  return cam.node.convertToWorldSpaceAR({ x: 0, y: 0 });
}

/** The camera that draws a node: the deepest (topmost) one whose groups hold the node's group. */
export function cameraFor(node: Node): CameraLike | null {
  const cams = activeCameras();
  for (let i = cams.length - 1; i >= 0; i--) if (cams[i]!.groups.includes(node.group)) return cams[i]!;
  return null;
}

export function screenToWorld(p: Vec2Like, cam: CameraLike | null): Vec2 {
  if (!cam) return new Vec2(p.x, p.y);
  const o = cameraWorldOrigin(cam);
  const z = cam.zoomRatio || 1;
  return new Vec2(o.x + (p.x - view.visibleWidth / 2) / z, o.y + (p.y - view.visibleHeight / 2) / z);
}

export function worldToScreen(p: Vec2Like, cam: CameraLike | null): Vec2 {
  if (!cam) return new Vec2(p.x, p.y);
  const o = cameraWorldOrigin(cam);
  const z = cam.zoomRatio || 1;
  return new Vec2((p.x - o.x) * z + view.visibleWidth / 2, (p.y - o.y) * z + view.visibleHeight / 2);
}
