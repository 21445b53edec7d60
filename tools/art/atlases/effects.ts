/*
 * Paints the frames of four sprite sheets in code: cupcake and bomb, doghouse, hit and pickup
 * effects, and globules. Small painters turn progress values into one finished image, and the
 * sheet builders call them from clip callbacks that receive the frame index i and the count n.
 * Dividing i by n - 1 lands the last frame exactly on the end state and needs at least two frames;
 * dividing by n stops one step short, so a repeating motion does not show its first pose twice.
 * Random generators restart from a fixed seed for each image, which keeps a spark or puff on its
 * own path from frame to frame.
 */
import { DOG_PALETTES, head } from "../dog.js";
import {
  alpha,
  bump,
  type Color,
  circle,
  clamp01,
  darken,
  draw,
  ellipse,
  hex,
  Img,
  lerp,
  lighten,
  line,
  make,
  mix,
  outline,
  poly,
  rect,
  ring,
  rng,
  roundRect,
  shade,
  star,
  TAU,
} from "../raster.js";
import { Sheet } from "../sheet.js";

const INK = hex("#2b1a22");
const WHITE = hex("#ffffff");

/** Expanding ring with sparks flying out, fading as t goes 0→1. */
function burst(size: number, t: number, ringC: Color, sparkC: Color, sparks: number, seed: number): Img {
  // Square root timing throws the ring and sparks out early and then slows them: at size 32 and t
  // 0.25 the ring radius is already 8, halfway from 2 to 14. Opacity stays full up to t 0.5, then
  // falls evenly to 0 at t 1.
  const img = new Img(size, size);
  const c = size / 2;
  const fadeA = 1 - clamp01((t - 0.5) / 0.5);
  ring(img, c, c, lerp(2, c - 2, Math.sqrt(t)), lerp(4, 1, t), alpha(ringC, 255 * fadeA));
  // The white flash lives only in the first 30 percent and shrinks from a quarter of the image
  // size towards 1 px.
  if (t < 0.3) circle(img, c, c, lerp(c * 0.5, 1, t / 0.3), alpha(WHITE, 230));
  // Each spark takes three values from the generator in a fixed order, whatever t is. Making one
  // of those calls conditional would shift the later values and make sparks jump between frames.
  const r = rng(seed);
  for (let k = 0; k < sparks; k++) {
    const a = (k / sparks) * TAU + r() * 0.4;
    const d = lerp(3, c - 1, Math.sqrt(t)) * (0.7 + r() * 0.3);
    const sz = lerp(2.5, 0.8, t) * (0.8 + r() * 0.5);
    star(img, c + Math.cos(a) * d, c + Math.sin(a) * d, 4, sz * 1.6, sz * 0.5, t * 3, alpha(sparkC, 255 * fadeA));
  }
  return img;
}

/**
 * Runs three overlapping phases on one t: the fireball grows until 0.45, smoke starts at 0.35, and
 * the fireball fades from 0.45 to 0.7. The overlap hides the change from fire to smoke. At t 1 the
 * smoke has faded to alpha 0, so the clip ends on an empty picture.
 */
function explosion(t: number): Img {
  const img = new Img(64, 64);
  const r = rng(11);
  const grow = Math.sqrt(clamp01(t / 0.45));
  const smoke = clamp01((t - 0.35) / 0.65);
  // smoke puffs rise and fade
  for (let k = 0; k < 9; k++) {
    // Both random values of a puff are taken before the smoke test below, so its angle and size
    // are the same in frames with and without smoke.
    const a = (k / 9) * TAU + r();
    const d = 8 + grow * 14 + smoke * 6;
    const rad = 5 + r() * 4 + smoke * 4;
    if (smoke > 0)
      circle(
        img,
        32 + Math.cos(a) * d,
        32 + Math.sin(a) * d - smoke * 6,
        rad,
        hex("#6b6570", Math.round(200 * (1 - smoke))),
      );
  }
  // The limit matches the fade: f reaches 0 at exactly 0.7, so nothing visible is cut off.
  if (t < 0.7) {
    const f = 1 - clamp01((t - 0.45) / 0.25);
    star(img, 32, 32, 10, 10 + grow * 20, 6 + grow * 10, t * 2, hex("#ff5a1f", Math.round(255 * f)));
    // Turns against the outer star, so the two sets of points slide across each other.
    star(img, 32, 32, 8, 6 + grow * 15, 4 + grow * 8, -t * 3, hex("#ff9a2e", Math.round(255 * f)));
    circle(img, 32, 32, 3 + grow * 9, hex("#ffe14f", Math.round(255 * f)));
    if (t < 0.25) circle(img, 32, 32, 3 + (t / 0.25) * 8, hex("#fffbe6"));
  }
  return img;
}

