// Prints the cost of one 20 ms battle tick of actor updates (every live hunt dinosaur's update, as the
// battle tick runs them) with 10, 100 and 465 hunt dinosaurs on the generated stage scene_3, or on a
// terrain generated here when the stage file is absent. Besides the wall-clock figures it prints the
// CPU time the process spent per tick and the load average (other work on the machine slows both).
//   npx tsx bench/actors.ts        (COUNTS=465 to pick the dinosaur counts)
import { loadavg } from "node:os";
import { Mesh, MeshBasicMaterial, Object3D, PlaneGeometry, Vector3 } from "three";
import { DataManager } from "../src/DataManager";
import { clock } from "../src/platform/clock";
import { physics } from "../src/platform/physics";
import { SceneManager } from "../src/SceneManager";
import { script_monster } from "../src/script_monster";
import { script_move } from "../src/script_move";
import { loadStage } from "../tests/actors/stageWorld";
import { dinoPrefab, makeWorld, row } from "../tests/actors/world";

/**
 * COUNTS=10,465 runs two rounds, the first with 10 dinosaurs and the second with 465.
 */
const COUNTS = process.env.COUNTS?.split(",").map(Number) ?? [10, 100, 465];
/**
 * The first 50 ticks of a round do the same work but are not recorded, which keeps first-run
 * compilation out of the figures.
 */
const WARMUP = 50;
const TICKS = 250;
const DT = 20;

interface Ground {
  scene: Object3D;
  tree: Object3D;
  label: string;
  /** Spawn position id and route of the i-th dinosaur. */
  dino(i: number): { rowId: number; pos: string; area: string[] };
  spawn: Vector3;
}

async function stageGround(): Promise<Ground | null> {
  const s = await loadStage(3);
  if (!s) return null;
  const rows: number[] = [];
  // Waves are parted by "|" and the row ids in a wave by commas, so "3,4|5" adds 3, 4 and 5.
  // Repeats are kept, so a row used in many waves turns up more often.
  for (let id = 12; id <= 21; id++) for (const wave of s.stages[String(id)].monster.split("|")) rows.push(...wave.split(",").map(Number));
  // Drops ids with no monster row or with an initpos the stage cannot find; dino() below reads
  // these rows without checking again.
  const usable = rows.filter((r) => DataManager.monster[String(r)] && s.point((DataManager.monster[String(r)] as any).initpos));
  const spawn = s.point(s.stages["12"].SpawnPos)!.getWorldPosition(new Vector3());
  return {
    scene: s.scene,
    tree: s.tree,
    label: "generated stage scene_3",
    spawn,
    dino: (i) => {
      // The index wraps, so counts above the number of usable rows reuse rows and their spawn
      // positions.
      const r = DataManager.monster[String(usable[i % usable.length])] as any;
      return { rowId: usable[i % usable.length], pos: String(r.initpos), area: r.area };
    },
  };
}

