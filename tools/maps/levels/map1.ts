import { defineMap, door, key } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Tutorial: the doghouse, mines to avoid, a key for the door, cake to eat through.",
  top: 11,
  objects: {
    ...COMMON,
    k: key(1, "blue"),
    d: door("1", "blue", 4),
  },
  route: [
    "right 13",
    "up 1",
    "right 4",
    "up 7",
    "right 1",
    "down 0",
    "up 1",
    "right 8",
    "down 6",
    "right 4",
    "up 10",
    "right 1",
    "down 0",
    "right 10",
    "down 10",
    "right 7",
    "down 3",
    "right 7",
    "up 7",
    "right 7",
    "down 4",
    "right 6",
  ],
});
