// @vitest-environment jsdom
// What the 2D controls write to their elements: one transform per control per task whatever changed,
// nothing for a move that ends where it began, and the display a kind lays out with survives hiding.
import { beforeEach, describe, expect, test } from "vitest";
import { Box, Image, Label, TextArea } from "../../src/platform/ui2d";
import { flushTransforms } from "../../src/platform/ui2d/Control";
import { setUp } from "./ui2d-helpers";

beforeEach(() => setUp());

/** Counts the style attribute writes on an element until `stop` is called. */
function styleWrites(el: HTMLElement): { count(): Promise<number>; stop(): void } {
  let n = 0;
  // Mutation records arrive in a microtask after the writes, so this callback sees only the
  // batches already delivered; count() picks up the rest.
  const mo = new MutationObserver((list) => {
    for (const m of list) if (m.attributeName === "style") n++;
  });
  mo.observe(el, { attributes: true });
  return {
    async count() {
      await Promise.resolve();
      // The await lets a delivery already queued run first, then takeRecords empties what is left.
      // A record comes by one way or the other, so none is counted twice.
      for (const m of mo.takeRecords()) if (m.attributeName === "style") n++;
      return n;
    },
    stop: () => mo.disconnect(),
  };
}

describe("element writes", () => {
  test("x, y, scale, rotation and pivot set in one task give one transform, the geometry is current at once", async () => {
    const img = new Image();
    img.size(10, 10);
    // Writes what size() may have left pending before the observer starts, so that it is not
    // counted below.
    flushTransforms();
    const w = styleWrites(img.el);
    img.x = 30;
    img.y = 40;
    img.scale(2, 2);
    img.rotation = 90;
    img.pivot(5, 5);
    // Asked before the flush, so the answer cannot come from the element's transform. The pivot
    // (5,5) moves to the origin, where scale and rotation leave it, and then to (30,40).
    expect(img.localToGlobal({ x: 5, y: 5 })).toEqual({ x: 30, y: 40 });
    flushTransforms();
    expect(await w.count()).toBe(1);
    expect(img.el.style.transform).toBe("translate(30px,40px) rotate(90deg) scale(2,2) translate(-5px,-5px)");
    w.stop();
  });

  test("the transform is written by the end of the task without being asked", async () => {
    const b = new Box();
    b.pos(12, 7);
    // No flush here: the write has to run as a microtask queued by pos(), as a timer would come
    // too late for this await.
    await Promise.resolve();
    expect(b.el.style.transform).toBe("translate(12px,7px)");
    b.pos(0, 0);
    await Promise.resolve();
    expect(b.el.style.transform).toBe("");
  });

  test("a control moved away and back within one task writes nothing", async () => {
    const b = new Box();
    b.pos(8, 9);
    flushTransforms();
    const w = styleWrites(b.el);
    b.x = 50;
    b.y = 60;
    // At the flush the position is again the (8,9) last written, so passing through (50,60) leaves
    // no trace.
    b.pos(8, 9);
    flushTransforms();
    expect(await w.count()).toBe(0);
    expect(b.el.style.transform).toBe("translate(8px,9px)");
    w.stop();
  });

  test("a label shown again keeps its flex layout, so its vertical alignment holds; a text area stays a block", () => {
    const l = new Label("hi");
    l.valign = "middle";
    l.visible = false;
    expect(l.el.style.display).toBe("none");
    l.visible = true;
    // justify-content does nothing in a block, so a display reset to "" would lose the alignment.
    expect(l.el.style.display).toBe("flex");
    expect(l.el.style.justifyContent).toBe("center");
    const t = new TextArea("text");
    t.visible = false;
    t.visible = true;
    expect(t.el.style.display).toBe("block");
    const b = new Box();
    b.visible = false;
    b.visible = true;
    expect(b.el.style.display).toBe("");
  });

  test("a cut-out stays transparent when its alpha changes, and shows its alpha once it is no cut-out", () => {
    const holder = new Box();
    holder.cacheAs = "bitmap";
    const hole = new Image();
    holder.addChild(hole);
    hole.blendMode = "destination-out";
    hole.alpha = 0.6;
    // The 0.6 is held back, not dropped: clearing the blend mode brings it out without setting
    // alpha again.
    expect(hole.el.style.opacity).toBe("0");
    hole.blendMode = "";
    expect(hole.el.style.opacity).toBe("0.6");
  });
});
