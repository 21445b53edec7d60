/*
 * Paints the eight map tiles and adds them to one sheet in number order. Land and wall tiles come
 * from two shared painters that vary by colour, seed and trim, while the other three are drawn in
 * place. Speckles and sprinkles take their offsets from rng with constant seeds, and the number of
 * draws and their order also shape the result.
 */
import { type Color, circle, darken, hex, type Img, lighten, make, rect, rng } from "../raster.js";
import { Sheet } from "../sheet.js";

const BISCUIT = hex("#e2a85a");
const CHOC = hex("#6b3a22");

function biscuit(c: Color, seed: number, icing?: Color): Img {
  return make(20, 20, (img) => {
    rect(img, 0, 0, 20, 20, c);
    rect(img, 0, 0, 20, 1, lighten(c, 0.3));
    rect(img, 0, 19, 20, 1, darken(c, 0.3));
    // The side columns come after the top and bottom rows, so they own the corners.
    rect(img, 0, 0, 1, 20, lighten(c, 0.15));
    rect(img, 19, 0, 1, 20, darken(c, 0.2));
    const r = rng(seed);
    for (const [x, y] of [
      [5, 6],
      [14, 5],
      [9, 13],
      [16, 15],
      [4, 16],
    ]) {
      // Only the dark dot moves, by 0 or 1 px; its light dot stays put. The first pair is dark at
      // (5, 6) or (6, 6), light at (6, 7).
      img.set(x + Math.floor(r() * 2), y, darken(c, 0.35));
      img.set(x + 1, y + 1, lighten(c, 0.2));
    }
    if (icing) {
      rect(img, 0, 0, 20, 5, icing);
      // Drips sit 5 px apart from x = 2.5 to 17.5, so the spacing carries on into the neighbouring
      // tile. The icing hides the top highlight, which is why it is drawn again.
      for (let x = 0; x < 20; x += 5) circle(img, x + 2.5, 5, 2.2, icing);
      rect(img, 0, 0, 20, 1, lighten(icing, 0.5));
    }
  });
}

function brick(c: Color, cream: boolean): Img {
  return make(20, 20, (img) => {
    rect(img, 0, 0, 20, 20, darken(c, 0.35));
    for (let row = 0; row < 2; row++) {
      // The second row shifts by half a brick and overhangs both sides, relying on rect to cut it
      // off. The 4 px left at the right edge and 5 px at the next tile's left make one 9 px brick.
      const off = row % 2 ? -5 : 0;
      for (let k = 0; k < 3; k++) {
        const x = off + k * 10;
        rect(img, x + 1, row * 10 + 1, 9, 8, c);
        rect(img, x + 1, row * 10 + 1, 9, 1, lighten(c, 0.25));
      }
    }
    // The band covers y = 9 and 10, the two mortar rows between the courses, so no brick is
    // hidden.
    if (cream) rect(img, 0, 9, 20, 2, hex("#fff0dc"));
  });
}

/**
 * Map tile set: one row of 20 px tiles with no spacing, so tile k (1-based) is the map's gid k.
 * 1 sprinkles (decoration), 2 biscuit land, 3 chocolate wall, 4 body marker,
 * 5 iced biscuit land, 6 dark biscuit land, 7 chocolate wall with cream, 8 candy decoration.
 */
export function tileSheet(): Sheet {
  const s = new Sheet("tiles");
  s.still(
    "tile_1",
    make(20, 20, (img) => {
      const r = rng(41);
      const colors = [hex("#ff4f7b"), hex("#4fc3ff"), hex("#ffe14f"), hex("#7be36a")];
      for (let k = 0; k < 6; k++) rect(img, Math.floor(r() * 17) + 1, Math.floor(r() * 17) + 1, 2, 1, colors[k % 4]);
    }),
  );
  s.still("tile_2", biscuit(BISCUIT, 2));
  s.still("tile_3", brick(CHOC, false));
  s.still(
    "tile_4",
    make(20, 20, (img) => {
      rect(img, 0, 0, 20, 20, hex("#d04fd0", 70));
      // Negative k values fill the lower left half. Because 5 divides 20, the diagonals continue
      // across neighbouring tiles.
      for (let k = -20; k < 20; k += 5) for (let y = 0; y < 20; y++) img.plot(k + y, y, hex("#d04fd0", 150));
    }),
  );
  s.still("tile_5", biscuit(BISCUIT, 5, hex("#ffc0d4")));
  s.still("tile_6", biscuit(darken(BISCUIT, 0.18), 6));
  s.still("tile_7", brick(darken(CHOC, 0.15), true));
  s.still(
    "tile_8",
    make(20, 20, (img) => {
      circle(img, 10, 10, 5, hex("#ff6fb5"));
      circle(img, 10, 10, 2.5, hex("#fff4dc"));
    }),
  );
  return s;
}
