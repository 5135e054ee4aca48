// Synthesises every sound of the game into <outDir>/res/sound/<name>.mp3: the shots, hits, voices
// and jingles, the looping footsteps and the two music loops. Everything is seeded, so a run gives
// the same files every time. The music is rendered and encoded in worker threads beside the effects.
//
//   tsx content/sounds/build.ts <outDir>
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { EFFECTS, run } from "./src/effects";
import { encodeEffect, encodeLoop } from "./src/mp3";
import { MUSIC } from "./src/music";

/** Every sound the game plays (file "res/sound/" + name + ".mp3"). */
export const SOUND_NAMES = [
  "new_bg", "41", "button", "buy", "hurt", "win", "lose", "reload", "relive", "run",
  "monster_attack", "monster_die", "monster_hurt", "shotgun", "smg", "main2", "jj", "lj", "weapon_1", "mazui",
];

export function renderSound(name: string): Uint8Array {
  if (name in MUSIC) return encodeLoop(MUSIC[name](), 96);
  if (name === "run") return encodeLoop(run(), 96);
  const fx = EFFECTS[name];
  if (!fx) throw new Error(`[sounds] unknown sound "${name}"`);
  return encodeEffect(fx(), 96);
}

async function main(outDir: string): Promise<void> {
  const dir = join(outDir, "res", "sound");
  mkdirSync(dir, { recursive: true });
  const started = Date.now();
  const music = Object.keys(MUSIC).map(
    (name) =>
      new Promise<void>((done, fail) => {
        const w = new Worker(new URL("./worker.mjs", import.meta.url), { workerData: { name, dir } });
        w.on("message", () => done());
        w.on("error", fail);
        w.on("exit", (code) => (code === 0 ? done() : fail(new Error(`[sounds] ${name}: worker exit ${code}`))));
      }),
  );
  for (const name of SOUND_NAMES) {
    if (name in MUSIC) continue;
    writeFileSync(join(dir, `${name}.mp3`), renderSound(name));
  }
  await Promise.all(music);
  console.log(`[sounds] ${SOUND_NAMES.length} sounds in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

if (!isMainThread && workerData?.name) {
  const { name, dir } = workerData as { name: string; dir: string };
  writeFileSync(join(dir, `${name}.mp3`), renderSound(name));
  parentPort?.postMessage("done");
} else if (isMainThread && process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main(resolve(process.argv[2] ?? "public")).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
