import type { Node } from "./Node";

/** Inactive nodes kept for reuse; get() hands out the most recently put node first. */
export class NodePool {
  private pool: Node[] = [];
  constructor(readonly name = "") {}

  size(): number {
    return this.pool.length;
  }
  /** Detaches the node (so its components see onDisable) and keeps it. */
  put(node: Node): void {
    if (!node?.isValid || this.pool.includes(node)) return;
    node.removeFromParent(false);
    node.stopAllActions();
    this.pool.push(node);
  }
  get(): Node | null {
    while (this.pool.length) {
      const n = this.pool.pop()!;
      if (n.isValid) return n;
    }
    return null;
  }
  clear(): void {
    for (const n of this.pool) n.destroy();
    this.pool = [];
  }
}
