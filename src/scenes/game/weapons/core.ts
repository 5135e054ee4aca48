// The weapons' shared state: the fields the battle reads, the weapon rows and the ammunition record,
// the story stage, and the lens camera. Every other part of the weapons builds on it, one layer each
// (aim, slots, magazines, impacts, tutorial, hits, shooting), up to `BattleWeapons` in index.ts.
import { Vector3 } from "three";
import type { WeaponRow } from "../../../config/tables";
import { DataManager } from "../../../DataManager";
import { getChild } from "../../../platform/node";
import { SceneManager } from "../../../SceneManager";
import type { BulletEntry, WeaponsGame } from "./types";

/** Gun model's place under the pitch camera at rest, and while a weapon without a scope is aimed. */
export const GUN_REST = new Vector3(-0.05, -0.02, 0);
export const GUN_AIMED = new Vector3(-0.03, -0.02, -0.02);
/** Lens field of view at rest, aimed without a scope, and through the scope. */
export const FOV_REST = 60;
export const FOV_AIMED = 40;
export const FOV_SCOPE = 20;
/** The scope picture comes up this long after the aim starts. */
export const SCOPE_DELAY_MS = 300;
/** Neighbours of a shot hunt dinosaur within this distance are alerted. */
export const ALERT_RADIUS = 40;
/** Rewarded play resumes this long after the reward. */
export const RESUME_DELAY_MS = 800;
/** The free-reload window an accepted second offer grants. */
export const FREE_RELOAD_MS = 600000;
/** The decline count that opens the second ammunition offer. */
export const DECLINES_FOR_SECOND_OFFER = 3;

export abstract class WeaponsCore {
  /** The weapon in hand (1..15; 0 until the weapons are set up). */
  gunID = 0;
  /** Its weapon row. */
  weaponInfo: WeaponRow | null = null;
  /** The battle's ammunition record by weapon id. */
  BulletNum: Record<number, BulletEntry> = {};
  /** Hold-to-fire is running. */
  _bauto = false;
  /** Node name of the body part the last shot hit. */
  buwei = "";
  /** Screen point and ray of the last shot. */
  point = { x: 0, y: 0 };
  _ray: { origin: Vector3; direction: Vector3 } | null = null;
  /** The arsenal is open over this battle. */
  isguns = false;

  protected readonly _warned = new Set<string>();

  constructor(readonly game: WeaponsGame) {}

  // ---- weapon rows and the record ----

  protected row(id: number): WeaponRow | null {
    const r = (DataManager.weapon as Record<string, WeaponRow>)[String(id)];
    if (r && typeof r === "object") return r;
    this.warnOnce(`row${id}`, `[weapons] the weapon table has no row ${id}`);
    return null;
  }

  protected warnOnce(key: string, text: string): void {
    if (this._warned.has(key)) return;
    this._warned.add(key);
    console.error(text);
  }

  protected entry(): BulletEntry | null {
    return this.BulletNum[this.gunID] ?? null;
  }

  protected stage(): number {
    return Number(SceneManager.curStage);
  }

  protected tutorial(): boolean {
    return Number(DataManager.GetData("curStage") ?? 0) === 0;
  }

  protected equipped(): Record<string, unknown> {
    const u = DataManager.GetData("useGuns");
    return u && typeof u === "object" ? u : {};
  }

  protected isEquipped(id: number): boolean {
    return Number(this.equipped()[String(id)]) > 0;
  }

  /** The lens camera: the pitch camera's child "Camera" (or the camera it carries). */
  protected lens(): any {
    const lens = getChild(SceneManager.camera, "Camera");
    if (!lens) return null;
    if ((lens as any).isCamera) return lens;
    let cam: any = null;
    lens.traverse((o) => {
      if (!cam && (o as any).isCamera) cam = o;
    });
    return cam ?? lens;
  }

  protected setFov(fov: number): void {
    const l = this.lens();
    if (!l) return;
    l.fov = fov;
    l.updateProjectionMatrix?.();
  }
}
