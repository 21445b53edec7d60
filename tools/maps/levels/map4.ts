/*
 * Describes map 4, adding a crusher and blocks to the shared objects. The closing right 30 is 29
 * tiles and the step over the edge, which must be the last one.
 */
import { block, crusher, defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "A candle in a crawl, a crusher over a gap, grey bumpers for a jaws, a switch that opens blocks.",
  top: 14,
  objects: {
    ...COMMON,
    u: crusher("crusher_a", -2, 40, 40),
    B: block(true, 4),
  },
  route: [
    "right 10",
    "down 0",
    "right 3",
    "up 1",
    "right 5",
    "down 1",
    "right 2",
    "up 1",
    "right 12",
    "down 1",
    "right 4",
    "up 1",
    "right 4",
    "down 1",
    "right 6",
    "up 1",
    "right 22",
    "down 1",
    "right 30",
  ],
});
