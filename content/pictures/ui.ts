// Interface pictures: HUD, buttons, panels, offers, arsenal parts, menu cells, ad and privacy views.
import type { Canvas } from "@napi-rs/canvas";
import cap from "../dialogue/captions.json";
import { drawDino } from "./dinos";
import {
  C,
  type Ctx,
  canvas,
  canvasCloth,
  disc,
  fillInk,
  lin,
  type Plate,
  padlock,
  panel,
  plate,
  rad,
  rr,
  seedOf,
  starPath,
  text,
  tick,
  woodGrain,
} from "./draw";
import { drawWeapon } from "./weapons";

export type Drawer = () => Canvas;

const pic = (w: number, h: number, fn: (g: Ctx, w: number, h: number) => void): Canvas => {
  const { cv, g } = canvas(w, h);
  fn(g, w, h);
  return cv;
};

// ---------------------------------------------------------------- icons drawn inside discs

export type Icon = (g: Ctx, cx: number, cy: number, s: number) => void;

const iconCrosshair: Icon = (g, cx, cy, s) => {
  g.strokeStyle = C.ink;
  g.lineWidth = s * 0.16;
  g.beginPath();
  g.arc(cx, cy, s * 0.5, 0, Math.PI * 2);
  g.stroke();
  g.strokeStyle = C.cream;
  g.lineWidth = s * 0.08;
  g.stroke();
  for (const [dx, dy] of [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ]) {
    g.beginPath();
    g.moveTo(cx + dx * s * 0.25, cy + dy * s * 0.25);
    g.lineTo(cx + dx * s * 0.75, cy + dy * s * 0.75);
    g.strokeStyle = C.ink;
    g.lineWidth = s * 0.16;
    g.stroke();
    g.strokeStyle = C.cream;
    g.lineWidth = s * 0.08;
    g.stroke();
  }
  g.beginPath();
  g.arc(cx, cy, s * 0.08, 0, Math.PI * 2);
  g.fillStyle = C.red;
  g.fill();
};

const iconBullet: Icon = (g, cx, cy, s) => {
  for (const dx of [-0.32, 0, 0.32]) {
    const x = cx + dx * s;
    g.beginPath();
    g.moveTo(x - s * 0.12, cy + s * 0.5);
    g.lineTo(x - s * 0.12, cy - s * 0.15);
    g.quadraticCurveTo(x, cy - s * 0.6, x + s * 0.12, cy - s * 0.15);
    g.lineTo(x + s * 0.12, cy + s * 0.5);
    g.closePath();
    fillInk(g, lin(g, x - s * 0.12, 0, x + s * 0.12, 0, [[0, C.amberLight], [1, C.amberDark]]), 2.5);
  }
};

const iconReload: Icon = (g, cx, cy, s) => {
  g.lineCap = "round";
  for (const [w, c] of [
    [s * 0.26, C.ink],
    [s * 0.14, C.cream],
  ] as const) {
    g.beginPath();
    g.arc(cx, cy, s * 0.5, -Math.PI * 0.2, Math.PI * 1.35);
    g.strokeStyle = c;
    g.lineWidth = w;
    g.stroke();
  }
  const a = -Math.PI * 0.2;
  const hx = cx + Math.cos(a) * s * 0.5;
  const hy = cy + Math.sin(a) * s * 0.5;
  g.beginPath();
  g.moveTo(hx - s * 0.28, hy - s * 0.05);
  g.lineTo(hx + s * 0.18, hy - s * 0.18);
  g.lineTo(hx + s * 0.05, hy + s * 0.28);
  g.closePath();
  fillInk(g, C.cream, 3);
  g.lineCap = "butt";
};

const iconSwap: Icon = (g, cx, cy, s) => {
  const arrow = (y: number, dir: number) => {
    g.beginPath();
    g.moveTo(cx - dir * s * 0.55, y - s * 0.09);
    g.lineTo(cx + dir * s * 0.2, y - s * 0.09);
    g.lineTo(cx + dir * s * 0.2, y - s * 0.25);
    g.lineTo(cx + dir * s * 0.6, y);
    g.lineTo(cx + dir * s * 0.2, y + s * 0.25);
    g.lineTo(cx + dir * s * 0.2, y + s * 0.09);
    g.lineTo(cx - dir * s * 0.55, y + s * 0.09);
    g.closePath();
    fillInk(g, C.cream, 3);
  };
  arrow(cy - s * 0.28, 1);
  arrow(cy + s * 0.28, -1);
};

const iconPause: Icon = (g, cx, cy, s) => {
  for (const dx of [-0.22, 0.22]) {
    rr(g, cx + dx * s - s * 0.12, cy - s * 0.42, s * 0.24, s * 0.84, 4);
    fillInk(g, C.cream, 3);
  }
};

const iconGun: Icon = (g, cx, cy, s) => {
  g.save();
  g.translate(cx - s * 0.95, cy - s * 0.42);
  g.scale((s * 1.9) / 360, (s * 1.9) / 360);
  drawWeapon(g, 8, { lineWidth: 6 });
  g.restore();
};

const iconMap: Icon = (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - s * 0.6, cy - s * 0.4);
  g.lineTo(cx - s * 0.2, cy - s * 0.55);
  g.lineTo(cx + s * 0.2, cy - s * 0.4);
  g.lineTo(cx + s * 0.6, cy - s * 0.55);
  g.lineTo(cx + s * 0.6, cy + s * 0.45);
  g.lineTo(cx + s * 0.2, cy + s * 0.6);
  g.lineTo(cx - s * 0.2, cy + s * 0.45);
  g.lineTo(cx - s * 0.6, cy + s * 0.6);
  g.closePath();
  fillInk(g, C.paper, 3);
  g.strokeStyle = C.red;
  g.lineWidth = s * 0.07;
  g.setLineDash([s * 0.1, s * 0.08]);
  g.beginPath();
  g.moveTo(cx - s * 0.45, cy + s * 0.3);
  g.quadraticCurveTo(cx - s * 0.1, cy - s * 0.3, cx + s * 0.3, cy - s * 0.1);
  g.stroke();
  g.setLineDash([]);
  g.strokeStyle = C.red;
  g.lineWidth = s * 0.08;
  g.beginPath();
  g.moveTo(cx + s * 0.25, cy - s * 0.3);
  g.lineTo(cx + s * 0.45, cy - s * 0.1);
  g.moveTo(cx + s * 0.45, cy - s * 0.3);
  g.lineTo(cx + s * 0.25, cy - s * 0.1);
  g.stroke();
};

