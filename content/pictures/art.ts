// Illustrations: key art, landscapes of the stage list, the logo and its light sweep, the controls
// hint, the tranquilliser spotlight, dinosaur portraits and the weapon pictures.
import type { Canvas } from "@napi-rs/canvas";
import cap from "../dialogue/captions.json";
import { drawDino, KINDS } from "./dinos";
import { C, type Ctx, canvas, disc, lin, type Plate, padlock, panel, plate, rad, rng, rr, seedOf, text } from "./draw";
import { missionPicture as missionCard } from "./story";
import { type Drawer, type Icon, iconCrosshair, iconReload, iconSwap } from "./ui";
import { drawWeapon } from "./weapons";

/**
 * Allocates a fresh canvas, runs the painter on it once and hands the canvas back. The painter
 * receives the size again, so shapes can be placed as fractions of w and h.
 */
const pic = (w: number, h: number, fn: (g: Ctx, w: number, h: number) => void): Canvas => {
  const { cv, g } = canvas(w, h);
  fn(g, w, h);
  return cv;
};

/**
 * The palette and switches for landscape(): far fills the mountains, near colours the palms and
 * ferns in front, and the optional fields add layers that are skipped when absent.
 */
interface Scenery {
  sky: [string, string];
  far: string;
  near: string;
  ground: string;
  volcano?: boolean;
  water?: boolean;
  /**
   * A key of KINDS. Leaving it out gives a scene without an animal.
   */
  dino?: number;
  /**
   * Colour of a glowing disc in the upper right. Without it only the sky gradient is painted.
   */
  sun?: string;
}

// Ten landscapes: forest, plains, volcano, lake, canyon, swamp, dusk, ridge, night, nest.
const SCENERY: Scenery[] = [
  { sky: ["#8fd0e8", "#e8f4d8"], far: "#7a9a7a", near: "#3f6a2a", ground: "#587a2a", dino: 1 },
  { sky: ["#9ad4f0", "#f4efd0"], far: "#9aa86a", near: "#6a8a34", ground: "#a89a4a", dino: 3 },
  { sky: ["#e89a5a", "#f8d8a0"], far: "#6a4a3a", near: "#3a2a1a", ground: "#5a4a2a", volcano: true, dino: 10 },
  { sky: ["#7ac0e0", "#d8f0f0"], far: "#5a8a8a", near: "#2f5a3a", ground: "#4a7a3a", water: true, dino: 8 },
  { sky: ["#f0b070", "#fbe6b8"], far: "#b8703a", near: "#8a4a22", ground: "#b0803a", dino: 5 },
  { sky: ["#9ab8a0", "#dfe8c8"], far: "#5a7050", near: "#2a4a2a", ground: "#3a5a2a", water: true, dino: 6 },
  { sky: ["#b07ab0", "#f8c890"], far: "#6a4a6a", near: "#2a2a3a", ground: "#4a3a2a", sun: "#ffd080", dino: 2 },
  { sky: ["#8ac8e8", "#eef4e0"], far: "#8a9aaa", near: "#4a6a3a", ground: "#6a7a3a", dino: 9 },
  { sky: ["#1a2a4a", "#4a6a8a"], far: "#2a3a4a", near: "#1a2418", ground: "#23301e", sun: "#f0f0d0", dino: 4 },
  { sky: ["#a8d8c0", "#f4f0c8"], far: "#6a8a5a", near: "#3a5a2a", ground: "#7a6a3a", dino: 7 },
];

/**
 * (x, y) is the foot of the trunk and h its height. The generator is the caller's own, so each
 * palm uses up values and changes what is drawn after it.
 */
