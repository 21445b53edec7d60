import { bone, defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Bonus stage 3: a three-shelf zigzag with mines by a gem nook.",
  top: 0,
  objects: {
    ...COMMON,
    O: bone(),
  },
  route: ["up 1", "right 7", "up 5", "left 14", "up 4", "left 5", "up 2", "right 3"],
});
