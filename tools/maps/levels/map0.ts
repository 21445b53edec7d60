/*
 * Describes map 0 with the shared objects alone; its last move, right 5, counts the step over the
 * edge.
 */
import { defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Tutorial: swipe, stretch up, sideways and down, grab land, bump chocolate, take gems.",
  top: 14,
  objects: {
    ...COMMON,
  },
  route: [
    "up 23",
    "right 19",
    "down 4",
    "right 11",
    "up 4",
    "right 9",
    "down 10",
    "right 13",
    "up 1",
    "down 14",
    "right 5",
  ],
});
