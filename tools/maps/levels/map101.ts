/*
 * Describes bonus stage 101, whose route must reach the toy on its fiftieth and last tile.
 */
import { bone, defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Bonus stage 1: a short climb round two shelves to the toy.",
  top: 0,
  objects: {
    ...COMMON,
    O: bone(),
  },
  route: ["up 2", "left 8", "up 4", "right 14", "up 4", "left 17", "up 1"],
});
