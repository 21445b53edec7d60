import { darken, hex, lighten, make, roundRect } from "../raster.js";
import { Sheet } from "../sheet.js";

// Dialog panels are drawn at a quarter of their shown size, so corners and borders stay thin when stretched.

const BROWN = hex("#9a5a34");
const CREAM = hex("#fff4dc");

function panel(w: number, h: number) {
  return make(w, h, (img) => {
    roundRect(img, 0, 2, w, h - 2, 9, darken(BROWN, 0.3));
    roundRect(img, 0, 0, w, h - 3, 9, BROWN);
    roundRect(img, 3, 3, w - 6, h - 9, 7, CREAM);
    roundRect(img, 6, 5, w - 12, 5, 2, lighten(CREAM, 0.6));
  });
}

export function dialogSheet(): Sheet {
  const s = new Sheet("image/dialog");
  s.still("dlg_panel", panel(200, 200));
  s.still("dlg_panel_tall", panel(200, 260));
  // title ribbon over the panel's top edge
  s.still(
    "dlg_ribbon",
    make(120, 28, (img) => {
      const c = hex("#ff7aa8");
      roundRect(img, 0, 2, 120, 26, 8, darken(c, 0.35));
      roundRect(img, 0, 0, 120, 24, 8, c);
      roundRect(img, 5, 3, 110, 5, 2, lighten(c, 0.35));
    }),
  );
  // inner boxes: a reward well and an option card
  s.still(
    "dlg_well",
    make(80, 40, (img) => {
      roundRect(img, 0, 0, 80, 40, 7, hex("#f0d6ae"));
      roundRect(img, 2, 2, 76, 36, 6, hex("#fbe6c4"));
    }),
  );
  return s;
}
