import { Component, instantiate, type Node, NodePool, random, registerComponent, timers } from "../../engine";

export const STAR_COUNT = 200;

/** A star of the bonus stage's sky: drifts right and comes back in at the left edge. */
export class ploven_specialStar extends Component {
  moveOffsetX = 0;
  widthMax = 0;

  update(): void {
    if (this.widthMax <= 0) return;
    this.node.x += this.moveOffsetX;
    if (this.node.x >= this.widthMax) this.node.x -= this.widthMax;
  }
}
registerComponent("ploven_specialStar", ploven_specialStar);

/** The starfield behind a bonus stage: 200 stars from the templates, strewn over the field a second after load. */
export class ploven_specailBg extends Component {
  star: Node[] = [];
  private pool = new NodePool("star");

  onLoad(): void {
    const templates = this.star.filter((t) => t?.isValid);
    if (!templates.length) return;
    for (let i = 0; i < STAR_COUNT; i++) {
      const n = instantiate(templates[Math.floor(random() * templates.length)]!);
      n.active = true;
      this.pool.put(n);
    }
    timers.setTimeout(() => this.strew(), 1000);
  }

  private strew(): void {
    if (!this.isValid) return;
    const { width, height } = this.node;
    while (this.pool.size() > 0) {
      const n = this.pool.get();
      if (!n) break;
      this.node.addChild(n);
      n.setPosition(random() * width, random() * height);
      const s = n.getComponent(ploven_specialStar);
      if (s) {
        s.moveOffsetX = random() * 2;
        s.widthMax = width;
      }
    }
  }
}
registerComponent("ploven_specailBg", ploven_specailBg);
