/*
 * Listens on the event bus for the two colour events and repaints the sprites of the player
 * component on the same node. The red flag links the two handlers.
 */
import { Color, Component, registerComponent } from "../../engine";
import { ploven_Event } from "./ploven_Event";
import type { ploven_player } from "./ploven_player";

const RED = new Color(255, 80, 80);

/** Colours the dog's body: red after a death, back to normal with the next point. */
export class ploven_body extends Component {
  private red = false;

  onLoad(): void {
    ploven_Event.on("bodyRedColor", this.toRed, this);
    ploven_Event.on("noColor", this.toNormal, this);
  }
  onDestroy(): void {
    ploven_Event.off("bodyRedColor", this.toRed, this);
    ploven_Event.off("noColor", this.toNormal, this);
  }
  /**
   * Collected anew at each call, because the body's parts change as the dog moves.
   */
  private segments() {
    const dog = this.node.getComponent("ploven_player") as ploven_player | null;
    return dog ? [...dog.body_inArr, ...dog.body_outArr] : [];
  }
  private toRed(): void {
    this.red = true;
    for (const s of this.segments()) s.color = RED;
  }
  private toNormal(): void {
    // Without a red body there is nothing to undo, so the walk over all segments is skipped.
    if (!this.red) return;
    this.red = false;
    for (const s of this.segments()) s.color = Color.WHITE;
  }
}
registerComponent("ploven_body", ploven_body);
