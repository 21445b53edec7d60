/*
 * Describes bonus stage 103; its eight moves add up to 41 tiles and must end on the toy.
 */
import { bone, defineMap, rail, spark } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Bonus stage 3: a three-shelf zigzag with a spark guarding a gem nook.",
  top: 0,
  objects: {
    ...COMMON,
    O: bone(),
    r: rail(3, 3),
    x: spark(3, 1),
  },
  route: ["up 1", "right 7", "up 5", "left 14", "up 4", "left 5", "up 2", "right 3"],
});
