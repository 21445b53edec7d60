// Every level source, by map index.
import type { MapSource } from "../dsl";
import map0 from "./map0";
import map1 from "./map1";
import map2 from "./map2";
import map3 from "./map3";
import map4 from "./map4";
import map5 from "./map5";
import map6 from "./map6";
import map7 from "./map7";
import map8 from "./map8";
import map9 from "./map9";
import map10 from "./map10";
import map11 from "./map11";
import map12 from "./map12";
import map13 from "./map13";
import map14 from "./map14";
import map15 from "./map15";
import map16 from "./map16";
import map17 from "./map17";
import map18 from "./map18";
import map19 from "./map19";
import map20 from "./map20";
import map101 from "./map101";
import map102 from "./map102";
import map103 from "./map103";
import map104 from "./map104";

/**
 * Indices 0 to 20 hold the normal maps and 101 to 104 the bonus stages; the tests tell them apart
 * by n > 100, so a new bonus stage needs an index above that. The route test in maps.test.ts looks
 * up a source here for each index in its ALL list, so the two must cover the same maps.
 */
export const SOURCES: Record<number, MapSource> = {
  0: map0,
  1: map1,
  2: map2,
  3: map3,
  4: map4,
  5: map5,
  6: map6,
  7: map7,
  8: map8,
  9: map9,
  10: map10,
  11: map11,
  12: map12,
  13: map13,
  14: map14,
  15: map15,
  16: map16,
  17: map17,
  18: map18,
  19: map19,
  20: map20,
  101: map101,
  102: map102,
  103: map103,
  104: map104,
};
