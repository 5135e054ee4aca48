// What a shot shows: the muzzle flash and its light on the arms, the impact at the hit point and the
// hit marker on a dinosaur.
import type { Object3D, Vector3 } from "three";
import { clock } from "../../../platform/clock";
import { destroy, getChild, instantiate, isDestroyed, setActive } from "../../../platform/node";
import { timer } from "../../../platform/timer";
import { Tween } from "../../../platform/tween";
import { SceneManager } from "../../../SceneManager";
import { framesShown, MIN_EFFECT_FRAMES, MuzzleLight, whenShown } from "./effects";
import { WeaponsMagazines } from "./magazines";

/** The dinosaur idx a hit collider names: the number after the last "_" of its parent's name when that contains "monster", else -1. */
export function checkHitObject(node: Object3D | null | undefined): number {
  const name = node?.parent?.name ?? "";
  if (!name.includes("monster")) return -1;
  const m = /^\d+/.exec(name.slice(name.lastIndexOf("_") + 1));
  return m ? Number.parseInt(m[0], 10) : -1;
}

/** The first descendant named "kaihuo" (depth first, parent before children, in child order), or null. */
export function getFirePoint(node: Object3D | null | undefined): Object3D | null {
  if (!node) return null;
  for (const c of node.children) {
    if (c.name === "kaihuo") return c;
    const deeper = getFirePoint(c);
    if (deeper) return deeper;
  }
  return null;
}

/**
 * Size factor of an impact effect at a distance: 1 up close, growing with the distance beyond
 * IMPACT_FULL_SIZE_AT so that the effect keeps about the same size on screen.
 */
export const IMPACT_FULL_SIZE_AT = 30;
export function impactScale(distance: number): number {
  return Number.isFinite(distance) && distance > IMPACT_FULL_SIZE_AT ? distance / IMPACT_FULL_SIZE_AT : 1;
}

/** Draws a node's meshes over whatever lies in front of them (the impact at the point the round hit). */
function drawOnTop(node: Object3D): void {
  node.traverse((o: any) => {
    if (!o.isMesh) return;
    o.renderOrder = 10;
    for (const m of Array.isArray(o.material) ? o.material : [o.material]) if (m) m.depthTest = false;
  });
}

export abstract class WeaponsImpacts extends WeaponsMagazines {
  /** The frame the muzzle flash was last lit at, and the light it throws on the arms. */
  protected _flashFrame = 0;
  protected readonly _muzzleLight = new MuzzleLight();

  /** Gets a muzzle flash ready (hidden) on the gun model in hand. */
  initEffect(): void {
    const muzzle = getFirePoint(SceneManager.gunModel);
    if (!muzzle || muzzle.children.length > 0) return;
    const flash = this.effectCopy("TX_sandan_kaihuo", muzzle);
    if (flash) setActive(flash, false);
  }

  /**
   * The muzzle flash for 100 ms and at least two drawn frames (a shot within that keeps it lit),
   * with a firearm's light on the arms while it shows.
   */
  shootEffect(): void {
    const muzzle = getFirePoint(SceneManager.gunModel);
    if (!muzzle) return;
    let flash: Object3D | null = muzzle.children[0] ?? null;
    if (!flash) flash = this.effectCopy("TX_sandan_kaihuo", muzzle);
    if (!flash) return;
    setActive(flash, true);
    this._flashFrame = clock.frame;
    if (this.weaponInfo?.type !== "mazui") this._muzzleLight.on(muzzle);
    timer.once(100, this, this.hideShootEffect, [flash]);
  }

  hideShootEffect(node: Object3D): void {
    if (framesShown(this._flashFrame) < MIN_EFFECT_FRAMES) {
      timer.frameOnce(1, this, this.hideShootEffect, [node]);
      return;
    }
    this._muzzleLight.off();
    if (node && !isDestroyed(node)) setActive(node, false);
  }

  getFirePoint(node: Object3D | null | undefined): Object3D | null {
    return getFirePoint(node);
  }

  checkHitObject(node: Object3D | null | undefined): number {
    return checkHitObject(node);
  }

  /** Places both impact effects out of sight once and removes them, so they are ready before the first shot. */
  initBallistic(): void {
    for (const name of ["TX_beiji_lv", "TX_beiji"]) {
      const c = this.effectCopy(name, SceneManager.resScene);
      if (!c) continue;
      c.position.set(0, -99, 0);
      this.destroyLater(c, 10);
    }
  }

  /**
   * The impact at the hit point for 100 ms, and on a dinosaur the hit marker, which stays lit for
   * two drawn frames before its 100 ms fade. Both are drawn for at least two frames whatever the
   * frame rate, and a far impact is drawn larger so that it still reads on a small screen.
   */
  showBallistic(point: Vector3, onDinosaur: boolean): void {
    const scene = SceneManager.resScene;
    const since = clock.frame;
    const c = this.effectCopy(onDinosaur ? "TX_beiji_lv" : "TX_beiji", scene);
    if (c && scene) {
      scene.updateWorldMatrix(true, false);
      c.position.copy(scene.worldToLocal(point.clone()));
      const from = this._ray?.origin;
      c.scale.multiplyScalar(impactScale(from ? from.distanceTo(point) : 0));
      // a dinosaur's body-part boxes lie partly inside its skin: the impact is drawn over it
      drawOnTop(c);
      whenShown(100, since, this, () => {
        if (!isDestroyed(c)) destroy(c);
      });
    }
    const hit = this.game._hit;
    if (onDinosaur && hit && hit.alpha === 0) {
      hit.alpha = 1;
      whenShown(0, since, this, () => Tween.to(hit, { alpha: 0 }, 100));
    }
  }

  protected effectCopy(name: string, parent: Object3D | null | undefined): Object3D | null {
    const prefab = SceneManager.resModels ? getChild(SceneManager.resModels, name) : null;
    if (!prefab || !parent) {
      this.warnOnce(`fx${name}`, `[weapons] no effect "${name}" in the model tree; it is not shown`);
      return null;
    }
    const c = instantiate(prefab, parent);
    c.position.set(0, 0, 0);
    return c;
  }

  protected destroyLater(node: Object3D, ms: number): void {
    timer.once(ms, this, () => {
      if (!isDestroyed(node)) destroy(node);
    });
  }
}
