/*
 * Describes map 9. Letters are local to a map: O is a block here and a bone in the bonus stages.
 * The route leaves over the right edge, so a separate search tests the bonus pipe.
 */
import { block, crusher, defineMap, specialPipe } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "The third bonus pipe; a jaws pit, a crusher gate and switch blocks that bridge a spike pit.",
  top: 11,
  objects: {
    ...COMMON,
    V: specialPipe("top"),
    u: crusher("crusher_b", -2, 60, 20),
    O: block(false, 1),
  },
  route: [
    "right 12",
    "down 0",
    "right 2",
    "up 1",
    "right 23",
    "up 4",
    "right 21",
    "down 2",
    "right 4",
    "down 3",
    "right 1",
    "up 1",
    "right 8",
    "down 0",
    "right 7",
    "up 1",
    "right 1",
    "down 1",
    "right 10",
    "up 4",
    "right 9",
    "down 2",
    "right 20",
  ],
});
