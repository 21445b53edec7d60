/*
 * Describes bonus stage 104; its ten moves total 71 tiles, and the last must end exactly on the
 * toy.
 */
import { bone, crusher, defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Bonus stage 4: shelves and mines, with a crusher shut in its own nook.",
  top: 0,
  objects: {
    ...COMMON,
    O: bone(),
    u: crusher("crusher_c", -1, 20, 40),
  },
  route: ["up 1", "right 8", "up 5", "left 16", "up 2", "right 8", "up 1", "right 8", "up 3", "left 19"],
});