/**
 * The body is painted at full size into raw, scaled into img, and inked last, so the outline is
 * not scaled along with it. redness 0 is the dark body and 1 is full red.
 */
function bomb(redness: number, scale: number): Img {
  const img = new Img(20, 20);
  const raw = new Img(20, 20);
  const body = mix(hex("#2e2b3a"), hex("#e5303a"), redness);
  circle(raw, 10, 11, 7.5, body);
  rect(raw, 8, 2, 4, 3, hex("#7b7f8c"));
  circle(raw, 7.5, 8.5, 2, lighten(body, 0.5));
  // Moves the centre down as the bomb shrinks, so it seems to grow from the ground. The ball's
  // lowest point is 8.5 px below the centre: at scale 0.3 the centre is at 15.6 and the bottom at
  // about 18.2, close to the 18.5 of full size.
  draw(img, raw, { x: 10, y: 10 + (1 - scale) * 8, sx: scale, sy: scale });
  outline(img, INK);
  return img;
}

/**
 * sq squashes when positive (wider, shorter, lower) and stretches when negative; cheeks runs from
 * 0 to 1 and opens the mouth.
 */
function cupcake(sq: number, cheeks: number): Img {
  const img = new Img(24, 24);
  const raw = new Img(24, 24);
  poly(
    raw,
    [
      [4, 12],
      [20, 12],
      [17.5, 23],
      [6.5, 23],
    ],
    hex("#f7a7c4"),
  );
  for (let k = 0; k < 5; k++) line(raw, 6 + k * 3, 13, 7.5 + k * 2.3, 22.5, hex("#e07ea3"));
  ellipse(raw, 12, 11, 10, 5.5, hex("#fff2f6"));
  ellipse(raw, 12, 7, 6.5, 4.5, hex("#fff2f6"));
  circle(raw, 12, 3.5, 2.2, hex("#e5303a"));
  circle(raw, 8.5, 10, 1, INK);
  circle(raw, 15.5, 10, 1, INK);
  // The mouth grows downwards from a slit: 1.5 by 0.8 px radii at cheeks 0, 2.5 by 1.8 at cheeks
  // 1. Blush appears only once it is clearly open.
  ellipse(raw, 12, 13 + cheeks, 1.5 + cheeks, 0.8 + cheeks, hex("#7d1f2c"));
  if (cheeks > 0.3) {
    circle(raw, 6.5, 12, cheeks * 1.6, hex("#ff8fb0"));
    circle(raw, 17.5, 12, cheeks * 1.6, hex("#ff8fb0"));
  }
  shade(raw, 0.2);
  draw(img, raw, { x: 12, y: 12 + sq * 3, sx: 1 + sq * 0.15, sy: 1 - sq * 0.15 });
  outline(img, INK);
  return img;
}

export function cupcakeSheet(): Sheet {
  const s = new Sheet("image/cupcake");
  s.clip("explosion", "explosion", 41, (i, n) => explosion(i / (n - 1)), 21);
  s.clip("wick", "wick", 23, (i, n) =>
    make(10, 20, (img) => {
      const t = i / (n - 1);
      // The burning tip travels from y 1 at the first frame to y 17 at the last, while the foot
      // stays at 19. Flame and white core repeat the tip's sine offset, so change all three
      // together or the flame leaves the wick.
      const top = 19 - (16 * (1 - t) + 2);
      line(img, 5, 19, 5 + Math.sin(top * 0.5) * 1.5, top, hex("#c9a06a"), 1.4);
      star(img, 5 + Math.sin(top * 0.5) * 1.5, top, 5, 3 + (i % 2), 1.2, i, hex("#ffd23a"));
      circle(img, 5 + Math.sin(top * 0.5) * 1.5, top, 1, WHITE);
    }),
  );
  s.clip("glow", "glow", 3, (i) =>
    make(24, 24, (img) => {
      for (let k = 0; k < 4; k++) circle(img, 12, 12, 11 - k * 2.5, hex("#ff4a3a", 30 + i * 20));
    }),
  );
  s.clip("ignition", "ignition", 6, (i, n) =>
    make(12, 12, (img) => {
      star(img, 6, 6, 6, 5.5 - (i % 2), 2, (i / n) * TAU, hex("#ffe14f"));
      circle(img, 6, 6, 1.6, WHITE);
    }),
  );
  s.clip(null, "startBomb", 8, (i, n) => {
    // Pops in past full size and settles: 0.3 up to about 1.15 at t 0.7, then back to exactly 1,
    // the scale of the still bomb.
    const t = i / (n - 1);
    return bomb(0, t < 0.7 ? lerp(0.3, 1.15, t / 0.7) : lerp(1.15, 1, (t - 0.7) / 0.3));
  });
  s.clip(null, "bomb", 8, (i, n) => bomb(bump(i / n) * 0.8, 1 + bump(i / n) * 0.05));
  s.clip(null, "cupCake", 12, (i, n) => {
    // The squash makes one full sine swing per clip, while the cheeks move only between t 0.3 and
    // 0.8.
    const t = i / n;
    return cupcake(Math.sin(t * TAU) * 0.6, bump(clamp01((t - 0.3) / 0.5)));
  });
  s.still("bomb", bomb(0, 1));
  s.still("cupcake", cupcake(0, 0));
  return s;
}

