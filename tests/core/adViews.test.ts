// @vitest-environment jsdom
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { AddZhuoMianUI, NativeBannerUI, NativeInsertUI } from "../../src/ui/adViews";

// The idle animation runs on this shared clock, so each test starts it afresh.
beforeEach(() => clock.reset());

describe("AddZhuoMianUI", () => {
  test("a 150 x 150 view with the two-state button AddBtn whose top-left corner is at (8.5, 32)", () => {
    const v = new AddZhuoMianUI();
    expect([v.width, v.height]).toEqual([150, 150]);
    const b = v.AddBtn;
    expect(b.parent).toBe(v);
    expect(b.skin).toBe("ADRes/tjzm.png");
    expect((b as any).stateNum).toBe(2);
    // x and y place the pivot, so the scaled pivot offset is subtracted to get the visible corner.
    // This holds whatever pivot the button uses.
    expect(b.x - b.pivotX * b.scaleX).toBeCloseTo(8.5);
    expect(b.y - b.pivotY * b.scaleY).toBeCloseTo(32);
    expect(b.el.getAttribute("data-name")).toBe("AddBtn");
    expect(AddZhuoMianUI.res).toEqual(["ADRes/tjzm.png"]);
  });

  test("the idle animation loops while the view is up and stops when it is destroyed", () => {
    const v = new AddZhuoMianUI();
    const scales: number[] = [];
    // 120 steps of a sixtieth of a second cover two seconds of animation.
    for (let i = 0; i < 120; i++) {
      clock.step(1000 / 60);
      scales.push(v.AddBtn.scaleX);
    }
    // The button has to grow beyond 1.05 and also come back near 1; a scale stuck at either end
    // fails one of the two checks.
    expect(Math.max(...scales)).toBeGreaterThan(1.05);
    expect(Math.min(...scales)).toBeLessThan(1.01);
    expect(v.idle.isPlaying).toBe(true);
    v.destroy();
    expect(v.idle.isPlaying).toBe(false);
    expect(v.destroyed).toBe(true);
  });
});

describe("native-ad cards", () => {
  // Each row lists the controls that must exist, then those that start hidden. The banner hides
  // its title and des, while the interstitial shows them from the start.
  test.each([
    ["NativeBannerUI", () => new NativeBannerUI(), ["banner", "clickImg", "bj", "ad", "icon", "title", "des", "closeDa", "close"], ["title", "des", "closeDa", "close"]],
    ["NativeInsertUI", () => new NativeInsertUI(), ["heidi", "clickImg", "bj", "icon", "close", "closeDa", "ad", "des", "title"], ["close", "closeDa"]],
  ])("%s declares every control the card uses, with the hidden ones hidden", (_name, make, names, hidden) => {
    const v: any = make();
    for (const n of names) expect(v[n], n).toBeTruthy();
    for (const n of hidden) expect(v[n].visible, n).toBe(false);
  });

  test("the banner card is a 1280 x 720 view with its 200 x 130 card at the left edge, top 200", () => {
    const v = new NativeBannerUI();
    expect([v.width, v.height]).toEqual([1280, 720]);
    expect([v.banner.x, v.banner.y, v.banner.width, v.banner.height]).toEqual([0, 200, 200, 130]);
    expect((v as any).heidi).toBeUndefined();
  });

  test("the interstitial card is 720 x 400 in the middle of the stage, over a backdrop reaching past every edge", () => {
    const v = new NativeInsertUI();
    const card = v.getChildByName("card")!;
    // Centred on a 1280 x 720 stage: (1280 - 720) / 2 = 280 and (720 - 400) / 2 = 160.
    expect([card.x, card.y, card.width, card.height]).toEqual([280, 160, 720, 400]);
    // Starting at -100, the backdrop ends at 1380 and 820, which is 100 beyond each edge.
    expect([v.heidi.x, v.heidi.y, v.heidi.width, v.heidi.height]).toEqual([-100, -100, 1480, 920]);
  });
});
