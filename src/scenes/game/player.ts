// The player rig and health: the stage scene's three nested "Camera" nodes become the body, the pitch
// camera with the look component and the weapon model, and the lens; the body goes to the stage's
// spawn point with its start yaw. Bites and the stage-5 poison take hit points; at 0 or below the
// stage is lost.
import type { Object3D } from "three";
import { CameraMoveScript } from "../../CameraMoveScript";
import { DataManager } from "../../DataManager";
import { Animator } from "../../platform/animator";
import { addComponent } from "../../platform/component";
import { getChild, instantiate } from "../../platform/node";
import { physics } from "../../platform/physics";
import { Tween } from "../../platform/tween";
import { SceneManager } from "../../SceneManager";
import { script_player } from "../../script_player";
import type { ui_game } from "../ui_game";
import { battleTime } from "./battleTime";
import { COLLECT_START } from "./collect";
import { ctl, show } from "./hud";

export const START_HP = 100;
export const BODY_RADIUS = 2;
export const LENS_FOV = 60;
export const LENS_NEAR = 0.01;
export const GUN_MOUNT: [number, number, number] = [-0.05, -0.02, 0];

/** Builds the rig once per battle (stage 1: at the end of its intro). */
export function InitPlayer(game: ui_game): void {
  SceneManager.StopSound("new_bg");
  SceneManager.PlayMusic(2);

  const scene = SceneManager.resScene;
  const body = scene ? getChild(scene, "Camera") : null;
  const pitch = body ? getChild(body, "Camera") : null;
  const lens = pitch ? getChild(pitch, "Camera") : null;
  if (!scene || !body || !pitch) {
    console.error('[battle] the stage scene has no "Camera" > "Camera" rig; the player cannot be set up');
    return;
  }
  SceneManager.player = body;
  SceneManager.camera = pitch;
  game.cameraScript = addComponent(pitch, CameraMoveScript);
  if (lens) {
    const cam = lens as any;
    if (cam.isPerspectiveCamera) {
      cam.fov = LENS_FOV;
      cam.near = LENS_NEAR;
      cam.updateProjectionMatrix();
    }
  } else console.warn('[battle] the pitch camera has no lens "Camera"');

  mountGun(pitch);

  const row = game.stageData as any;
  const pos = scene ? getChild(scene, "pos") : null;
  const spawn = pos && row ? getChild(pos, String(row.SpawnPos)) : null;
  if (spawn) {
    scene.updateMatrixWorld(true);
    spawn.getWorldPosition(body.position);
  } else console.error(`[battle] the stage scene has no spawn point "${row?.SpawnPos}"; the player starts where the rig stands`);
  game.cameraScript.initRotation(Number(row?.rotation ?? 0));

  script_player.Init();
  game.hp = START_HP;
  updateHP(game);

  show(game, "btn_rocker");
  if (SceneManager.curStage > 10) show(game, "mission_bg");
  for (const n of ["_rightBox", "_ui_btn_pause", "_box", "info"]) show(game, n);

  if (game.weapons && typeof game.weapons.setup === "function") game.weapons.setup();
  else {
    game.initBallistic();
    game.initEffect();
  }

  physics.setPlayer(body, BODY_RADIUS);
  game.TX = null;

  const stage = SceneManager.curStage;
  if (stage !== 5 && stage < 12) game.showYD(1);

  if (Number(DataManager.GetData("curStage")) === 0) {
    const tips = ctl(game, "right_tips");
    if (tips) {
      const w = game.width;
      tips.width = w;
      const left = ctl(game, "left_bg");
      if (left) {
        left.width = (640 * w) / 1280;
        left.centerX = (-320 * w) / 1280;
      }
      const right = ctl(game, "right_bg");
      if (right) {
        right.width = (640 * w) / 1280;
        right.centerX = (320 * w) / 1280;
      }
      tips.visible = true;
      tips.off("click", game, game.closeright);
      tips.on("click", game, game.closeright);
    }
    // The hint ignores clicks for its first 3 s (the story's one dialogue lock when it has one).
    if (game.story && typeof game.story.lockDialogue === "function") game.story.lockDialogue(3000);
    else {
      SceneManager.duihuaFlag = true;
      battleTime.clockOnce(3000, game, game.resetFlag);
    }
  }

  if (stage === 9) game.juqing();
}

/** The weapon of save `GunID` from the weapon tree, under the pitch camera. */
function mountGun(pitch: Object3D): void {
  const id = Number(DataManager.GetData("GunID") ?? 10);
  const wrow = DataManager.weapon[String(id)] as any;
  const prefab = wrow ? getChild(SceneManager.gunModels, String(wrow.model)) : null;
  if (!prefab) {
    console.error(`[battle] no weapon model "${wrow?.model}" for weapon ${id}; the player holds nothing`);
    SceneManager.gunModel = null;
    SceneManager.playerAnimator = null;
    return;
  }
  const gun = instantiate(prefab, pitch);
  gun.position.set(GUN_MOUNT[0], GUN_MOUNT[1], GUN_MOUNT[2]);
  gun.rotation.set(0, 0, 0);
  SceneManager.gunModel = gun;
  SceneManager.playerAnimator = Animator.of(gun);
}

export function updateHP(game: ui_game): void {
  const lab = ctl(game, "lab_hp");
  if (lab) lab.text = String(game.hp);
  const bar = ctl(game, "xueliang");
  if (bar) bar.value = Math.max(0, Math.min(1, game.hp / START_HP));
}

/** A hurt: red flash, a bite restarts the collect progress, the hit points go, "hurt"; at 0 the stage is lost. */
export function onPlayerHurt(game: ui_game, damage: number, konglong = true): void {
  const fx = ctl(game, "_effect");
  if (fx) {
    Tween.clearAll(fx);
    fx.alpha = 1;
    Tween.to(fx, { alpha: 0 }, 500);
  }
  if (konglong) game.jindu = COLLECT_START;
  const d = Number(damage);
  game.hp -= Number.isFinite(d) ? d : 0;
  updateHP(game);
  SceneManager.PlaySound("hurt", 1);
  if (game.hp <= 0) {
    if (SceneManager.curStage === 1) game.GameOver(false);
    else game.BfGameOver(false);
  }
}

/** One tick of the stage-5 poison; nothing once the battle is over. */
export function duhurt(game: ui_game): void {
  if (game.over) return;
  onPlayerHurt(game, 1, false);
}
