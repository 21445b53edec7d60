import { defineMap } from "../dsl";
import { COMMON } from "./common";

export default defineMap({
  about: "Tutorial: swipe, stretch up, sideways and down, grab land, bump chocolate, take gems.",
  top: 11,
  objects: {
    ...COMMON,
  },
  route: [
    "up 8",
    "right 11",
    "down 8",
    "right 7",
    "up 8",
    "right 6",
    "down 8",
    "right 13",
    "up 12",
    "right 8",
    "down 4",
    "right 3",
    "down 8",
    "right 9",
  ],
});