const iconBook: Icon = (g, cx, cy, s) => {
  rr(g, cx - s * 0.55, cy - s * 0.6, s * 1.1, s * 1.2, 6);
  fillInk(g, C.olive, 3);
  rr(g, cx - s * 0.42, cy - s * 0.6, s * 0.97, s * 1.1, 4);
  fillInk(g, C.paper, 2);
  g.save();
  g.translate(cx - s * 0.4, cy - s * 0.35);
  g.scale((s * 0.85) / 500, (s * 0.85) / 500);
  drawDino(g, 10, { flat: C.oliveDark, lineWidth: 0.1 });
  g.restore();
  g.fillStyle = C.khakiDark;
  for (let i = 0; i < 3; i++) g.fillRect(cx - s * 0.3, cy + s * 0.15 + i * s * 0.13, s * 0.7, s * 0.05);
};

const iconGear: Icon = (g, cx, cy, s) => {
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    const r = i % 2 === 0 ? s * 0.62 : s * 0.46;
    g.lineTo(cx + Math.cos(a - 0.15) * r, cy + Math.sin(a - 0.15) * r);
    g.lineTo(cx + Math.cos(a + 0.15) * r, cy + Math.sin(a + 0.15) * r);
  }
  g.closePath();
  fillInk(g, C.cream, 3);
  g.beginPath();
  g.arc(cx, cy, s * 0.2, 0, Math.PI * 2);
  fillInk(g, C.wood, 3);
};

const iconArrow = (dir: 1 | -1): Icon => (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - dir * s * 0.3, cy - s * 0.55);
  g.lineTo(cx + dir * s * 0.4, cy);
  g.lineTo(cx - dir * s * 0.3, cy + s * 0.55);
  g.lineTo(cx - dir * s * 0.3, cy + s * 0.25);
  g.lineTo(cx - dir * s * 0.05, cy);
  g.lineTo(cx - dir * s * 0.3, cy - s * 0.25);
  g.closePath();
  fillInk(g, C.cream, 3.5);
};

const iconClose: Icon = (g, cx, cy, s) => {
  g.lineCap = "round";
  for (const [w, c] of [
    [s * 0.36, C.ink],
    [s * 0.22, C.cream],
  ] as const) {
    g.beginPath();
    g.moveTo(cx - s * 0.4, cy - s * 0.4);
    g.lineTo(cx + s * 0.4, cy + s * 0.4);
    g.moveTo(cx + s * 0.4, cy - s * 0.4);
    g.lineTo(cx - s * 0.4, cy + s * 0.4);
    g.strokeStyle = c;
    g.lineWidth = w;
    g.stroke();
  }
  g.lineCap = "butt";
};

const iconBack: Icon = (g, cx, cy, s) => {
  g.beginPath();
  g.moveTo(cx - s * 0.6, cy);
  g.lineTo(cx - s * 0.05, cy - s * 0.5);
  g.lineTo(cx - s * 0.05, cy - s * 0.2);
  g.lineTo(cx + s * 0.55, cy - s * 0.2);
  g.lineTo(cx + s * 0.55, cy + s * 0.2);
  g.lineTo(cx - s * 0.05, cy + s * 0.2);
  g.lineTo(cx - s * 0.05, cy + s * 0.5);
  g.closePath();
  fillInk(g, C.cream, 3.5);
};

const iconSpeaker =
  (on: boolean): Icon =>
  (g, cx, cy, s) => {
    g.beginPath();
    g.moveTo(cx - s * 0.55, cy - s * 0.2);
    g.lineTo(cx - s * 0.3, cy - s * 0.2);
    g.lineTo(cx, cy - s * 0.5);
    g.lineTo(cx, cy + s * 0.5);
    g.lineTo(cx - s * 0.3, cy + s * 0.2);
    g.lineTo(cx - s * 0.55, cy + s * 0.2);
    g.closePath();
    fillInk(g, C.cream, 3);
    g.lineCap = "round";
    if (on) {
      for (const r of [0.25, 0.45]) {
        g.beginPath();
        g.arc(cx + s * 0.05, cy, s * r, -0.8, 0.8);
        g.strokeStyle = C.ink;
        g.lineWidth = s * 0.16;
        g.stroke();
        g.strokeStyle = C.cream;
        g.lineWidth = s * 0.08;
        g.stroke();
      }
    } else {
      for (const [w, c] of [
        [s * 0.18, C.ink],
        [s * 0.1, C.red],
      ] as const) {
        g.beginPath();
        g.moveTo(cx + s * 0.15, cy - s * 0.22);
        g.lineTo(cx + s * 0.55, cy + s * 0.22);
        g.moveTo(cx + s * 0.55, cy - s * 0.22);
        g.lineTo(cx + s * 0.15, cy + s * 0.22);
        g.strokeStyle = c;
        g.lineWidth = w;
        g.stroke();
      }
    }
    g.lineCap = "butt";
  };

const discButton = (size: number, kind: Plate, icon: Icon, iconScale = 0.32, alpha = 1): Canvas =>
  pic(size, size, (g) => {
    disc(g, size / 2, size / 2, size / 2 - 5, kind, alpha);
    icon(g, size / 2, size / 2 - 2, size * iconScale);
  });

// ---------------------------------------------------------------- plates and frames

const platePic = (w: number, h: number, kind: Plate): Canvas => pic(w, h, (g) => plate(g, 2, 2, w - 4, h - 4, kind, 22));

const panelPic = (w: number, h: number, seed: string, border = 26, cloth: string = C.paper): Canvas =>
  pic(w, h, (g) => panel(g, 6, 6, w - 12, h - 12, seedOf(seed), border, cloth));