function terrainGround(): Ground {
  const scene = new Object3D();
  const g = new PlaneGeometry(1000, 1000, 200, 200);
  // PlaneGeometry stands in the XY plane; the quarter turn lays it flat facing up, so the loop
  // below can write y as the height.
  g.rotateX(-Math.PI / 2);
  const p = g.attributes.position;
  for (let i = 0; i < p.count; i++) {
    const x = p.getX(i);
    const z = p.getZ(i);
    // Heights stay within 8 units of zero, 6 from the first wave and 2 from the second.
    p.setY(i, 6 * Math.sin(x / 37) * Math.cos(z / 53) + 2 * Math.sin((x + z) / 11));
  }
  // Must follow the height loop, because the plane's own normals still describe a flat sheet.
  g.computeVertexNormals();
  const ground = new Mesh(g, new MeshBasicMaterial());
  ground.userData = { collider: "mesh", layer: 2 };
  scene.add(ground);
  const pos = new Object3D();
  pos.name = "pos";
  scene.add(pos);
  for (let i = 0; i < 40; i++) {
    const a = new Object3D();
    a.name = `p${i}`;
    // Scatters the points over -400 to 399, inside the 1000-wide plane: i = 10 gives x = 170 - 400
    // = -230 and z = 610 - 400 = 210.
    a.position.set(((i * 97) % 800) - 400, 0, ((i * 61) % 800) - 400);
    pos.add(a);
  }
  // three.js normally refreshes world matrices while rendering, and nothing renders here, so they
  // are brought up to date before physics gets the scene.
  scene.updateMatrixWorld(true);
  physics.addScene(scene);
  const tree = new Object3D();
  tree.add(dinoPrefab("Tric"));
  // Replaces the whole monster table with the single row 1, the only rowId this ground's dino()
  // hands out.
  DataManager.monster = { "1": row(1, { area: ["p0", "p1"] }) };
  return {
    scene,
    tree,
    label: "generated terrain (scene_3 absent: run `npm run content` for the stage)",
    spawn: new Vector3(0, 0, 0),
    // Starts at its own point and walks on to two others, wrapping at 40: i = 39 spawns at p39
    // with the route p39, p0, p6.
    dino: (i) => ({ rowId: 1, pos: `p${i % 40}`, area: [`p${i % 40}`, `p${(i + 1) % 40}`, `p${(i + 7) % 40}`] }),
  };
}

const world = makeWorld(99);
const ground = (await stageGround()) ?? terrainGround();
SceneManager.resScene = ground.scene;
SceneManager.resModels = ground.tree;
SceneManager.curStage = 12;
const body = ground.scene.children.find((c) => c.name === "Camera") ?? world.body;
// Object3D.add also takes the body out of its former parent.
if (body.parent !== ground.scene) ground.scene.add(body);
body.position.copy(ground.spawn);
script_move.test(body);
SceneManager.player = body;
const load = (): string =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(" ");
console.log(`load average (1, 5, 15 min): ${load()}`);
console.log(`actors: one ${DT} ms battle tick of hunt-dinosaur updates on the ${ground.label}`);

for (const n of COUNTS) {
  // Ends the previous round's dinosaurs before the list is dropped, so that a round starts with
  // only its own.
  for (const m of SceneManager.monsterList) m.destroy1?.();
  SceneManager.monsterList = [];
  for (let i = 0; i < n; i++) {
    const d = ground.dino(i);
    const m = new script_monster();
    SceneManager.monsterList.push(m);
    m.init(i + 1, d.rowId, d.pos, d.area);
  }
  const times: number[] = [];
  let cpuUs = 0;
  for (let t = 0; t < WARMUP + TICKS; t++) {
    // The clock moves on before either timer starts, so work done inside step() is not part of the
    // tick's cost.
    clock.step(DT);
    const c0 = process.cpuUsage();
    const t0 = performance.now();
    // Dead dinosaurs are skipped, so a tick has fewer updates once some have died; the live count
    // printed at the end shows by how much.
    for (const m of SceneManager.monsterList) if (m.islive()) m.update(DT);
    const ms = performance.now() - t0;
    const c = process.cpuUsage(c0);
    if (t >= WARMUP) {
      times.push(ms);
      // cpuUsage reports microseconds for the whole process, other threads included, so CPU time
      // can exceed the wall-clock time.
      cpuUs += c.user + c.system;
    }
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((s, x) => s + x, 0) / times.length;
  // With 250 sorted samples this is index 237 (237.5 rounded down), leaving 12 slower ticks above
  // it.
  const p95 = times[Math.floor(times.length * 0.95)];
  const live = SceneManager.monsterList.filter((m) => m.islive()).length;
  console.log(
    `${String(n).padStart(4)} dinosaurs (${live} live at the end): mean ${mean.toFixed(2)} ms, median ${times[times.length >> 1].toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${times.at(-1)!.toFixed(2)} ms per tick; CPU ${(cpuUs / 1000 / TICKS).toFixed(2)} ms per tick`,
  );
}
console.log(`load average (1, 5, 15 min): ${load()}`);
