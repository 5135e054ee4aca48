// Small GLB files written in code for the platform tests.
import { Document, NodeIO } from "@gltf-transform/core";
import { loader } from "../../src/platform/loader";

/** A file set served to the loader from memory: path -> bytes. Missing paths reject. */
export function memoryFiles(files: Record<string, Uint8Array | string>): void {
  loader.basePath = "";
  loader.setVersionMap({});
  loader.setFileReader(async (url) => {
    const f = files[url];
    if (f === undefined) throw new Error(`no file ${url}`);
    const bytes = typeof f === "string" ? new TextEncoder().encode(f) : f;
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  });
}

function boxPositions(sx: number, sy: number, sz: number): Float32Array {
  const x = sx / 2;
  const y = sy / 2;
  const z = sz / 2;
  const c = [
    [-x, -y, -z], [x, -y, -z], [x, y, -z], [-x, y, -z],
    [-x, -y, z], [x, -y, z], [x, y, z], [-x, y, z],
  ];
  const f = [
    [0, 2, 1], [0, 3, 2], [4, 5, 6], [4, 6, 7], [0, 1, 5], [0, 5, 4],
    [3, 6, 2], [3, 7, 6], [1, 2, 6], [1, 6, 5], [0, 4, 7], [0, 7, 3],
  ];
  const out: number[] = [];
  for (const t of f) for (const i of t) out.push(...c[i]);
  return new Float32Array(out);
}

/**
 * A stage-like tree: root "stage" (fog) with
 *  - "ground": a 20 x 20 quad at y = 0, mesh collider, layer 2
 *  - "wall": a box collider (own geometry 1 x 4 x 10) at x = 5, layer 8, visible false
 *  - "hidden": starts inactive
 *  - "spinner": an animator node with a 2 s looping "Spin" and a 1 s once "Pop" (translation track)
 *  - "Cam": a camera node with a once animator, priority 1, inactive
 *  - "zone": a trigger box 4 x 4 x 4 at z = 8
 */
export async function stageGLB(): Promise<Uint8Array> {
  const doc = new Document();
  const buf = doc.createBuffer();
  const scene = doc.createScene("stage");
  const root = doc.createNode("stage").setExtras({ fog: { start: 36, range: 500, color: [0.67, 0.71, 0.73] } });
  scene.addChild(root);
  const acc = (arr: Float32Array, type: "VEC3" | "SCALAR" | "VEC4") => doc.createAccessor().setType(type).setArray(arr).setBuffer(buf);
  const mesh = (name: string, pos: Float32Array) =>
    doc.createMesh(name).addPrimitive(doc.createPrimitive().setAttribute("POSITION", acc(pos, "VEC3")));

  const quad = new Float32Array([-10, 0, -10, 10, 0, 10, 10, 0, -10, -10, 0, -10, -10, 0, 10, 10, 0, 10]);
  root.addChild(doc.createNode("ground").setMesh(mesh("ground", quad)).setExtras({ collider: "mesh", layer: 2 }));
  root.addChild(
    doc
      .createNode("wall")
      .setTranslation([5, 2, 0])
      .setMesh(mesh("wall", boxPositions(1, 4, 10)))
      .setExtras({ collider: "box", layer: 8, visible: false }),
  );
  root.addChild(doc.createNode("hidden").setExtras({ active: false }).addChild(doc.createNode("inner")));

  const spinner = doc.createNode("spinner").setExtras({
    animator: { default: "Spin", states: { Spin: { clip: "Toy|Spin", loop: true }, Pop: { clip: "Toy|Pop", loop: false } } },
  });
  root.addChild(spinner);
  const track = (name: string, node: typeof spinner, times: number[], values: number[]) => {
    const sampler = doc.createAnimationSampler().setInput(acc(new Float32Array(times), "SCALAR")).setOutput(acc(new Float32Array(values), "VEC3"));
    const channel = doc.createAnimationChannel().setTargetNode(node).setTargetPath("translation").setSampler(sampler);
    doc.createAnimation(name).addSampler(sampler).addChannel(channel);
  };
  track("Toy|Spin", spinner, [0, 2], [0, 0, 0, 2, 0, 0]);
  track("Toy|Pop", spinner, [0, 1], [0, 0, 0, 0, 10, 0]);
  track("Other|Unused", spinner, [0, 1], [0, 0, 0, 0, 0, 1]);

  const cam = doc
    .createNode("Cam")
    .setCamera(doc.createCamera("Cam").setType("perspective").setYFov(1).setZNear(0.1).setZFar(1000))
    .setExtras({ active: false, cameraPriority: 1, animator: { default: "Fly", states: { Fly: { clip: "Cam|Fly", loop: false } } } });
  root.addChild(cam);
  track("Cam|Fly", cam, [0, 4], [0, 0, 0, 0, 0, 40]);

  root.addChild(
    doc
      .createNode("zone")
      .setTranslation([0, 0, 8])
      .setMesh(mesh("zone", boxPositions(4, 4, 4)))
      .setExtras({ trigger: true, visible: false }),
  );
  return await new NodeIO().writeBinary(doc);
}

/** Waits for the loader's promise chains (file reads are async even from memory). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