/** A panel with a title ribbon across the top edge. */
function titledPanel(w: number, h: number, seed: string, title: string, ribbon: Plate): Canvas {
  return pic(w, h, (g) => {
    panel(g, 10, 44, w - 20, h - 54, seedOf(seed), 26, C.paper);
    const rw = Math.min(w * 0.6, 420);
    plate(g, (w - rw) / 2, 8, rw, 76, ribbon, 24);
    text(g, title, w / 2, 46, { size: 50, fill: ribbon === "yellow" ? C.cream : "#ffe6d6", strokeWidth: 9 });
    if (ribbon === "yellow")
      for (const d of [-1, 1]) {
        starPath(g, w / 2 + d * (rw / 2 - 44), 46, 22);
        fillInk(g, lin(g, 0, 24, 0, 68, [[0, "#fff6c0"], [1, C.amberLight]]), 3);
      }
    // a faint dinosaur watermark in the canvas
    const dw = Math.min(w * 0.6, 420);
    const mark = pic(500, 320, (m) => drawDino(m, 10, { flat: C.ink, lineWidth: 0.1 }));
    g.globalAlpha = 0.08;
    g.drawImage(mark, w / 2 - dw / 2, h - 60 - (dw * 320) / 500, dw, (dw * 320) / 500);
    g.globalAlpha = 1;
  });
}

/** Translucent dark band with soft ends (banners, tallies, objectives). */
const band = (w: number, h: number, edge: string = C.amber): Canvas =>
  pic(w, h, (g) => {
    rr(g, 2, 2, w - 4, h - 4, Math.min(18, h / 2 - 2));
    g.fillStyle = "rgba(28,20,8,0.62)";
    g.fill();
    g.strokeStyle = edge;
    g.lineWidth = 3;
    g.stroke();
  });

/** A bar that stretches horizontally: rounded, bevelled, flat colour. */
const statBar = (w: number, h: number, c0: string, c1: string): Canvas =>
  pic(w, h, (g) => {
    rr(g, 1, 1, w - 2, h - 2, h / 2 - 1);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, c0], [1, c1]]), 2);
    rr(g, 4, 3, w - 8, (h - 4) * 0.35, h / 4);
    g.fillStyle = "rgba(255,255,255,0.3)";
    g.fill();
  });

/** Dark veil with a soft spotlight hint: the spotlight overlays draw this and cut a hole. */
const veilPic = (alpha: number): Canvas =>
  pic(32, 32, (g) => {
    g.fillStyle = `rgba(0,0,0,${alpha})`;
    g.fillRect(0, 0, 32, 32);
  });

// ---------------------------------------------------------------- HUD

function crosshair(): Canvas {
  return pic(64, 64, (g) => {
    for (const [w, c] of [
      [6, "rgba(0,0,0,0.55)"],
      [2.5, "#ffffff"],
    ] as const) {
      g.strokeStyle = c;
      g.lineWidth = w;
      g.lineCap = "round";
      g.beginPath();
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ]) {
        g.moveTo(32 + dx * 9, 32 + dy * 9);
        g.lineTo(32 + dx * 24, 32 + dy * 24);
      }
      g.stroke();
    }
    g.beginPath();
    g.arc(32, 32, 2.5, 0, Math.PI * 2);
    g.fillStyle = C.red;
    g.fill();
  });
}

function hitMarker(): Canvas {
  return pic(64, 64, (g) => {
    g.lineCap = "round";
    for (const [w, c] of [
      [7, "rgba(0,0,0,0.5)"],
      [3.5, "#ff3b2a"],
    ] as const) {
      g.strokeStyle = c;
      g.lineWidth = w;
      g.beginPath();
      for (const [dx, dy] of [
        [1, 1],
        [-1, 1],
        [1, -1],
        [-1, -1],
      ]) {
        g.moveTo(32 + dx * 8, 32 + dy * 8);
        g.lineTo(32 + dx * 22, 32 + dy * 22);
      }
      g.stroke();
    }
  });
}

function scopeOverlay(): Canvas {
  const S = 720;
  return pic(S, S, (g) => {
    g.fillStyle = "#000";
    g.fillRect(0, 0, S, S);
    g.globalCompositeOperation = "destination-out";
    g.fillStyle = rad(g, S / 2, S / 2, S * 0.38, S * 0.47, [
      [0, "rgba(0,0,0,1)"],
      [1, "rgba(0,0,0,0)"],
    ]);
    g.beginPath();
    g.arc(S / 2, S / 2, S * 0.47, 0, Math.PI * 2);
    g.fill();
    g.globalCompositeOperation = "source-over";
    g.strokeStyle = "rgba(0,0,0,0.9)";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(S * 0.05, S / 2);
    g.lineTo(S * 0.95, S / 2);
    g.moveTo(S / 2, S * 0.05);
    g.lineTo(S / 2, S * 0.95);
    g.stroke();
    g.lineWidth = 6;
    g.beginPath();
    g.moveTo(S * 0.05, S / 2);
    g.lineTo(S * 0.3, S / 2);
    g.moveTo(S * 0.7, S / 2);
    g.lineTo(S * 0.95, S / 2);
    g.moveTo(S / 2, S * 0.7);
    g.lineTo(S / 2, S * 0.95);
    g.stroke();
    for (let i = 1; i <= 5; i++) {
      g.fillStyle = "rgba(0,0,0,0.9)";
      g.fillRect(S / 2 - 8 + (i % 2) * 3, S / 2 + i * 26, 16 - (i % 2) * 6, 2);
    }
    g.beginPath();
    g.arc(S / 2, S / 2, 3, 0, Math.PI * 2);
    g.fillStyle = C.red;
    g.fill();
  });
}

function hurtFlash(): Canvas {
  return pic(512, 288, (g) => {
    g.fillStyle = rad(g, 256, 144, 90, 300, [
      [0, "rgba(200,0,0,0)"],
      [0.6, "rgba(200,0,0,0.35)"],
      [1, "rgba(160,0,0,0.85)"],
    ]);
    g.fillRect(0, 0, 512, 288);
  });
}

function warning(): Canvas {
  return pic(512, 288, (g) => {
    g.fillStyle = rad(g, 256, 144, 120, 300, [
      [0, "rgba(255,40,20,0)"],
      [0.75, "rgba(255,40,20,0.25)"],
      [1, "rgba(255,30,10,0.7)"],
    ]);
    g.fillRect(0, 0, 512, 288);
    g.beginPath();
    g.moveTo(256, 22);
    g.lineTo(290, 82);
    g.lineTo(222, 82);
    g.closePath();
    fillInk(g, C.amberLight, 4);
    text(g, "!", 256, 62, { size: 42, fill: C.ink, stroke: "none", shadow: false });
  });
}

