import { Node } from "./Node";
import { resources } from "./resources";
import { buildNode, cloneNode, Prefab } from "./serialize";

/** An independent copy of a prefab or of a live node, not yet in any scene. */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return buildNode(original.data, resources.lookup, original.path || original.name);
  if (original instanceof Node) {
    if (!original.isValid) throw new Error(`instantiate: "${original.name}" is destroyed`);
    return cloneNode(original);
  }
  throw new TypeError("instantiate: not a prefab or a node");
}
