// Test page of the engine layer: a lit box on a ground plane in 3D with a 2D scene over it (a
// button anchored to the right edge, a centred label, a progress bar, a list, a missing picture and
// a dark spotlight overlay whose hole lies over the button). window.__platform reports what the test checks.
import { BoxGeometry, Mesh, MeshStandardMaterial, Object3D, PerspectiveCamera, PlaneGeometry } from "three";
import { clock } from "../../../src/platform/clock";
import { render3d } from "../../../src/platform/render3d";
import { stage } from "../../../src/platform/stage";
import { type Button, type List, type SceneFile, SceneScript, scenes } from "../../../src/platform/ui2d";

/** A picture drawn on a canvas (the page needs no picture files). */
function picture(w: number, h: number, draw: (g: CanvasRenderingContext2D) => void): string {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  draw(c.getContext("2d")!);
  // The skins are data URLs, so the scene file below can use them in the same skin props that take
  // a path such as ui/not-there.png.
  return c.toDataURL("image/png");
}
/**
 * The sheet is 160 high and the button below declares stateNum 2, so each state gets 80 pixels,
 * the button's own height: normal at y 0, pressed at y 80.
 */
const buttonSkin = picture(200, 160, (g) => {
  // two states stacked: normal (orange), pressed (dark orange)
  for (const [y, col] of [
    [0, "#f39c12"],
    [80, "#a85f00"],
  ] as const) {
    g.fillStyle = col;
    g.fillRect(4, y + 4, 192, 72);
    g.strokeStyle = "#fff";
    g.lineWidth = 4;
    // A stroke is centred on its path, so this one reaches from y + 2 to y + 78 and neither state
    // bleeds into the other's band.
    g.strokeRect(4, y + 4, 192, 72);
  }
});
const barSkin = picture(100, 20, (g) => {
  g.fillStyle = "#2ecc71";
  g.fillRect(0, 0, 100, 20);
});
const cellSkin = picture(40, 40, (g) => {
  g.fillStyle = "#34495e";
  g.fillRect(0, 0, 40, 40);
  g.strokeStyle = "#ecf0f1";
  g.lineWidth = 4;
  // The border covers pixels 0 to 4 on each side, inside the 8 pixel margins that sizeGrid names
  // for the cell picture.
  g.strokeRect(2, 2, 36, 36);
});

/**
 * selected starts at -1 because 0 is a valid row index; the test reads -1 as "no row took the
 * tap".
 */
const state = { clicks: 0, lastClick: "", selected: -1, ready: false, stage: { width: 0, height: 0, scale: 0 } };
(window as any).__platform = state;

class PlatformScene extends SceneScript {
  /**
   * Nothing in this class assigns these two fields, yet onEnable uses them at once. Their names
   * match the var entries in the scene file, so rename both together.
   */
  _fire!: Button;
  _list!: List;
  override onEnable(): void {
    this._fire.on("click", () => {
      // A count, not a flag, so that one press delivered twice would show up as 2.
      state.clicks++;
      state.lastClick = "_fire";
    });
    this._list.selectHandler = (i) => (state.selected = i);
    // Entries are keyed by the cell's child names, lab and lock; the lock shows from the fourth
    // row on (i = 3). Eight cells of 180 with 16 between them need 1552, more than the list's 1200
    // on a 1280 stage or 1520 on a 1600 one.
    this._list.array = ["一", "二", "三", "四", "五", "六", "七", "八"].map((t, i) => ({ lab: { text: `第${t}关` }, lock: { visible: i > 2 } }));
  }
}

/**
 * The hole spans 30 to 250 from the right edge and the button 40 to 240, which leaves a margin of
 * 10; vertically it is 50 to 150 against 60 to 140. Move one and the other must follow. The dark
 * rectangle is 4000 wide so that it still covers stages wider than 1280.
 */