function palm(g: Ctx, x: number, y: number, h: number, color: string, r: () => number): void {
  g.strokeStyle = color;
  g.lineWidth = h * 0.06;
  g.lineCap = "round";
  const lean = (r() - 0.5) * h * 0.4;
  g.beginPath();
  g.moveTo(x, y);
  g.quadraticCurveTo(x + lean * 0.2, y - h * 0.5, x + lean, y - h);
  g.stroke();
  g.fillStyle = color;
  // Seven fronds fan out over the half circle from -PI to 0, which is upwards because canvas y
  // grows downwards. Frond 3 points straight up, give or take the jitter.
  for (let i = 0; i < 7; i++) {
    const a = -Math.PI + (i / 6) * Math.PI + (r() - 0.5) * 0.3;
    const len = h * (0.45 + r() * 0.2);
    const tx = x + lean + Math.cos(a) * len;
    // The 0.6 flattens the fan and the added 0.25 * len makes the tips droop: a level frond ends a
    // quarter of its length below the crown, an upright one only 0.35 of it above.
    const ty = y - h + Math.sin(a) * len * 0.6 + len * 0.25;
    g.beginPath();
    g.moveTo(x + lean, y - h);
    // Out along a high curve and back along a lower one. The gap between the two control points
    // (0.35 and 0.1 of len) gives the frond its width.
    g.quadraticCurveTo((x + lean + tx) / 2, y - h - len * 0.35, tx, ty);
    g.quadraticCurveTo((x + lean + tx) / 2, y - h - len * 0.1, x + lean, y - h + h * 0.03);
    g.fill();
  }
  // palm() does not save the context, so the round caps must be undone by hand or later strokes
  // would inherit them.
  g.lineCap = "butt";
}

/**
 * Seven overlapping ellipses, each leaning 0.3 rad further than the last, spread like a hand
 * around (x, y).
 */
function fern(g: Ctx, x: number, y: number, s: number, color: string): void {
  g.fillStyle = color;
  for (let i = -3; i <= 3; i++) {
    g.beginPath();
    g.ellipse(x + i * s * 0.18, y - s * 0.3, s * 0.12, s * 0.45, i * 0.3, 0, Math.PI * 2);
    g.fill();
  }
}