/**
 * The three numbers run from 0 to 1 and are independent: flagUp raises and greens the flag, lit
 * brightens walls, roof and doorway, sparkle drives the stars. The optional dog is painted right
 * after the door, so it stands in front of the opening but behind the sign.
 */
function doghouse(flagUp: number, lit: number, sparkle: number, dog?: Img): Img {
  const img = new Img(40, 40);
  const wood = mix(hex("#c9874a"), hex("#e8a35a"), lit * 0.4);
  const roof = mix(hex("#b53a3a"), hex("#ff5050"), lit * 0.6);
  rect(img, 6, 18, 28, 21, wood);
  for (let y = 21; y < 39; y += 4) rect(img, 6, y, 28, 1, darken(wood, 0.2));
  poly(
    img,
    [
      [2, 20],
      [20, 6],
      [38, 20],
      [34, 22],
      [20, 11],
      [6, 22],
    ],
    roof,
  );
  // door arch
  const doorC = mix(hex("#2a1a18"), hex("#ffd86a"), lit);
  roundRect(img, 14, 24, 12, 15, 6, doorC);
  // Squares off the lower corners that the rounded rectangle above left round; both end at y 39.
  rect(img, 14, 33, 12, 6, doorC);
  if (dog) draw(img, dog, { x: 20, y: 30 });
  // flag pole and flag
  line(img, 31, 15, 31, 2, hex("#5b5f6a"), 1);
  const fy = lerp(12, 2, flagUp);
  poly(
    img,
    [
      [31.5, fy],
      [38, fy + 2],
      [31.5, fy + 4],
    ],
    mix(hex("#9aa3b5"), hex("#3ccf5a"), flagUp),
  );
  // bone sign over the door
  rect(img, 17, 20, 6, 2, hex("#fff4dc"));
  circle(img, 17, 20.5, 1.2, hex("#fff4dc"));
  circle(img, 23, 20.5, 1.2, hex("#fff4dc"));
  shade(img, 0.15, 6, 40);
  outline(img, INK);
  // Stars come after the outline so they get no ink edge. They fly from 8 to 18 px out while
  // shrinking from 3 to 0.5 px.
  if (sparkle > 0) {
    const r = rng(3);
    for (let k = 0; k < 5; k++) {
      const a = (k / 5) * TAU + sparkle * 2;
      const d = 8 + sparkle * 10;
      star(
        img,
        20 + Math.cos(a) * d,
        22 + Math.sin(a) * d * 0.8,
        4,
        2.5 * (1 - sparkle) + 0.5,
        0.7,
        r(),
        hex("#fff36b"),
      );
    }
  }
  return img;
}

