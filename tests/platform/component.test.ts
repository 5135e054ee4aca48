/*
 * Records every lifecycle call of a probe component in one shared log and compares the whole log,
 * so order, missing calls and doubled calls all show. Components are added through addComponent,
 * and the clock is stepped by hand to produce start and update. The later tests change the set of
 * components, or throw, in the middle of a frame. The log and the shared clock are both reset
 * before each test.
 */
import { Group, Object3D } from "three";
import { beforeEach, describe, expect, test } from "vitest";
import { clock } from "../../src/platform/clock";
import { addComponent, Component, getComponent, getComponents } from "../../src/platform/component";
import { destroy, setActive } from "../../src/platform/node";

const log: string[] = [];
/**
 * Handed over through a variable because addComponent takes the class and no tag, and onAwake may
 * log before the call returns.
 */
let nextTag = "p";

class Probe extends Component {
  tag = nextTag;
  override onAwake() {
    log.push(`${this.tag}:awake`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override onStart() {
    log.push(`${this.tag}:start`);
  }
  override onUpdate(dt: number) {
    log.push(`${this.tag}:update${Math.round(dt)}`);
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
}

function probe(node: Object3D, tag: string): Probe {
  nextTag = tag;
  const p = addComponent(node, Probe);
  // Put back to "p", so probes added directly with addComponent keep the default tag.
  nextTag = "p";
  return p;
}

beforeEach(() => {
  clock.reset();
  // Emptied in place, since the probes and the tests share this one array.
  log.length = 0;
});

describe("component lifecycle", () => {
  test("awake and enable at once, start before the first update, then updates with the frame ms", () => {
    const n = new Object3D();
    addComponent(n, Probe);
    expect(log).toEqual(["p:awake", "p:enable"]);
    clock.step(16);
    clock.step(20);
    expect(log).toEqual(["p:awake", "p:enable", "p:start", "p:update16", "p:update20"]);
  });

  test("an inactive node (or ancestor) wakes its components only when activated; deactivation disables", () => {
    const parent = new Group();
    const child = new Object3D();
    parent.add(child);
    setActive(parent, false);
    probe(child, "c");
    // A frame passes while the parent is inactive, and not even awake may run for the child.
    clock.step(10);
    expect(log).toEqual([]);
    setActive(parent, true);
    expect(log).toEqual(["c:awake", "c:enable"]);
    clock.step(10);
    setActive(parent, false);
    clock.step(10);
    // Start waits for the first frame after activation, and the frame after the deactivation adds
    // no update.
    expect(log).toEqual(["c:awake", "c:enable", "c:start", "c:update10", "c:disable"]);
  });

  test("enabled=false stops updates and runs onDisable; true runs onEnable again", () => {
    const n = new Object3D();
    const p = probe(n, "p");
    clock.step(10);
    p.enabled = false;
    clock.step(10);
    p.enabled = true;
    clock.step(10);
    // Enabling again repeats onEnable but neither awake nor start, which run once per component.
    expect(log).toEqual(["p:awake", "p:enable", "p:start", "p:update10", "p:disable", "p:enable", "p:update10"]);
  });

  test("destroy(node) runs onDisable then onDestroy of every component below it, once", () => {
    const root = new Group();
    const child = new Object3D();
    root.add(child);
    probe(root, "r");
    probe(child, "c");
    log.length = 0;
    destroy(root);
    // The second call must find nothing left to do; otherwise the log would hold the disable and
    // destroy lines twice.
    destroy(root);
    expect(log).toEqual(["r:disable", "r:destroy", "c:disable", "c:destroy"]);
    clock.step(10);
    expect(log.length).toBe(4);
    expect(getComponents(child)).toEqual([]);
  });

  test("adding and removing components during an update is safe", () => {
    const n = new Object3D();
    let added: Probe | null = null;
    class Spawner extends Component {
      victim: Component | null = null;
      override onUpdate() {
        log.push("spawner");
        // The guard keeps it to a single new probe, although this update runs on each frame.
        if (!added) added = probe(n, "new");
        this.victim?.destroy();
        this.victim = null;
      }
    }
    // Added before the victim so that its update comes first and can remove the victim ahead of
    // its turn in the same frame.
    const s = addComponent(n, Spawner);
    const victim = probe(n, "v");
    s.victim = victim;
    log.length = 0;
    clock.step(10);
    // the victim was removed before its turn; the new one waits for the next frame
    expect(log).toEqual(["spawner", "new:awake", "new:enable", "v:disable", "v:destroy"]);
    log.length = 0;
    clock.step(10);
    // Start and the first update of the new probe fall into the same frame, one frame after it was
    // added.
    expect(log).toEqual(["spawner", "new:start", "new:update10"]);
    expect(getComponent(n, Probe)).toBe(added);
  });

  test("a component that throws does not stop the others; the error comes out of the frame", () => {
    const n = new Object3D();
    class Bad extends Component {
      override onUpdate() {
        throw new Error("bad update");
      }
    }
    // Added ahead of the healthy probe, so the throw happens before that probe's turn.
    addComponent(n, Bad);
    probe(n, "ok");
    log.length = 0;
    // The error is held back until the other components have run: the log already contains the
    // healthy probe's start and update when step throws.
    expect(() => clock.step(5)).toThrow("bad update");
    expect(log).toEqual(["ok:start", "ok:update5"]);
  });
});
