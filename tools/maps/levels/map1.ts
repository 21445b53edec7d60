/*
 * Describes map 1, adding a blue key and door to the shared objects. The key's id is the number 1
 * and the door's the string "1", and they must agree.
 */
import { defineMap, door, key } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Tutorial: the doghouse, mines to avoid, a key for the door, cake to eat through.",
  top: 14,
  objects: {
    ...COMMON,
    k: key(1, "blue"),
    d: door("1", "blue", 4),
  },
  route: [
    "right 13",
    "up 1",
    "right 12",
    "down 1",
    "right 2",
    "up 21",
    "right 5",
    "down 0",
    "right 1",
    "up 1",
    "right 4",
    "down 22",
    "right 11",
    "down 0",
    "right 7",
    "up 7",
    "right 11",
    "down 4",
    "right 2",
  ],
});
