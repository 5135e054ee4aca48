// What eggs and herbs share: one model placed at a position id of the stage scene, with the model
// and scale of a dinosaur row and a random yaw, removed again when collected. No behaviour.
import type { Object3D } from "three";
import { DataManager } from "../DataManager";
import { Animator } from "../platform/animator";
import { destroy as destroyNode, getChild, instantiate } from "../platform/node";
import { SceneManager } from "../SceneManager";
import { setWorldPosition } from "./MonsterBase";

export abstract class Collectible {
  model: Object3D | null = null;

  /** The name given to the placed model: a collectible's name never reads as a dinosaur's. */
  protected abstract nameOf(idx: number): string;
  /** Whether the first child carries the name too when the model root has no animator. */
  protected abstract namesFirstChild(): boolean;

  /** idx (callers pass 1), dinosaur row id, position id of the spot. */
  init(idx: number, id: number | string, pos: number | string, _route?: unknown): void {
    const row = DataManager.monster[String(id)];
    if (!row) {
      console.error(`[collectible] no dinosaur row ${id}; nothing is placed`);
      return;
    }
    const at = SceneManager.GetID2Pos(pos);
    const tree = SceneManager.resModels;
    const scene = SceneManager.resScene;
    const prefab = tree ? getChild(tree, String(row.model)) : null;
    if (!prefab || !scene) {
      console.error(`[collectible] no model "${row.model}" in the model tree (or no stage scene); nothing is placed`);
      return;
    }
    const model = instantiate(prefab, scene);
    setWorldPosition(model, at);
    const name = this.nameOf(idx);
    model.name = name;
    if (this.namesFirstChild() && !Animator.of(model) && model.children[0]) model.children[0].name = name;
    model.rotateY(Math.floor(SceneManager.random() * 360));
    model.scale.setScalar(Number(row.scale) || 1);
    this.model = model;
    if (idx === 1) SceneManager.egg = model;
  }

  /** Removes the model; nothing when it is already gone. */
  destroy(): void {
    const m = this.model;
    this.model = null;
    if (!m) return;
    try {
      destroyNode(m);
    } catch (e) {
      console.error("[collectible] the model failed to destroy", e);
    }
  }
}