export function dogBirthSheet(): Sheet {
  const s = new Sheet("image/dog_birth_End");
  const set = "dog_birth_End";
  const pal = DOG_PALETTES[0];
  // Builds the small dog image for the doorway. rise lifts the head by up to 3 px and moves the
  // ears too; the tongue shows only when the mouth is more than half open.
  const peek = (eyes: number, mouth: number, rise: number) => {
    const h = head(pal, { eyes, mouth, tongue: mouth > 0.5 ? 0.3 : 0, ear: rise - 0.3 }, 28);
    const out = new Img(24, 24);
    draw(out, h, { x: 12, y: 14 - rise * 3, sx: 0.6, sy: 0.6 });
    return out;
  };
  s.list(set, "wakeup", [s.still("wakeup_00", doghouse(0, 0, 0, peek(0, 0, 0)))]);
  s.clip(
    set,
    "wakeup1",
    35,
    (i, n) => {
      const t = i / (n - 1);
      // Eyes stay closed to 0.3, open by 0.4, then blink shut from 0.5 to 0.55. With 35 frames the
      // blink covers frames 17 and 18, and the yawn starts right after it.
      const eyes = t < 0.3 ? 0 : t < 0.4 ? (t - 0.3) / 0.1 : t < 0.5 ? 1 : t < 0.55 ? 0 : 1;
      const yawn = bump(clamp01((t - 0.55) / 0.3));
      return doghouse(0, 0, 0, peek(eyes, yawn, clamp01((t - 0.4) / 0.6)));
    },
    18,
  );
  const frames: string[] = [];
  for (let k = 0; k <= 37; k++) {
    const t = k / 37;
    frames.push(
      s.still(
        `doghouse_activate_frames_${String(k).padStart(2, "0")}`,
        doghouse(clamp01(t / 0.6), clamp01((t - 0.3) / 0.5), t > 0.4 && t < 0.95 ? (t - 0.4) / 0.55 : 0),
      ),
    );
  }
  // hold the lit house for the last steps so the clip ends on frame 37
  s.list(set, "doghouse", [...frames, frames[37], frames[37], frames[37]]);
  s.still(
    "napkin",
    make(20, 12, (img) => {
      // Cuts the lower edge to a shallow point: the cloth is 9 px high at the left side and 12 in
      // the middle, with 3 px checks.
      for (let y = 0; y < 12; y++)
        for (let x = 0; x < 20; x++)
          if (y < 12 - Math.abs(x - 10) * 0.3)
            img.set(x, y, (Math.floor(x / 3) + Math.floor(y / 3)) % 2 ? hex("#ffffff") : hex("#e5453a"));
      outline(img, INK);
    }),
  );
  return s;
}

export function effectSheet(): Sheet {
  const s = new Sheet("image/effectEx");
  s.clip("collection", "collection_1", 11, (i, n) => burst(32, i / (n - 1), hex("#7fc4ff"), hex("#d8f0ff"), 6, 1));
  s.clip("collection", "collection_5", 11, (i, n) => burst(40, i / (n - 1), hex("#5fe39a"), hex("#fff36b"), 8, 2));
  s.clip("collection", "toy_collect", 12, (i, n) => {
    const t = i / (n - 1);
    const img = burst(48, t, hex("#ffd23a"), hex("#fff6c0"), 10, 3);
    // The added star keeps full opacity until 0.6, a little longer than the ring and sparks, which
    // start to fade at 0.5.
    const f = 1 - clamp01((t - 0.6) / 0.4);
    star(img, 24, 24, 5, 6 + t * 10, 3 + t * 4, t * 2, hex("#ffe14f", Math.round(255 * f)));
    return img;
  });
  s.clip("impact", "impact", 12, (i, n) => {
    const t = i / (n - 1);
    const img = new Img(48, 48);
    // Growth ends at t 0.4 and fading starts at 0.5, so the impact holds at full size for a
    // moment. Both stars share the angle 0.2, which keeps the yellow one nested inside the white.
    const f = 1 - clamp01((t - 0.5) / 0.5);
    const g = Math.sqrt(clamp01(t / 0.4));
    star(img, 24, 24, 9, 8 + g * 14, 4 + g * 7, 0.2, hex("#ffffff", Math.round(255 * f)));
    star(img, 24, 24, 9, 5 + g * 9, 3 + g * 4, 0.2, hex("#ffe14f", Math.round(255 * f)));
    const r = rng(9);
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * TAU + r();
      const d = 6 + g * 16;
      circle(img, 24 + Math.cos(a) * d, 24 + Math.sin(a) * d, 2 * f + 0.5, hex("#e5303a", Math.round(255 * f)));
    }
    return img;
  });
  s.clip("impact", "keyEffect", 11, (i, n) => burst(32, i / (n - 1), hex("#ffffff"), hex("#fff36b"), 8, 4));
  s.clip("hand", "hand_clang", 8, (i, n) => {
    const t = i / (n - 1);
    const img = new Img(32, 32);
    const f = 1 - clamp01((t - 0.4) / 0.6);
    star(img, 16, 16, 7, 6 + t * 9, 3 + t * 3, t, hex("#ffd23a", Math.round(255 * f)));
    // Each stroke keeps its 4 px length and slides outwards by 4 px over the clip.
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * TAU + 0.3;
      line(
        img,
        16 + Math.cos(a) * (8 + t * 4),
        16 + Math.sin(a) * (8 + t * 4),
        16 + Math.cos(a) * (12 + t * 4),
        16 + Math.sin(a) * (12 + t * 4),
        hex("#ffffff", Math.round(255 * f)),
        1.5,
      );
    }
    return img;
  });
  return s;
}

