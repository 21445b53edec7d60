import { defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Spikes on the floor, a barrier to climb, a jaws on patrol, flap tiles.",
  top: 11,
  objects: {
    ...COMMON,
  },
  route: [
    "right 13",
    "up 1",
    "right 11",
    "down 0",
    "right 9",
    "up 12",
    "right 2",
    "down 0",
    "right 5",
    "down 10",
    "right 11",
    "up 4",
    "right 5",
    "down 4",
    "right 22",
  ],
});