function radarDisc(): Canvas {
  return pic(200, 200, (g) => {
    g.beginPath();
    g.arc(100, 100, 96, 0, Math.PI * 2);
    g.fillStyle = rad(g, 100, 100, 10, 96, [
      [0, "rgba(70,110,40,0.55)"],
      [1, "rgba(20,40,10,0.75)"],
    ]);
    g.fill();
    g.strokeStyle = C.amber;
    g.lineWidth = 4;
    g.stroke();
    g.strokeStyle = "rgba(200,230,150,0.35)";
    g.lineWidth = 2;
    for (const r of [32, 64]) {
      g.beginPath();
      g.arc(100, 100, r, 0, Math.PI * 2);
      g.stroke();
    }
    g.beginPath();
    g.moveTo(100, 6);
    g.lineTo(100, 194);
    g.moveTo(6, 100);
    g.lineTo(194, 100);
    g.stroke();
    // view cone pointing up
    g.beginPath();
    g.moveTo(100, 100);
    g.arc(100, 100, 92, -Math.PI / 2 - 0.5, -Math.PI / 2 + 0.5);
    g.closePath();
    g.fillStyle = "rgba(255,230,150,0.18)";
    g.fill();
    text(g, "N", 100, 18, { size: 18, fill: C.amberLight, strokeWidth: 4, shadow: false });
  });
}

function radarArrow(): Canvas {
  return pic(32, 32, (g) => {
    g.beginPath();
    g.moveTo(16, 3);
    g.lineTo(28, 28);
    g.lineTo(16, 22);
    g.lineTo(4, 28);
    g.closePath();
    fillInk(g, C.amberLight, 2.5);
  });
}

function redDot(): Canvas {
  return pic(8, 8, (g) => {
    g.beginPath();
    g.arc(4, 4, 3.5, 0, Math.PI * 2);
    g.fillStyle = "#ff2a1a";
    g.fill();
    g.strokeStyle = "rgba(60,0,0,0.9)";
    g.lineWidth = 1;
    g.stroke();
  });
}

function healthBar(): Canvas {
  return pic(240, 28, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 12);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, "#ff7a5a"], [0.5, "#d83a26"], [1, "#8e1e12"]]), 2.5);
    rr(g, 6, 4, w - 12, 7, 4);
    g.fillStyle = "rgba(255,255,255,0.35)";
    g.fill();
  });
}

function collectBar(): Canvas {
  return pic(380, 28, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 12);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, "#b8f070"], [0.5, C.green], [1, C.greenDark]]), 2.5);
    rr(g, 6, 4, w - 12, 7, 4);
    g.fillStyle = "rgba(255,255,255,0.35)";
    g.fill();
  });
}

/** Weapon slot frame: canvas plate, bright amber edge when selected. */
function slotFrame(selected: boolean, tranq = false): Canvas {
  return pic(150, 90, (g, w, h) => {
    rr(g, 3, 3, w - 6, h - 6, 14);
    g.fillStyle = selected ? "rgba(60,40,10,0.78)" : "rgba(20,16,8,0.55)";
    g.fill();
    g.strokeStyle = selected ? C.amberLight : tranq ? "#6fc3d8" : "rgba(240,225,190,0.55)";
    g.lineWidth = selected ? 5 : 3;
    g.stroke();
    if (selected) {
      rr(g, 8, 8, w - 16, h - 16, 10);
      g.strokeStyle = "rgba(255,210,90,0.35)";
      g.lineWidth = 2;
      g.stroke();
    }
    if (tranq) {
      g.fillStyle = "#6fc3d8";
      rr(g, w - 36, 8, 26, 14, 6);
      g.fill();
    }
  });
}

/** Class icon for a weapon slot: the weapon as a flat silhouette, amber when selected. */
function classIcon(id: number, selected: boolean): Canvas {
  return pic(120, 60, (g) => {
    g.save();
    g.translate(2, 4);
    g.scale(116 / 360, 116 / 360);
    if (selected) {
      g.shadowColor = "rgba(255,200,60,0.9)";
      g.shadowBlur = 14;
    }
    drawWeapon(g, id, { flat: selected ? C.amberLight : "#e8e0cc", ink: selected ? C.ink : "rgba(20,14,6,0.9)", lineWidth: 7 });
    g.restore();
  });
}

function rockerPad(): Canvas {
  return pic(260, 260, (g) => {
    g.beginPath();
    g.arc(130, 130, 124, 0, Math.PI * 2);
    g.fillStyle = rad(g, 130, 130, 30, 124, [
      [0, "rgba(30,24,10,0.15)"],
      [1, "rgba(30,24,10,0.5)"],
    ]);
    g.fill();
    g.strokeStyle = "rgba(255,240,200,0.6)";
    g.lineWidth = 5;
    g.stroke();
    g.fillStyle = "rgba(255,240,200,0.7)";
    for (let i = 0; i < 4; i++) {
      g.save();
      g.translate(130, 130);
      g.rotate((i * Math.PI) / 2);
      g.beginPath();
      g.moveTo(0, -112);
      g.lineTo(14, -94);
      g.lineTo(-14, -94);
      g.closePath();
      g.fill();
      g.restore();
    }
  });
}

function rockerKnob(): Canvas {
  return pic(110, 110, (g) => {
    disc(g, 55, 55, 50, "yellow", 0.92);
    g.beginPath();
    g.arc(55, 53, 26, 0, Math.PI * 2);
    g.strokeStyle = "rgba(90,50,5,0.45)";
    g.lineWidth = 4;
    g.stroke();
  });
}

function hand(): Canvas {
  return pic(64, 72, (g) => {
    g.beginPath();
    g.moveTo(24, 6);
    g.quadraticCurveTo(32, 2, 34, 12);
    g.lineTo(34, 32);
    g.quadraticCurveTo(50, 28, 56, 40);
    g.lineTo(56, 56);
    g.quadraticCurveTo(52, 70, 36, 70);
    g.quadraticCurveTo(18, 70, 12, 52);
    g.lineTo(6, 40);
    g.quadraticCurveTo(8, 32, 16, 38);
    g.lineTo(16, 12);
    g.quadraticCurveTo(18, 4, 24, 6);
    g.closePath();
    fillInk(g, "#ffe0c0", 3);
  });
}

