/*
 * Describes bonus stage 102; the route opens downward, which replay rejects if the pipe lets the
 * head out upward.
 */
import { bone, defineMap, hand } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Bonus stage 2, under map 6: down past spiked shelves to the toy at the bottom.",
  top: 0,
  objects: {
    ...COMMON,
    O: bone(),
    i: hand(1, 0, "hand_b"),
  },
  route: ["down 1", "right 9", "down 13", "left 14", "down 1", "left 2", "down 6", "left 4"],
});
