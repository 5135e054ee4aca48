// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { input } from "../../src/platform/input";
import { Box, Button, type Control, Image, Label, type Sprite, scenes, type UIEvent } from "../../src/platform/ui2d";
import { flushHoles } from "../../src/platform/ui2d/Control";
import { files, sceneOf, settle, setUp, tap } from "./ui2d-helpers";

beforeEach(() => setUp());

/**
 * pos and size can be chained because pos hands back an object that has size. The box comes back
 * attached to nothing, so a test must add it to a parent before a pointer can reach it.
 */
function boxAt(x: number, y: number, w: number, h: number, name: string): Box {
  const b = new Box();
  b.name = name;
  b.pos(x, y).size(w, h);
  return b;
}

describe("event order and delivery", () => {
  test("mousedown, then mouseup before click, each bubbling from the target to its parents", () => {
    const panel = boxAt(100, 100, 400, 300, "panel");
    const btn = new Button();
    btn.name = "btn";
    btn.pos(50, 50).size(100, 40);
    panel.addChild(btn);
    scenes.stageLayer.addChild(panel);
    const log: string[] = [];
    for (const [c, n] of [
      [btn, "btn"],
      [panel, "panel"],
    ] as const) {
      // Both controls get the same logger, and only the prefix n tells which one is hearing the
      // event. e.target.name stays "btn" in the panel's lines as well, because the target is the
      // control that was hit and not the one whose handler runs.
      for (const type of ["mousedown", "mouseup", "click"]) c.on(type, (e: UIEvent) => log.push(`${n}:${type}:${e.target.name}:${e.stageX},${e.stageY}:${e.touchId}`));
    }
    // Positions add up through the parents: the button covers x 100 + 50 = 150 to 250 and y 150 to
    // 190 on the stage, so (160, 160) hits it. The 3 comes back as touchId in each log line.
    tap(160, 160, 3);
    expect(log).toEqual([
      "btn:mousedown:btn:160,160:3",
      "panel:mousedown:btn:160,160:3",
      "btn:mouseup:btn:160,160:3",
      "panel:mouseup:btn:160,160:3",
      "btn:click:btn:160,160:3",
      "panel:click:btn:160,160:3",
    ]);
  });

  test("a handler added while an event is delivered runs from the next event of that kind", () => {
    const btn = new Button();
    btn.size(100, 100);
    scenes.stageLayer.addChild(btn);
    const calls: string[] = [];
    // the fire button's pattern: a press arms a once-handler on the next press and release
    btn.on("mousedown", () => {
      calls.push("down");
      // This handler is of the kind being delivered right now, so it must wait for the next press.
      // The mouseup handler armed beside it is of another kind and already fires on the release
      // that follows.
      btn.once("mousedown", () => calls.push("armed-down"));
      btn.once("mouseup", () => calls.push("armed-up"));
    });
    btn.on("click", () => {
      calls.push("click");
      // Each click adds one more handler. The second tap's click therefore runs exactly one
      // late-click, the one added by the first click, while the one it adds itself has to wait.
      btn.on("click", () => calls.push("late-click"));
    });
    input.emit("down", { x: 10, y: 10 });
    expect(calls).toEqual(["down"]);
    input.emit("up", { x: 10, y: 10 });
    expect(calls).toEqual(["down", "armed-up", "click"]);
    tap(10, 10);
    // Second tap, traced: the press runs the permanent handler, then the once-handler armed by the
    // first press. The release runs one armed-up, armed by this second press, because the first
    // was used up by the earlier release.
    expect(calls).toEqual(["down", "armed-up", "click", "down", "armed-down", "armed-up", "click", "late-click"]);
  });

  test("a click needs press and release on the same control; stopPropagation keeps it from the parents", () => {
    const a = new Button();
    a.size(100, 100);
    const b = new Button();
    b.pos(200, 0).size(100, 100);
    const parent = boxAt(0, 0, 400, 100, "p");
    parent.addChild(a);
    parent.addChild(b);
    scenes.stageLayer.addChild(parent);
    const log: string[] = [];
    a.on("click", (e: UIEvent) => {
      log.push("a");
      // The parent has a click listener too, so without this call the tap on a would also append
      // "parent".
      e.stopPropagation();
    });
    b.on("click", () => log.push("b"));
    parent.on("click", () => log.push("parent"));
    input.emit("down", { x: 50, y: 50 });
    input.emit("move", { x: 250, y: 50 });
    input.emit("up", { x: 250, y: 50 });
    // pressed on a, released on b: the common parent is clicked
    expect(log).toEqual(["parent"]);
    tap(50, 50);
    expect(log).toEqual(["parent", "a"]);
  });

  test("moving off a control sends it mouseout; leaving the stage sends the 2D root mouseout", () => {
    const slider = boxAt(100, 100, 300, 40, "sound");
    const knob = boxAt(0, 0, 20, 40, "img");
    slider.addChild(knob);
    scenes.stageLayer.addChild(slider);
    const log: string[] = [];
    // mouseX is measured from the slider's own left edge: stage x 105 gives 105 - 100 = 5, and 250
    // gives 150.
    slider.on("mousedown", () => log.push(`down@${Math.round(slider.mouseX)}`));
    slider.on("mousemove", () => log.push(`move@${Math.round(slider.mouseX)}`));
    slider.on("mouseout", () => log.push("out"));
    scenes.root.on("mouseout", () => log.push("stage-out"));
    input.emit("down", { x: 105, y: 110 });
    // This point is off the knob (x 100 to 120) but still on the slider (x 100 to 400), so the
    // slider gets a move and no mouseout. Only y 400, below its bottom edge at 140, takes the
    // pointer off it.
    input.emit("move", { x: 250, y: 110 });
    input.emit("move", { x: 250, y: 400 });
    input.emit("out", { x: 250, y: 400 });
    // "stage-out" appears once, although the slider got its own mouseout a step earlier: leaving a
    // control is not passed on to the root's listener.
    expect(log).toEqual(["down@5", "move@150", "out", "stage-out"]);
  });

  test("the 2D root hears every press and move on the stage, also over no control", () => {
    const seen: string[] = [];
    scenes.root.on("mousemove", (e: UIEvent) => seen.push(`move ${e.stageY}`));
    scenes.root.on("mouseup", () => seen.push("up"));
    // No control is added in this test, so the root is the only listener. The press leaves no
    // entry because only mousemove and mouseup are logged.
    input.emit("down", { x: 600, y: 300, id: 5 });
    input.emit("move", { x: 600, y: 270, id: 5 });
    input.emit("up", { x: 600, y: 270, id: 5 });
    expect(seen).toEqual(["move 270", "up"]);
  });

  test("mouseEnabled false and hidden controls let the pointer through; mouseThrough only passes the control's own area", () => {
    const below = new Button();
    below.name = "below";
    below.size(400, 400);
    scenes.stageLayer.addChild(below);
    const cover = new Button();
    cover.name = "cover";
    cover.size(400, 400);
    scenes.stageLayer.addChild(cover);
    // Turns the hit into a name, or null when nothing is hit. The cover is added after the button
    // below and has the same area, so it wins until it is disabled or hidden.
    const hits = () => scenes.pointer.hitTest(100, 100)?.name ?? null;
    expect(hits()).toBe("cover");
    cover.mouseEnabled = false;
    expect(hits()).toBe("below");
    cover.mouseEnabled = true;
    cover.visible = false;
    expect(hits()).toBe("below");
    // a pass-through container: its child still takes the pointer
    const layer = boxAt(0, 0, 400, 400, "layer");
    layer.mouseThrough = true;
    const child = new Button();
    child.name = "child";
    child.pos(0, 0).size(50, 50);
    layer.addChild(child);
    scenes.stageLayer.addChild(layer);
    expect(scenes.pointer.hitTest(10, 10)?.name).toBe("child");
    // (10, 10) lies in the child's 50 by 50 area, but (100, 100) touches only the layer itself and
    // falls through. The cover is still invisible here, so the next control down is "below".
    expect(scenes.pointer.hitTest(100, 100)?.name).toBe("below");
    // pictures and labels without listeners do not block (full-screen fades and overlays)
    const fade = new Image();
    fade.size(1280, 720);
    scenes.stageLayer.addChild(fade);
    scenes.stageLayer.addChild(new Label("over everything"));
    expect(scenes.pointer.hitTest(100, 100)?.name).toBe("below");
  });

  test("hit testing follows scale, rotation and pivot", () => {
    const b = new Button();
    b.name = "turned";
    b.size(100, 20).pivot(50, 10).pos(300, 300);
    b.rotation = 90;
    b.scale(2, 1);
    scenes.stageLayer.addChild(b);
    // turned upright: 20 wide, 200 tall around (300, 300)
    expect(scenes.pointer.hitTest(300, 390)?.name).toBe("turned");
    expect(scenes.pointer.hitTest(300, 410)).toBeNull();
    expect(scenes.pointer.hitTest(315, 300)).toBeNull();
    // The local origin is (-50, -10) from the pivot, scaled to (-100, -10) and turned by 90
    // degrees to (10, -100), which lands on (310, 200). The sine and cosine leave rounding errors,
    // hence toBeCloseTo.
    const g = b.localToGlobal({ x: 0, y: 0 }, true);
    expect(g.x).toBeCloseTo(310);
    expect(g.y).toBeCloseTo(200);
  });

  test("an element's DOM click (dispatchEvent) reaches its control", () => {
    const b = new Button();
    b.name = "domBtn";
    b.pos(500, 500).size(100, 50);
    scenes.stageLayer.addChild(b);
    let got: UIEvent | null = null;
    b.on("click", (e: UIEvent) => (got = e));
    b.el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(got).not.toBeNull();
    expect(got!.target).toBe(b);
    // The DOM event was made without coordinates, so the control's centre is reported: 500 + 100 /
    // 2 and 500 + 50 / 2.
    expect([got!.stageX, got!.stageY]).toEqual([550, 525]);
  });
});