/** A layered jungle landscape filling (0, 0, w, h). */
export function landscape(g: Ctx, w: number, h: number, sc: Scenery, seed: number, withDino = true): void {
  // One generator feeds the whole picture in drawing order, so adding, removing or moving any r()
  // call reshuffles everything painted after it. Optional layers count too: water and the animal
  // both take values before the palms.
  const r = rng(seed);
  g.fillStyle = lin(g, 0, 0, 0, h * 0.7, [
    [0, sc.sky[0]],
    [1, sc.sky[1]],
  ]);
  g.fillRect(0, 0, w, h);
  if (sc.sun) {
    g.fillStyle = rad(g, w * 0.75, h * 0.25, 2, h * 0.3, [
      [0, sc.sun],
      [0.25, sc.sun],
      [1, "rgba(255,255,255,0)"],
    ]);
    g.fillRect(0, 0, w, h);
  }
  // clouds
  g.fillStyle = "rgba(255,255,255,0.55)";
  // Each cloud is four ellipses 0.03 w apart with a radius of 0.05 w, so they merge into one bank.
  for (let i = 0; i < 4; i++) {
    const cx = r() * w;
    const cy = h * (0.08 + r() * 0.2);
    for (let k = 0; k < 4; k++) {
      g.beginPath();
      g.ellipse(cx + k * w * 0.03, cy + (k % 2) * 4, w * 0.05, h * 0.03, 0, 0, Math.PI * 2);
      g.fill();
    }
  }
  // far mountains (with a volcano where the scene has one)
  g.fillStyle = sc.far;
  g.beginPath();
  g.moveTo(0, h);
  let x = 0;
  g.lineTo(0, h * 0.5);
  // Every step is at least 0.08 w, so the loop ends. The last peak may lie beyond w, where the
  // canvas edge cuts it off.
  while (x < w) {
    x += w * (0.08 + r() * 0.12);
    g.lineTo(x, h * (0.3 + r() * 0.22));
  }
  g.lineTo(w, h);
  g.closePath();
  g.fill();
  // Painted over the finished range so the cone hides the ridge behind it, and before the haze and
  // ground, which soften and cover its foot.
  if (sc.volcano) {
    g.beginPath();
    g.moveTo(w * 0.3, h * 0.62);
    g.lineTo(w * 0.46, h * 0.2);
    g.lineTo(w * 0.54, h * 0.2);
    g.lineTo(w * 0.72, h * 0.62);
    g.closePath();
    g.fillStyle = "#4a3028";
    g.fill();
    g.fillStyle = "rgba(255,120,30,0.9)";
    g.beginPath();
    g.moveTo(w * 0.47, h * 0.2);
    g.lineTo(w * 0.53, h * 0.2);
    g.lineTo(w * 0.51, h * 0.35);
    g.lineTo(w * 0.49, h * 0.3);
    g.closePath();
    g.fill();
    g.fillStyle = "rgba(90,80,80,0.5)";
    // Puffs grow as they rise to the right: the last sits at (0.62 w, 0.03 h) with radius 0.1 h,
    // so the top edge crops it.
    for (let i = 0; i < 5; i++) {
      g.beginPath();
      g.arc(w * (0.5 + i * 0.03), h * (0.15 - i * 0.03), h * (0.04 + i * 0.015), 0, Math.PI * 2);
      g.fill();
    }
  }
  // haze
  g.fillStyle = lin(g, 0, h * 0.4, 0, h * 0.7, [
    [0, "rgba(255,255,255,0)"],
    [1, "rgba(255,255,240,0.35)"],
  ]);
  g.fillRect(0, h * 0.4, w, h * 0.3);
  // ground
  g.fillStyle = sc.ground;
  g.beginPath();
  g.moveTo(0, h);
  g.lineTo(0, h * 0.68);
  // The uneven top edge lies between 0.66 h and 0.71 h. A 240 px wide thumbnail steps by 24 and
  // gets eleven points.
  for (let gx = 0; gx <= w; gx += w / 10) g.lineTo(gx, h * (0.66 + r() * 0.05));
  g.lineTo(w, h);
  g.closePath();
  g.fill();
  if (sc.water) {
    g.fillStyle = "rgba(90,160,190,0.85)";
    g.beginPath();
    g.ellipse(w * 0.55, h * 0.8, w * 0.32, h * 0.07, 0, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = "rgba(255,255,255,0.5)";
    g.lineWidth = 2;
    for (let i = 0; i < 4; i++) {
      // Both ends take their own random x and y inside the pond, so the ripples differ in length
      // and slant.
      g.beginPath();
      g.moveTo(w * (0.4 + r() * 0.3), h * (0.78 + r() * 0.04));
      g.lineTo(w * (0.45 + r() * 0.3), h * (0.78 + r() * 0.04));
      g.stroke();
    }
  }
  if (withDino && sc.dino) {
    const dw = w * 0.42;
    g.save();
    // Puts the drawing box's ground line (y 300) at 0.72 h whatever the size. At 240 x 220 the
    // scale is 0.2016, the offset 97.92, and 97.92 + 300 * 0.2016 = 158.4 = 0.72 * 220.
    g.translate(w * 0.12 + r() * w * 0.3, h * 0.72 - (dw * 300) / 500);
    g.scale(dw / 500, dw / 500);
    drawDino(g, sc.dino, { lineWidth: 4 });
    g.restore();
  }
  // palms and ferns in front
  for (let i = 0; i < 3; i++) palm(g, w * (i === 0 ? 0.06 : i === 1 ? 0.92 : 0.8), h * 1.02, h * (0.55 + r() * 0.2), sc.near, r);
  for (let i = 0; i < 6; i++) fern(g, r() * w, h * (0.95 + r() * 0.06), h * (0.2 + r() * 0.12), sc.near);
}

/**
 * n counts from 1 and must have an entry in SCENERY. The seed depends on n alone, so the open and
 * locked thumbnails show the same landscape.
 */
function stageThumb(n: number, locked: boolean): Canvas {
  return pic(240, 220, (g, w, h) => {
    g.save();
    rr(g, 0, 0, w, h, 14);
    g.clip();
    landscape(g, w, h, SCENERY[n - 1], seedOf(`gqkl${n}`));
    if (locked) {
      const img = g.getImageData(0, 0, w, h);
      const d = img.data;
      for (let i = 0; i < d.length; i += 4) {
        // Weighted grey, then squeezed into 30 to 183 so that neither black nor white survives.
        // The ground colour #587a2a gives y = 103 and ends as 92. Alpha is left alone, which keeps
        // the rounded corners transparent.
        const y = d[i] * 0.3 + d[i + 1] * 0.59 + d[i + 2] * 0.11;
        d[i] = d[i + 1] = d[i + 2] = 30 + y * 0.6;
      }
      g.putImageData(img, 0, 0);
    }
    g.restore();
    // Drawn after the clip is lifted. The 1.5 inset is half the line width, so the whole border
    // fits on the canvas.
    rr(g, 1.5, 1.5, w - 3, h - 3, 14);
    g.strokeStyle = C.ink;
    g.lineWidth = 3;
    g.stroke();
    // Comes after the grey pass so that the padlock keeps its colours.
    if (locked) padlock(g, w / 2, h / 2 + 6, 60);
  });
}

function keyArt(w: number, h: number, title: boolean): Canvas {
  return pic(w, h, (g) => {
    // The landscape must bring no animal, since this picture places its own. The spread makes a
    // copy, leaving SCENERY[0] intact for the first stage thumbnail.
    landscape(g, w, h, { ...SCENERY[0], dino: undefined }, 4242, false);
    // the Rex roaring at the left, a herd in the distance at the right
    g.save();
    g.translate(-w * 0.02, h * 0.36);
    g.scale((w * 0.56) / 500, (w * 0.56) / 500);
    drawDino(g, 10, { lineWidth: 4 });
    g.restore();
    for (let i = 0; i < 3; i++) {
      g.save();
      g.translate(w * (0.66 + i * 0.09), h * (0.56 + (i % 2) * 0.02));
      g.scale((w * 0.1) / 500, (w * 0.1) / 500);
      // The outline scales with the animal, so 0.1 at about a fifth of full size is practically
      // invisible and leaves a plain distant shape.
      drawDino(g, 8, { flat: "rgba(60,80,70,0.75)", lineWidth: 0.1 });
      g.restore();
    }
    // Darkens only the bottom quarter. It goes over the animals but under the logo, which must
    // stay bright.
    g.fillStyle = lin(g, 0, 0, 0, h, [
      [0, "rgba(0,0,0,0)"],
      [0.75, "rgba(0,0,0,0)"],
      [1, "rgba(20,10,0,0.6)"],
    ]);
    g.fillRect(0, 0, w, h);
    if (title) {
      // 220 / 560 is the logo canvas's own ratio, so it is not stretched: 471 px wide gives 185 px
      // high here. The tagline's 0.73 w is the logo's middle, 0.5 + 0.46 / 2.
      g.drawImage(logo(), w * 0.5, h * 0.06, w * 0.46, w * 0.46 * (220 / 560));
      text(g, cap.loadingTagline, w * 0.73, h * 0.42, { size: Math.round(h * 0.05), fill: C.cream, strokeWidth: 6 });
    }
  });
}

/** The game logo: the title in heavy amber letters on a wooden sign with a claw mark. */
export function logo(): Canvas {
  // This size is repeated in keyArt's ratio and in lightSweep's frames, so all three have to
  // change together.
  return pic(560, 220, (g, w) => {
    panel(g, 20, 36, w - 40, 150, 9191, 14, C.khaki);
    // claw marks
    g.save();
    // The low alpha stays inside this save and restore. The title that follows is painted over the
    // scratches at full strength.
    g.globalAlpha = 0.35;
    for (let i = 0; i < 3; i++) {
      g.beginPath();
      g.moveTo(360 + i * 28, 50);
      g.quadraticCurveTo(330 + i * 28, 110, 300 + i * 28, 176);
      g.lineTo(310 + i * 28, 176);
      g.quadraticCurveTo(342 + i * 28, 110, 372 + i * 28, 50);
      g.closePath();
      g.fillStyle = C.woodDark;
      g.fill();
    }
    g.restore();
    text(g, cap.title, w / 2, 106, {
      size: 92,
      fill: lin(g, 0, 60, 0, 150, [
        [0, "#fff2a0"],
        [0.5, C.amber],
        [1, C.amberDark],
      ]),
      stroke: C.ink,
      strokeWidth: 14,
      maxWidth: w - 90,
    });
    plate(g, w / 2 - 110, 168, 220, 44, "olive", 14);
    text(g, cap.titleLatin, w / 2, 189, { size: 26, fill: C.cream, strokeWidth: 5, shadow: false });
  });
}

function lightSweep(k: number): Canvas {
  // frame k of 15: a diagonal streak crossing the 560 x 220 logo from left to right
  return pic(560, 220, (g, w, h) => {
    // Frame 1 gives 0 and frame 15 gives 1, so x runs from -120 to 680 and frame 8 stands at 280,
    // the middle.
    const t = (k - 1) / 14;
    const x = -120 + t * (w + 240);
    g.save();
    g.translate(x, 0);
    // Slants the streak: x moves left by 0.4 per pixel of y, so its foot lies 88 px left of its
    // top. The translate must come first so the slant is measured from the streak's own position.
    g.transform(1, 0, -0.4, 1, 0, 0);
    g.fillStyle = lin(g, -40, 0, 40, 0, [
      [0, "rgba(255,255,255,0)"],
      [0.5, "rgba(255,250,220,0.75)"],
      [1, "rgba(255,255,255,0)"],
    ]);
    g.fillRect(-40, 0, 80, h);
    g.restore();
  });
}

function controlsHint(): Canvas {
  return pic(800, 200, (g, w, h) => {
    rr(g, 2, 2, w - 4, h - 4, 24);
    g.fillStyle = "rgba(24,18,8,0.7)";
    g.fill();
    g.strokeStyle = C.amber;
    g.lineWidth = 3;
    g.stroke();
    // left: the stick
    g.beginPath();
    g.arc(110, 88, 56, 0, Math.PI * 2);
    g.strokeStyle = "rgba(255,240,200,0.7)";
    g.lineWidth = 5;
    g.stroke();
    // The knob is off the ring's centre (110, 88), so the stick looks pushed.
    disc(g, 124, 80, 26, "yellow");
    text(g, cap.controls.move, 110, 170, { size: 30, fill: C.cream, strokeWidth: 6 });
    // middle: drag to look
    g.lineCap = "round";
    g.strokeStyle = "rgba(255,240,200,0.85)";
    g.lineWidth = 8;
    // Shaft and arrowheads form one path with a single stroke. Separate strokes of this
    // translucent colour would show brighter spots where they meet.
    g.beginPath();
    g.moveTo(220, 88);
    g.lineTo(340, 88);
    g.moveTo(220, 88);
    g.lineTo(236, 74);
    g.moveTo(220, 88);
    g.lineTo(236, 102);
    g.moveTo(340, 88);
    g.lineTo(324, 74);
    g.moveTo(340, 88);
    g.lineTo(324, 102);
    g.stroke();
    g.lineCap = "butt";
    text(g, cap.controls.look, 280, 170, { size: 30, fill: C.cream, strokeWidth: 6 });
    // right: the four buttons
    const buttons: [string, Plate, number, Icon, number][] = [
      [cap.controls.fire, "red", 430, iconCrosshair, 26],
      [cap.controls.aim, "olive", 530, iconCrosshair, 20],
      [cap.controls.reload, "yellow", 630, iconReload, 24],
      [cap.controls.change, "wood", 730, iconSwap, 26],
    ];
    // Fire and aim share the crosshair icon; only the disc colour, icon size and label tell them
    // apart. The discs are 80 px wide at 100 px steps, so a fifth button would not fit on the 800
    // px canvas.
    for (const [label, kind, x, icon, s] of buttons) {
      disc(g, x, 84, 40, kind);
      icon(g, x, 82, s);
      text(g, label, x, 170, { size: 30, fill: C.cream, strokeWidth: 6 });
    }
  });
}

function spotlight(): Canvas {
  return pic(1024, 576, (g, w, h) => {
    // The shade covers the whole picture with no hole cut in it; the arrow alone marks the spot.
    g.fillStyle = "rgba(0,0,0,0.72)";
    g.fillRect(0, 0, w, h);
    // the tranquilliser slot sits lower left of centre (right edge at 420/1280 of the width)
    const tx = w * (1 - 420 / 1280) - 80;
    // The shaft and head are both placed relative to (tx, ty), so changing these moves the arrow
    // as one piece. Its tip stops 70 px above ty.
    const ty = h * 0.82;
    g.lineCap = "round";
    g.strokeStyle = C.amberLight;
    g.lineWidth = 10;
    g.beginPath();
    g.moveTo(tx - 120, ty - 150);
    g.quadraticCurveTo(tx - 40, ty - 170, tx - 10, ty - 80);
    g.stroke();
    g.beginPath();
    g.moveTo(tx - 34, ty - 96);
    g.lineTo(tx - 8, ty - 70);
    g.lineTo(tx + 12, ty - 104);
    g.stroke();
    g.lineCap = "butt";
    text(g, cap.spotlight, w / 2, h * 0.42, { size: 54, fill: C.amberLight, strokeWidth: 10 });
  });
}

// ---------------------------------------------------------------- dinosaur portraits

function headCrop(g: Ctx, k: number, size: number, flat?: string): void {
  const [cx, cy, hr] = KINDS_HEAD[k];
  // Scales the crop square (side 2 * hr) to the picture, and the translate then brings the head's
  // centre to the middle. For kind 10, s = 120 / 160 = 0.75 and the x offset is 60 - 415 * 0.75 =
  // -251.25.
  const s = size / (hr * 2);
  g.save();
  g.translate(size / 2 - cx * s, size / 2 - cy * s);
  g.scale(s, s);
  // drawDino measures lines in box units, so dividing by s cancels the zoom: silhouettes get 3 px,
  // full-colour heads 3.2 + s px.
  drawDino(g, k, flat ? { flat, lineWidth: 3 / s, ink: "rgba(0,0,0,0.9)" } : { lineWidth: 3.2 / s + 1 });
  g.restore();
}

/**
 * Taken from KINDS so that crop and outline are edited in one place. headCrop may stand above it
 * because it is read only when a drawer runs, after the module has loaded.
 */
const KINDS_HEAD: Record<number, [number, number, number]> = Object.fromEntries(
  Object.entries(KINDS).map(([k, d]) => [Number(k), d.head]),
);

function portrait(k: number, locked: boolean): Canvas {
  return pic(120, 120, (g, w, h) => {
    g.save();
    rr(g, 3, 3, w - 6, h - 6, 18);
    g.clip();
    g.fillStyle = locked
      ? lin(g, 0, 0, 0, h, [
          [0, "#5a5a50"],
          [1, "#2a2a24"],
        ])
      : lin(g, 0, 0, 0, h, [
          [0, "#bfe0d0"],
          [1, "#6f9a6a"],
        ]);
    g.fillRect(0, 0, w, h);
    // The flat tone keeps the recognisable outline but hides colours and eye.
    headCrop(g, k, 120, locked ? "#15120c" : undefined);
    g.restore();
    rr(g, 3, 3, w - 6, h - 6, 18);
    g.strokeStyle = C.woodDark;
    g.lineWidth = 5;
    g.stroke();
    if (locked) text(g, "?", w / 2, h / 2 + 4, { size: 64, fill: C.amberLight, strokeWidth: 8 });
  });
}

function fullBody(k: number): Canvas {
  return pic(500, 320, (g, w, h) => {
    g.fillStyle = "rgba(60,40,10,0.22)";
    // Three nested translucent ellipses add up to a soft shadow: about 0.22 opaque at the rim,
    // 0.39 further in and 0.53 in the middle.
    for (const f of [1, 0.8, 0.6]) {
      g.beginPath();
      g.ellipse(w / 2, h * 0.94, w * 0.44 * f, h * 0.05 * f, 0, 0, Math.PI * 2);
      g.fill();
    }
    g.save();
    g.translate(10, 4);
    // Shrinks the 500 x 320 box to 480 x 307, leaving room for outlines at the edges. The ground
    // line lands at y 292, inside the shadow.
    g.scale(0.96, 0.96);
    drawDino(g, k);
    g.restore();
  });
}

function weaponPicture(id: number): Canvas {
  return pic(360, 160, (g) => {
    g.save();
    // Canvas shadows apply to every later fill and stroke, so they are confined to this save and
    // restore.
    g.shadowColor = "rgba(0,0,0,0.45)";
    g.shadowBlur = 8;
    g.shadowOffsetY = 5;
    drawWeapon(g, id);
    g.restore();
  });
}

/**
 * Maps output paths to drawers; nothing is painted until buildPictures calls them. catalogue()
 * spreads this map after the UI one, so on an equal path the entry here wins. The file extension
 * decides between JPEG and PNG.
 */
export function artPictures(): Record<string, Drawer> {
  const P: Record<string, Drawer> = {
    "ui/tihuan/jzbg.jpg": () => keyArt(1024, 576, true),
    "ui/new_wqk/bg.jpg": () =>
      pic(1024, 576, (g, w, h) => {
        // An opaque base first, because a JPEG cannot hold transparency and the panel may leave
        // pixels open.
        g.fillStyle = C.woodDark;
        g.fillRect(0, 0, w, h);
        panel(g, 0, 0, w, h, 31337, 26, C.khaki);
        g.fillStyle = "rgba(30,20,5,0.35)";
        g.fillRect(0, 0, w, h);
      }),
    "ui/new_ui/caozuo.png": controlsHint,
    "jc/12.png": spotlight,
    "ui/gen/main/icon.png": logo,
    "ui/gen/fps/miss_neirong.png": () => missionCard("m0"),
  };
  // Ten matches the entries of SCENERY and KINDS; a further number would find neither. Since let
  // makes a new n per round, each drawer keeps its own.
  for (let n = 1; n <= 10; n++) {
    P[`ui/gqkl/${n}.png`] = () => stageThumb(n, false);
    P[`ui/gqkl/${n}_1.png`] = () => stageThumb(n, true);
    P[`touxiang/${n}.png`] = () => portrait(n, false);
    P[`touxiang/tjwjs${n}.png`] = () => portrait(n, true);
    P[`touxiang/_${n}.png`] = () => fullBody(n);
  }
  // The 15 frames belong to the divisor 14 in lightSweep; change both or the streak stops short or
  // overshoots.
  for (let k = 1; k <= 15; k++) P[`ui/effect/lg${k}.png`] = () => lightSweep(k);
  for (let id = 1; id <= 15; id++) P[`image/_${id}.png`] = () => weaponPicture(id);
  return P;
}