function halfHint(s: string, left: boolean): Canvas {
  return pic(640, 360, (g, w, h) => {
    g.fillStyle = "rgba(10,8,4,0.55)";
    g.fillRect(0, 0, w, h);
    g.strokeStyle = "rgba(255,230,170,0.6)";
    g.setLineDash([14, 10]);
    g.lineWidth = 4;
    rr(g, 20, 20, w - 40, h - 40, 24);
    g.stroke();
    g.setLineDash([]);
    if (left) {
      g.beginPath();
      g.arc(w / 2, h * 0.42, 80, 0, Math.PI * 2);
      g.strokeStyle = "rgba(255,240,200,0.8)";
      g.lineWidth = 6;
      g.stroke();
      disc(g, w / 2 + 30, h * 0.42 - 20, 34, "yellow");
    } else {
      g.lineCap = "round";
      g.strokeStyle = "rgba(255,240,200,0.85)";
      g.lineWidth = 10;
      g.beginPath();
      g.moveTo(w / 2 - 120, h * 0.42);
      g.lineTo(w / 2 + 120, h * 0.42);
      g.stroke();
      for (const d of [-1, 1]) {
        g.beginPath();
        g.moveTo(w / 2 + d * 120, h * 0.42);
        g.lineTo(w / 2 + d * 96, h * 0.42 - 22);
        g.moveTo(w / 2 + d * 120, h * 0.42);
        g.lineTo(w / 2 + d * 96, h * 0.42 + 22);
        g.stroke();
      }
      g.lineCap = "butt";
    }
    g.save();
    g.translate(w / 2 - 10, h * 0.46);
    g.drawImage(hand(), 0, 0, 80, 90);
    g.restore();
    text(g, s, w / 2, h - 60, { size: 40, fill: C.amberLight, strokeWidth: 7, maxWidth: w - 60 });
  });
}

function coin(size: number): Canvas {
  return pic(size, size, (g) => {
    const r = size / 2 - 3;
    g.beginPath();
    g.arc(size / 2, size / 2, r, 0, Math.PI * 2);
    fillInk(g, rad(g, size * 0.4, size * 0.35, 1, r, [[0, "#fff1a0"], [0.6, C.amber], [1, C.amberDark]]), 2.5);
    g.beginPath();
    g.arc(size / 2, size / 2, r * 0.68, 0, Math.PI * 2);
    g.strokeStyle = "rgba(120,60,0,0.7)";
    g.lineWidth = 2;
    g.stroke();
    starPath(g, size / 2, size / 2, r * 0.45);
    g.fillStyle = "rgba(140,70,0,0.75)";
    g.fill();
  });
}

function iconSkull(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    g.beginPath();
    g.ellipse(s / 2, s * 0.42, s * 0.36, s * 0.32, 0, 0, Math.PI * 2);
    fillInk(g, C.cream, 2.5);
    rr(g, s * 0.3, s * 0.6, s * 0.4, s * 0.25, 4);
    fillInk(g, C.cream, 2.5);
    g.fillStyle = C.ink;
    g.beginPath();
    g.arc(s * 0.36, s * 0.44, s * 0.09, 0, Math.PI * 2);
    g.arc(s * 0.64, s * 0.44, s * 0.09, 0, Math.PI * 2);
    g.fill();
  });
}

function iconNet(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    g.beginPath();
    g.arc(s / 2, s / 2, s * 0.4, 0, Math.PI * 2);
    fillInk(g, "rgba(111,195,216,0.9)", 2.5);
    g.strokeStyle = C.ink;
    g.lineWidth = 1.5;
    for (let i = -2; i <= 2; i++) {
      g.beginPath();
      g.moveTo(s / 2 + i * s * 0.14, s * 0.12);
      g.lineTo(s / 2 + i * s * 0.14, s * 0.88);
      g.moveTo(s * 0.12, s / 2 + i * s * 0.14);
      g.lineTo(s * 0.88, s / 2 + i * s * 0.14);
      g.stroke();
    }
  });
}

// ---------------------------------------------------------------- offers and panels

function offerFrame(w: number, h: number, seed: string, title: string, body: string, art: (g: Ctx) => void): Canvas {
  return pic(w, h, (g) => {
    panel(g, 10, 44, w - 20, h - 54, seedOf(seed), 26, C.paper);
    const rw = Math.min(w * 0.62, 440);
    plate(g, (w - rw) / 2, 8, rw, 76, "red", 24);
    text(g, title, w / 2, 46, { size: 46, fill: "#fff0d8", strokeWidth: 8, maxWidth: rw - 40 });
    art(g);
    // The wording ends well above the accept and decline buttons (which stand from 312 down).
    text(g, body, w / 2, h * 0.6, { size: 40, fill: C.ink, stroke: "none", shadow: false, maxWidth: w - 120 });
  });
}

function ammoCrate(g: Ctx, cx: number, cy: number, s: number): void {
  rr(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 8);
  g.save();
  g.clip();
  woodGrain(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 77, s * 0.37, C.olive);
  g.restore();
  rr(g, cx - s, cy - s * 0.55, s * 2, s * 1.1, 8);
  g.strokeStyle = C.ink;
  g.lineWidth = 3;
  g.stroke();
  text(g, "AMMO", cx, cy, { size: s * 0.42, fill: C.amberLight, strokeWidth: 5, shadow: false });
  iconBullet(g, cx, cy - s * 0.9, s * 0.6);
}

function chest(size: number): Canvas {
  return pic(size, size, (g) => {
    const s = size;
    g.fillStyle = rad(g, s / 2, s / 2, 5, s / 2, [
      [0, "rgba(255,220,100,0.7)"],
      [1, "rgba(255,220,100,0)"],
    ]);
    g.fillRect(0, 0, s, s);
    rr(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 8);
    g.save();
    g.clip();
    woodGrain(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 5, s * 0.13);
    g.restore();
    rr(g, s * 0.14, s * 0.42, s * 0.72, s * 0.4, 8);
    g.strokeStyle = C.ink;
    g.lineWidth = 3;
    g.stroke();
    g.beginPath();
    g.moveTo(s * 0.14, s * 0.44);
    g.quadraticCurveTo(s * 0.5, s * 0.12, s * 0.86, s * 0.44);
    g.closePath();
    fillInk(g, C.woodLight, 3);
    g.fillStyle = C.amber;
    g.fillRect(s * 0.44, s * 0.38, s * 0.12, s * 0.16);
    g.strokeRect(s * 0.44, s * 0.38, s * 0.12, s * 0.16);
    for (const x of [0.24, 0.72]) {
      g.fillStyle = C.amberDark;
      g.fillRect(s * x, s * 0.42, s * 0.05, s * 0.4);
    }
    g.drawImage(coin(40), s * 0.3, s * 0.12, s * 0.2, s * 0.2);
    g.drawImage(coin(40), s * 0.52, s * 0.06, s * 0.2, s * 0.2);
  });
}