/** Splats and flight blobs drawn pale, since the material tints them by colour number. */
export function globuleSheet(): Sheet {
  const s = new Sheet("image/globule");
  const set = "globule";
  const pale = hex("#fbf7f2");
  const rim = hex("#d9d0c8");
  // The blob wobbles by 15 percent, getting wider as it gets flatter. The canvas leaves room for
  // that: radius 4 gives 12 px for a widest body of 9.2.
  const blob = (r: number, i: number, n: number) => {
    const size = Math.ceil(r * 2 + 4);
    const w = Math.sin((i / n) * TAU);
    return make(size, size, (img) => {
      ellipse(img, size / 2, size / 2, r * (1 + w * 0.15), r * (1 - w * 0.15), rim);
      ellipse(img, size / 2 - 0.3, size / 2 - 0.3, r * (1 + w * 0.15) - 0.8, r * (1 - w * 0.15) - 0.8, pale);
      img.plot(Math.floor(size / 2 - r * 0.4), Math.floor(size / 2 - r * 0.4), WHITE);
    });
  };
  s.clip(set, "globule_1", 18, (i, n) => blob(2.2, i, n));
  s.clip(set, "globule_2", 18, (i, n) => blob(3, i, n));
  s.clip(set, "globule_3", 16, (i, n) => blob(4, i, n));
  // Spreads within the first half of the clip and then holds its shape: size 3 goes from radii 3
  // by 3.8 to 6 by 1.71. The centre follows ry, so the edge touching the surface stays put while
  // the splat flattens.
  const splat = (size: number, t: number, where: "floor" | "top" | "side") => {
    const img = new Img(16, 16);
    const spread = Math.sqrt(clamp01(t / 0.5));
    const rx = (2 + size) * (0.6 + spread * 0.6);
    const ry = Math.max(1, (2 + size * 0.6) * (1 - spread * 0.55));
    if (where === "floor") {
      ellipse(img, 8, 15 - ry, rx, ry, rim);
      ellipse(img, 8, 15 - ry, rx - 0.8, ry - 0.6, pale);
    } else if (where === "top") {
      ellipse(img, 8, ry, rx, ry, rim);
      ellipse(img, 8, ry, rx - 0.8, ry - 0.6, pale);
      const drip = bump(t) * 5;
      ellipse(img, 8, ry + drip, 1.2, 1.4 + drip * 0.2, rim);
    } else {
      const slide = t * 4;
      // For a wall the radii swap places, and x equal to ry pins the splat to the left edge. The
      // body slides down 2 px, the drip below it 4.
      ellipse(img, ry, 8 + slide * 0.5, ry, rx, rim);
      ellipse(img, ry, 8 + slide * 0.5, ry - 0.6, rx - 0.8, pale);
      ellipse(img, ry * 0.7, 8 + rx * 0.6 + slide, 1, 1.5, rim);
    }
    return img;
  };
  for (let k = 1; k <= 3; k++) s.clip(set, `droplet0${k}`, 16, (i, n) => splat(k, i / (n - 1), "floor"));
  for (let k = 1; k <= 3; k++) s.clip(set, `top_droplet0${k}`, 12, (i, n) => splat(k, i / (n - 1), "top"));
  for (let k = 1; k <= 3; k++) s.clip(set, `side_droplet0${k}`, 11, (i, n) => splat(k, i / (n - 1), "side"));
  s.clip(set, "cookie", 18, (i, n) =>
    make(8, 8, (img) => {
      const raw = new Img(8, 8);
      poly(
        raw,
        [
          [1, 2],
          [6, 1],
          [7, 6],
          [2, 7],
        ],
        hex("#e0a55a"),
      );
      raw.set(3, 3, hex("#8a5a2a"));
      raw.set(5, 5, hex("#8a5a2a"));
      // The dark crumbs are already in raw, so they turn with the cookie.
      draw(img, raw, { x: 4, y: 4, rot: (i / n) * TAU });
    }),
  );
  return s;
}
