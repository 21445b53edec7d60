// The pieces both prefab writers of this folder build their node trees from.
export type Json = Record<string, unknown>;
export interface Box {
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  active?: boolean;
  scale?: number;
  color?: string;
  opacity?: number;
  components?: Json[];
  children?: Box[];
}

export const INK = "#5a2e14";
export const SCREEN = { width: 720, height: 1280 };

export const frame = (name: string, atlas = "image/bg"): Json => ({
  type: "Sprite",
  spriteFrame: { $frame: atlas, name },
  sizeMode: "custom",
});
/**
 * The handler is stored as a plain string, so renaming the method it names raises no type error
 * here.
 */
export const click = (component: string, handler: string, target = "", data = ""): Json => ({
  type: "Button",
  clickEvents: [{ target: { $node: target }, component, handler, customEventData: data }],
});
/**
 * The at values are spread after the defaults and can override width or color; components comes
 * last and can't be replaced.
 */
export function text(name: string, s: string, size: number, at: Partial<Box> = {}, light = false, wrap = 0): Box {
  // Line height is 1.3 times the font size, rounded: 58 gives 75.4, so 75.
  const label: Json = { type: "Label", string: s, fontSize: size, lineHeight: Math.round(size * 1.3) };
  if (light) Object.assign(label, { outlineWidth: 3, outlineColor: INK });
  if (wrap) Object.assign(label, { overflow: 3, horizontalAlign: 1 });
  return { name, ...(wrap ? { width: wrap } : {}), color: light ? "#ffffff" : INK, ...at, components: [label] };
}