describe("spotlight cut-outs", () => {
  /** A dark overlay (cached as a bitmap) with a cut-out over a button below it. */
  async function spotlight(cutListens: boolean) {
    // Stored as spot.json, opened as spot.scene. The button covers x 900 to 1020 and y 500 to 620;
    // the cut-out covers 880 to 1040 and 480 to 640, a margin of 20 on every side. The overlay
    // follows the button in the list and so lies above it.
    files.set(
      "spot.json",
      sceneOf(
        [
          { type: "Button", id: 1, var: "fuwuqi", props: { x: 900, y: 500, width: 120, height: 120, skin: "" } },
          {
            type: "Box",
            id: 2,
            var: "jc_mazui2",
            props: { width: 1280, height: 720, cacheAs: "bitmap" },
            children: [
              { type: "Image", id: 3, props: { skin: "ui/icon/black.png", left: 0, right: 0, top: 0, bottom: 0 } },
              {
                type: "Box",
                id: 4,
                var: "changar1_box",
                props: { x: 880, y: 480, width: 160, height: 160 },
                children: [{ type: "Sprite", id: 5, var: "changar1", props: { graphics: [{ rect: [0, 0, 160, 160], fill: "#000" }] } }],
              },
            ],
          },
        ],
        { script: undefined },
      ),
    );
    scenes.open("spot.scene");
    await settle();
    const s = scenes.get("spot.scene")!;
    const below = s.getControl("fuwuqi")!;
    const cut = s.getControl("changar1") as Sprite;
    const overlay = s.getControl("jc_mazui2")!;
    // This blend mode is what makes the sprite a hole in the cached overlay. It is set after
    // opening, so the hole has to follow a later change of the property.
    cut.blendMode = "destination-out";
    const log: string[] = [];
    below.on("click", () => log.push("below"));
    if (cutListens) cut.on("click", () => log.push("cut"));
    return { below, cut, overlay, log };
  }

  test("through the hole the control below takes the click; elsewhere the overlay blocks it", async () => {
    const { below, log, overlay } = await spotlight(false);
    const other = new Button();
    other.pos(100, 100).size(100, 100);
    // Index 0 puts the button at the bottom of the scene, under the overlay. Added on top, it
    // would take the tap at (150, 150) and prove nothing about blocking.
    scenes.get("spot.scene")!.addChildAt(other, 0);
    other.on("click", () => log.push("other"));
    tap(960, 560);
    expect(log).toEqual(["below"]);
    tap(150, 150); // under the dark part
    expect(log).toEqual(["below"]);
    // the hole is drawn as an even-odd clip of the overlay's element
    flushHoles();
    // The pair is the top-left corner of the cut-out's box. The tap through the hole came before
    // flushHoles was called here, so a click does not depend on that call.
    expect(overlay.el.style.clipPath).toContain("880px 480px");
    // hiding the overlay gives the stage back
    overlay.visible = false;
    tap(150, 150);
    expect(log).toEqual(["below", "other"]);
    expect(below.mouseEnabled).toBe(true);
  });

  test("a cut-out that listens takes the click in its hole (once, not also the control below)", async () => {
    const { log, overlay } = await spotlight(true);
    tap(960, 560);
    expect(log).toEqual(["cut"]);
    tap(100, 100);
    expect(log).toEqual(["cut"]);
    // Hiding the overlay also takes its descendant, the listening cut-out, out of hit testing, so
    // the same point now reaches the button.
    overlay.visible = false;
    tap(960, 560);
    expect(log).toEqual(["cut", "below"]);
  });

  test("the hole moves with its box", async () => {
    const { log, cut } = await spotlight(false);
    // The box is moved, not the sprite, whose own position stays unchanged. The hole must
    // therefore be worked out through its parents.
    const box = cut.parent as Control;
    box.x = 100; // hole now at 100..260, away from the button
    tap(960, 560);
    expect(log).toEqual([]);
    box.x = 880;
    tap(960, 560);
    expect(log).toEqual(["below"]);
  });
});
