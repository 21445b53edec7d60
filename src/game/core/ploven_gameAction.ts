/*
 * Keeps a slow backdrop moving by giving each assigned strip its own endless action, started once
 * on load.
 */
import { actions, Component, type Node, registerComponent } from "../../engine";

/** The game scene's background: five strips drifting left forever, wrapping round. */
export class ploven_gameAction extends Component {
  bgNode1: Node | null = null;
  bgNode2: Node | null = null;
  bgNode3: Node | null = null;
  bgNode4: Node | null = null;
  bgNode5: Node | null = null;

  onLoad(): void {
    this.startBgRoll();
  }
  startBgRoll(): void {
    for (const n of [this.bgNode1, this.bgNode2, this.bgNode3, this.bgNode4, this.bgNode5]) if (n) this.bgAction(n);
  }
  bgAction(n: Node): void {
    n.runAction(
      actions.repeatForever(
        actions.sequence(
          actions.moveBy(20, -320, 0),
          actions.callFunc(() => {
            // Tested only after each 20 second move, so a strip can overshoot: from 0 it reaches
            // -320, then -640, and only then jumps to 960.
            if (n.x <= -480) n.x = 960;
          }),
        ),
      ),
    );
  }
}
registerComponent("ploven_gameAction", ploven_gameAction);
