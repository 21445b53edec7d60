/*
 * Describes map 2 from the shared objects alone; down 0 in the route moves no tile and only grabs
 * the land below.
 */
import { defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Spikes on the floor, a barrier to climb, a jaws on patrol, flap tiles.",
  top: 14,
  objects: {
    ...COMMON,
  },
  route: [
    "right 13",
    "up 1",
    "right 13",
    "down 1",
    "right 7",
    "up 21",
    "right 2",
    "down 0",
    "right 17",
    "down 13",
    "right 15",
    "down 5",
    "right 11",
  ],
});