function starPic(half: boolean): Canvas {
  return pic(32, 32, (g) => {
    starPath(g, 16, 17, 14);
    if (half) {
      g.save();
      g.clip();
      g.fillStyle = C.amberLight;
      g.fillRect(0, 0, 16, 32);
      g.restore();
      starPath(g, 16, 17, 14);
      g.strokeStyle = C.ink;
      g.lineWidth = 2.5;
      g.stroke();
    } else fillInk(g, lin(g, 0, 3, 0, 30, [[0, "#fff0a0"], [1, C.amber]]), 2.5);
  });
}

function stamp(): Canvas {
  return pic(84, 84, (g) => {
    g.beginPath();
    g.arc(42, 42, 36, 0, Math.PI * 2);
    g.strokeStyle = "rgba(200,40,30,0.9)";
    g.lineWidth = 5;
    g.stroke();
    g.beginPath();
    g.arc(42, 42, 29, 0, Math.PI * 2);
    g.lineWidth = 2;
    g.stroke();
    text(g, cap.captured, 42, 43, { size: 20, fill: "rgba(210,40,30,0.95)", stroke: "none", shadow: false, maxWidth: 58 });
  });
}

function cellFrame(w: number, h: number, seed: string): Canvas {
  return pic(w, h, (g) => {
    rr(g, 3, 3, w - 6, h - 6, 16);
    g.save();
    g.clip();
    canvasCloth(g, 0, 0, w, h, seedOf(seed), C.khaki);
    g.fillStyle = lin(g, 0, 0, 0, h, [[0, "rgba(255,255,255,0.1)"], [1, "rgba(60,40,10,0.35)"]]);
    g.fillRect(0, 0, w, h);
    g.restore();
    rr(g, 3, 3, w - 6, h - 6, 16);
    g.strokeStyle = C.woodDark;
    g.lineWidth = 6;
    g.stroke();
    rr(g, 9, 9, w - 18, h - 18, 12);
    g.strokeStyle = "rgba(255,240,200,0.5)";
    g.lineWidth = 2;
    g.stroke();
  });
}

function glow(w: number, h: number): Canvas {
  return pic(w, h, (g) => {
    for (let i = 0; i < 4; i++) {
      rr(g, 4 + i * 2, 4 + i * 2, w - 8 - i * 4, h - 8 - i * 4, 20);
      g.strokeStyle = `rgba(255,210,80,${0.25 + i * 0.2})`;
      g.lineWidth = 8 - i * 2;
      g.stroke();
    }
  });
}

function lockBadge(size: number): Canvas {
  return pic(size, size, (g) => {
    g.beginPath();
    g.arc(size / 2, size / 2, size / 2 - 3, 0, Math.PI * 2);
    g.fillStyle = "rgba(20,14,6,0.55)";
    g.fill();
    padlock(g, size / 2, size * 0.55, size * 0.46);
  });
}

function tabPic(label: string, selected: boolean, w = 200, h = 70): Canvas {
  return pic(w, h, (g) => {
    plate(g, 2, 2, w - 4, h - 4, selected ? "yellow" : "wood", 18);
    text(g, label, w / 2, h / 2 - 2, { size: 32, fill: selected ? C.cream : "#e8d8b8", strokeWidth: 6, maxWidth: w - 24 });
  });
}

function subTab(selected: boolean): Canvas {
  return pic(150, 56, (g, w, h) => {
    rr(g, 2, 2, w - 4, h - 4, 12);
    fillInk(g, selected ? lin(g, 0, 0, 0, h, [[0, "#fff4d6"], [1, C.khaki]]) : lin(g, 0, 0, 0, h, [[0, "#5a4a2a"], [1, "#33281a"]]), 3);
  });
}

function tickBox(): Canvas {
  return pic(40, 40, (g) => {
    rr(g, 3, 3, 34, 34, 7);
    fillInk(g, C.paper, 3);
  });
}

function tickMark(): Canvas {
  return pic(40, 40, (g) => tick(g, 0, 0, 40));
}

function textButton(w: number, h: number, kind: Plate, label: string, size = 36): Canvas {
  return pic(w, h, (g) => {
    plate(g, 2, 2, w - 4, h - 4, kind, 22);
    text(g, label, w / 2, h / 2 - 3, { size, fill: kind === "grey" ? "#f4ecd8" : C.cream, strokeWidth: 7, maxWidth: w - 30 });
  });
}

function loadingBar(): Canvas {
  return pic(600, 24, (g, w, h) => {
    rr(g, 1, 1, w - 2, h - 2, 11);
    fillInk(g, lin(g, 0, 0, 0, h, [[0, C.amberLight], [0.5, C.amber], [1, C.amberDark]]), 2.5);
    g.save();
    rr(g, 1, 1, w - 2, h - 2, 11);
    g.clip();
    g.fillStyle = "rgba(255,255,255,0.18)";
    for (let x = -20; x < w; x += 28) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + 14, 0);
      g.lineTo(x + 26, 0);
      g.lineTo(x + 12, h);
      g.closePath();
      g.fill();
    }
    g.restore();
  });
}

function tjzm(): Canvas {
  return pic(134, 172, (g) => {
    for (const [y, kind] of [
      [0, "yellow"],
      [86, "olive"],
    ] as const) {
      plate(g, 4, y + 6, 126, 74, kind, 18);
      text(g, "+", 26, y + 40, { size: 40, fill: C.cream, strokeWidth: 6, shadow: false });
      text(g, cap.addDesktop.slice(0, 2), 80, y + 28, { size: 24, fill: C.cream, strokeWidth: 5, shadow: false });
      text(g, cap.addDesktop.slice(2), 80, y + 56, { size: 24, fill: C.cream, strokeWidth: 5, shadow: false });
    }
  });
}