const file: SceneFile = {
  script: "test/platform",
  width: 1280,
  height: 720,
  root: {
    type: "Scene",
    props: { width: 1280, height: 720 },
    children: [
      { type: "Label", id: 1, var: "_title", props: { text: "平台测试 2D 层", font: "zkgdh", fontSize: 48, color: "#ffffff", stroke: 3, strokeColor: "#000000", centerX: 0, top: 30 } },
      { type: "Button", id: 2, var: "_fire", props: { skin: buttonSkin, stateNum: 2, label: "开火", labelSize: 36, labelColors: "#ffffff,#ffffff,#ffe08a", font: "zkgdh", width: 200, height: 80, right: 40, bottom: 60 } },
      { type: "ProgressBar", id: 3, var: "_bar", props: { skin: barSkin, value: 0.6, width: 400, height: 24, left: 40, top: 40 } },
      { type: "Image", id: 4, var: "_missing", props: { skin: "ui/not-there.png", left: 40, bottom: 60, width: 160, height: 90 } },
      {
        type: "List",
        id: 5,
        var: "_list",
        props: { left: 40, right: 40, top: 110, height: 130, spaceX: 16, repeatY: 1, hScrollBarSkin: "" },
        children: [
          {
            type: "Box",
            id: 6,
            renderType: "render",
            props: { width: 180, height: 120 },
            children: [
              { type: "Image", id: 7, name: "bg", props: { skin: cellSkin, sizeGrid: "8,8,8,8", width: 180, height: 120 } },
              { type: "Label", id: 8, name: "lab", props: { text: "", fontSize: 32, color: "#ffffff", width: 180, align: "center", y: 40 } },
              { type: "Sprite", id: 9, name: "lock", props: { graphics: [{ rect: [140, 8, 32, 32], fill: "#c0392b", lineWidth: 2, lineColor: "#fff" }] } },
            ],
          },
        ],
      },
      {
        type: "Box",
        id: 10,
        var: "_spot",
        props: { left: 0, right: 0, top: 0, bottom: 0, cacheAs: "bitmap" },
        children: [
          { type: "Sprite", id: 11, name: "dark", props: { graphics: [{ rect: [0, 0, 4000, 720], fill: "rgba(0,0,0,0.55)" }] } },
          // the hole sits over the fire button at every stage width
          { type: "Sprite", id: 12, var: "_hole", props: { right: 30, bottom: 50, width: 220, height: 100, graphics: [{ rect: [0, 0, 220, 100], fill: "#000" }] } },
        ],
      },
    ],
  },
};

// Comes first, since the 3D renderer is handed the stage's canvas and the camera reads its size.
// The height stays 720 and the width follows the window: 1600 x 720 gives width 1600 at scale 1.
stage.init({ width: 1280, height: 720, scaleMode: "fixedheight", screenMode: "horizontal" });
render3d.init(stage.canvas);

const root = new Object3D();
const ground = new Mesh(new PlaneGeometry(40, 40), new MeshStandardMaterial({ color: 0x4a7a3a }));
// A plane is built upright, facing +z; a quarter turn back makes it face up. The opposite sign
// would show its culled back side.
ground.rotation.x = -Math.PI / 2;
root.add(ground);
const box = new Mesh(new BoxGeometry(2, 2, 2), new MeshStandardMaterial({ color: 0xd0453a }));
// The box is 2 high, so a centre at y 1 rests it on the ground.
box.position.set(0, 1, 0);
box.rotation.y = 0.6;
root.add(box);
const cam = new PerspectiveCamera(60, stage.width / stage.height, 0.1, 200);
cam.position.set(0, 4, 8);
cam.lookAt(0, 1, 0);
// The camera has to be in the tree, because addScene receives only root.
root.add(cam);
render3d.addScene(root);
stage.onResize(() => {
  cam.aspect = stage.width / stage.height;
  // A new aspect has no effect until the projection matrix is rebuilt.
  cam.updateProjectionMatrix();
});

// The name must equal the file's script entry, and both registrations come before the open that
// relies on them.
scenes.register("test/platform", PlatformScene);
scenes.setFile("platform.scene", file);
scenes.open("platform.scene", true, undefined, (s) => {
  const hole = s.getControl("_hole");
  // This mode erases what is already drawn beneath the shape, so the hole must come after the dark
  // rectangle among the children. Its black fill never shows; only its opacity counts.
  if (hole) hole.blendMode = "destination-out";
  (state as any).hideSpot = () => {
    const spot = s.getControl("_spot");
    if (spot) spot.visible = false;
  };
  state.stage = { width: stage.width, height: stage.height, scale: stage.scale };
  // Set last, because the test waits for it before reading stage and calling hideSpot.
  state.ready = true;
});
clock.startRealtime();