function adMark(): Canvas {
  return pic(48, 24, (g) => {
    rr(g, 1, 1, 46, 22, 5);
    g.fillStyle = "rgba(0,0,0,0.55)";
    g.fill();
    text(g, cap.adMark, 24, 12, { size: 15, fill: "#ffffff", stroke: "none", shadow: false });
  });
}

function captionStrip(): Canvas {
  return pic(720, 92, (g) => {
    g.fillStyle = lin(g, 0, 0, 0, 92, [[0, "rgba(20,14,6,0.55)"], [1, "rgba(20,14,6,0.85)"]]);
    g.fillRect(0, 0, 720, 92);
    g.fillStyle = C.amber;
    g.fillRect(0, 0, 720, 3);
  });
}

/** Every interface picture at its path. */
export function uiPictures(): Record<string, Drawer> {
  const P: Record<string, Drawer> = {};
  const classes: [string, number][] = [
    ["xd", 2],
    ["qiang", 3],
    ["bq", 7],
    ["jj", 9],
    ["sq", 11],
    ["gj", 15],
  ];
  for (const [name, id] of classes) {
    P[`ui/new_ui/${name}.png`] = () => classIcon(id, false);
    P[`ui/new_ui/${name}_xz.png`] = () => classIcon(id, true);
  }
  Object.assign(P, {
    "ui/tihuan/jindutiao.png": loadingBar,
    "ui/new_ui/red.png": redDot,
    "ui/new_ui/zwq_xz.png": () => slotFrame(true),
    "ui/new_ui/zwq_wxz.png": () => slotFrame(false),
    "ui/new_ui/mazui.png": () => slotFrame(false, true),
    "ui/icon/sound2.png": () => discButton(80, "yellow", iconSpeaker(true), 0.36),
    "ui/icon/sound1.png": () => discButton(80, "grey", iconSpeaker(false), 0.36),
    "ui/icon/notic_empty.png": tickBox,
    "ui/icon/3.png": tickMark,
    "ui/icon/black.png": () => veilPic(0.7),
    "native/hei.png": () => veilPic(0.7),
    "native/kuang.png": () => panelPic(600, 390, "privacy", 30),
    "ui/tihuan/zidankuang.png": () =>
      offerFrame(700, 420, "ammo1", cap.ammoOffer.title, cap.ammoOffer.text, (g) => ammoCrate(g, 350, 170, 70)),
    "ui/tihuan/zidankuang1.png": () =>
      offerFrame(700, 420, "ammo2", cap.ammoOffer2.title, cap.ammoOffer2.text, (g) => ammoCrate(g, 350, 170, 70)),
    "ui/tihuan/lq.png": () => textButton(220, 80, "green", cap.accept),
    "ui/tihuan/fq.png": () => textButton(220, 80, "grey", cap.decline),
    "ui/tihuan/nofu.png": () => tabPic(cap.sideArms, false, 180, 70),
    "ui/new_wqk/wuqi_xz_1.png": () => tabPic(cap.tabMain, true),
    "ui/new_wqk/wuqi_wxz_1.png": () => tabPic(cap.tabMain, false),
    "ui/new_wqk/wuqi_xz_2.png": () => tabPic(cap.tabTranq, true),
    "ui/new_wqk/wuqi_wxz_2.png": () => tabPic(cap.tabTranq, false),
    "ui/new_wqk/wuqizl_xz.png": () => subTab(true),
    "ui/new_wqk/wuqizl_wxz.png": () => subTab(false),
    "ui/new_wqk/list_kuang.png": () => cellFrame(220, 120, "list_kuang"),
    "ui/new_wqk/red.png": () => statBar(32, 18, "#ff8a6a", C.redDark),
    "ui/new_wqk/blue.png": () => statBar(32, 18, "#8fd0f0", "#1f5f8a"),
    "ui/new_wqk/green.png": () => statBar(32, 18, "#b8f070", C.greenDark),
    "ui/new_wqk/yellow.png": () => statBar(32, 18, "#fff0a0", C.amberDark),
    "ADRes/tjzm.png": tjzm,
    "ADRes/native_1.png": adMark,
    "ADRes/native_2.png": () => panelPic(200, 130, "native2", 12, C.paper),
    "ADRes/native_3.png": () => discButton(40, "red", iconClose, 0.26),
    "ADRes/native_5.png": () => textButton(160, 60, "yellow", cap.adView, 30),
    "ADRes/native_6.png": captionStrip,
    // shared plates and frames
    "ui/gen/common/btn_yellow.png": () => platePic(96, 80, "yellow"),
    "ui/gen/common/btn_green.png": () => platePic(96, 80, "green"),
    "ui/gen/common/btn_grey.png": () => platePic(96, 80, "grey"),
    "ui/gen/common/btn_disabled.png": () => platePic(96, 80, "disabled"),
    "ui/gen/common/panel.png": () => panelPic(240, 240, "panel", 28),
    "ui/gen/common/btn_close.png": () => discButton(100, "red", iconClose, 0.3),
    "ui/gen/common/btn_back.png": () => discButton(100, "wood", iconBack, 0.34),
    "ui/gen/common/arrow_left.png": () =>
      pic(96, 120, (g) => {
        plate(g, 4, 4, 88, 112, "wood", 20);
        iconArrow(-1)(g, 48, 58, 50);
      }),
    "ui/gen/common/arrow_right.png": () =>
      pic(96, 120, (g) => {
        plate(g, 4, 4, 88, 112, "wood", 20);
        iconArrow(1)(g, 48, 58, 50);
      }),
    "ui/gen/common/veil_deep.png": () => veilPic(0.97),
    "ui/gen/common/slider_track.png": () => statBar(64, 24, "#3a2c16", "#1f170b"),
    "ui/gen/common/slider_fill.png": () => statBar(64, 24, C.amberLight, C.amberDark),
    "ui/gen/common/slider_knob.png": () =>
      pic(40, 40, (g) => {
        disc(g, 20, 20, 17, "wood");
      }),
    // battle HUD
    "ui/gen/fps/_aim.png": crosshair,
    "ui/gen/fps/_hit.png": hitMarker,
    "ui/gen/fps/_aim2.png": scopeOverlay,
    "ui/gen/fps/_effect.png": hurtFlash,
    "ui/gen/fps/_ui_warning.png": warning,
    "ui/gen/fps/_ui_btn_pause.png": () => discButton(100, "wood", iconPause, 0.3, 0.9),
    "ui/gen/fps/radar.png": radarDisc,
    "ui/gen/fps/arrow.png": radarArrow,
    "ui/gen/fps/btn_guns.png": () => discButton(100, "olive", iconGun, 0.34, 0.9),
    "ui/gen/fps/wuqi.png": () =>
      pic(130, 100, (g) => {
        plate(g, 3, 3, 124, 94, "olive", 20);
        iconGun(g, 65, 46, 44);
      }),
    "ui/gen/fps/xueliang.png": healthBar,
    "ui/gen/fps/caijijindu.png": collectBar,
    "ui/gen/fps/btn_rocker.png": rockerPad,
    "ui/gen/fps/img_rocker.png": rockerKnob,
    "ui/gen/fps/btn_shoot.png": () => discButton(180, "red", iconCrosshair, 0.32, 0.9),
    "ui/gen/fps/btn_aim.png": () => discButton(124, "olive", iconCrosshair, 0.26, 0.88),
    "ui/gen/fps/btn_reload.png": () => discButton(112, "yellow", iconReload, 0.28, 0.88),
    "ui/gen/fps/btn_change.png": () => discButton(112, "wood", iconSwap, 0.3, 0.88),
    "ui/gen/fps/mazui_tip.png": hand,
    "ui/gen/fps/_img_aim.png": () =>
      pic(220, 56, (g) => {
        rr(g, 2, 2, 216, 52, 14);
        g.fillStyle = "rgba(120,10,0,0.7)";
        g.fill();
        text(g, cap.outOfRange, 110, 28, { size: 30, fill: "#ffd8c8", strokeWidth: 5, maxWidth: 190 });
      }),
    "ui/gen/fps/mission_bg.png": () => band(120, 60),
    "ui/gen/fps/tip_box.png": () => band(120, 60),
    "ui/gen/fps/mubiao.png": () => band(120, 58, C.amberLight),
    "ui/gen/fps/zimu_bg.png": () =>
      pic(512, 150, (g) => {
        g.fillStyle = lin(g, 0, 0, 0, 150, [[0, "rgba(0,0,0,0)"], [0.35, "rgba(0,0,0,0.6)"], [0.65, "rgba(0,0,0,0.6)"], [1, "rgba(0,0,0,0)"]]);
        g.fillRect(0, 0, 512, 150);
      }),
    "ui/gen/fps/duihua_box.png": () =>
      pic(240, 120, (g) => {
        rr(g, 4, 4, 232, 112, 26);
        g.fillStyle = "rgba(20,14,6,0.45)";
        g.fill();
      }),
    "ui/gen/fps/coin.png": () => coin(44),
    "ui/gen/fps/icon_kill.png": () => iconSkull(40),
    "ui/gen/fps/icon_capture.png": () => iconNet(40),
    "ui/gen/fps/left_bg.png": () => halfHint(cap.leftHint, true),
    "ui/gen/fps/right_bg.png": () => halfHint(cap.rightHint, false),
    "ui/gen/fps/_ui_win.png": () => titledPanel(840, 660, "win", cap.win, "yellow"),
    "ui/gen/fps/_ui_gameover.png": () =>
      pic(840, 540, (g) => {
        g.drawImage(titledPanel(840, 540, "lose", cap.lose, "grey"), 0, 0);
        text(g, cap.loseHint, 420, 140, { size: 34, fill: C.inkSoft, stroke: "none", shadow: false });
      }),
    "ui/gen/fps/tuisong1.png": () => titledPanel(720, 480, "offer", cap.weaponOffer, "red"),
    "ui/gen/fps/new_banner.png": () => titledPanel(900, 470, "banner", cap.newWeapon, "yellow"),
    // arsenal
    "ui/gen/guns/_ui_guns_rightbox.png": () => panelPic(460, 250, "rightbox", 20, C.khaki),
    "ui/gen/guns/_ui_guns_used.png": () =>
      pic(260, 96, (g) => {
        plate(g, 2, 2, 256, 92, "olive", 24);
        tick(g, 18, 24, 44, C.amberLight);
      }),
    "ui/gen/guns/baned.png": () => lockBadge(96),
    "ui/gen/guns/cell_highlight.png": () => glow(236, 136),
    "ui/gen/guns/cell_lock.png": () => lockBadge(48),
    "ui/gen/guns/coin.png": () => coin(48),
    "ui/gen/guns/bar_track.png": () => statBar(64, 18, "#2c2417", "#15100a"),
    "ui/gen/guns/info_zd.png": () => band(120, 60),
    "ui/gen/guns/money_bg.png": () => band(120, 64, C.amberLight),
    "ui/gen/guns/jbkuang.png": () =>
      offerFrame(700, 420, "coins", cap.coinOffer.title, cap.coinOffer.text, (g) => {
        g.drawImage(chest(140), 280, 70, 140, 140);
      }),
    // main menu
    "ui/gen/main/_ui_main_more.png": () => discButton(132, "olive", iconMap, 0.32),
    "ui/gen/main/_ui_main_gun.png": () => discButton(132, "wood", iconGun, 0.36),
    "ui/gen/main/_ui_main_tujian.png": () => discButton(132, "yellow", iconBook, 0.32),
    "ui/gen/main/_ui_main_shezhi.png": () => discButton(100, "wood", iconGear, 0.34),
    "ui/gen/main/baoxiang.png": () => chest(140),
    "ui/gen/main/cell_highlight.png": () => glow(284, 354),
    "ui/gen/main/cell_lock.png": () => lockBadge(96),
    "ui/gen/main/ditu.png": () => panelPic(720, 440, "ditu", 30),
    "ui/gen/main/introduce_cell.png": () => cellFrame(200, 270, "introduce_cell"),
    "ui/gen/main/level_cell.png": () => cellFrame(260, 330, "level_cell"),
    "ui/gen/main/money_bg.png": () => band(120, 64, C.amberLight),
    "ui/gen/main/shouji.png": stamp,
    "ui/gen/main/star_full.png": () => starPic(false),
    "ui/gen/main/star_half.png": () => starPic(true),
  });
  return P;
}

/** A plain framed plate for a scene picture no drawer knows yet (reported by the build). */
export function fallbackPicture(path: string): Canvas {
  return panelPic(128, 128, path, 18, C.khaki);
}

export { chest, coin, discButton, iconCrosshair, iconGun, iconReload, iconSwap, panelPic };
