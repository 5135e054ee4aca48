// Resource loader: JSON batches, binary files and GLB trees, by path.
//
// Paths resolve against `basePath` after the resource-version map ("version.json", path -> versioned
// path) has been applied; absolute URLs and paths starting with "/" are used as they are. Every
// failure warns on the console and completes with null; nothing throws into the game.
//
// Time-out: every read fails once no byte of it has arrived for `stallMs` (the read is aborted and
// whatever it delivers later is dropped), so a file that never arrives ends its load like a missing
// one and the caller's retry asks for it afresh. Nothing that failed is kept: a read that failed, a
// file that does not parse and a file its caller rejected (`clearRes`) are read again next time.
//
// GLB trees: a path is read and parsed once; the parsed tree is kept as a prototype and every
// `loadGLB` hands out a fresh copy (so a scene loaded twice gives two independent trees). When the
// file's scene holds exactly one root node, that node is the tree's root (our files wrap everything in
// one named root); otherwise the scene group is. Node extras (glTF `extras`, which three puts in
// `userData`) are applied on the prototype:
// - `active: false`: the node starts inactive (hidden);
// - `collider` with `visible: false`: hidden (still a collider);
// - `animator`: the clips its states name ("<model>|<state>") are put on the node's `animations`;
// - `fog` on the scene or its root node ends up on `root.userData.fog` ({start, range, color}).
// Outside a page (the tests' Node and jsdom) the pictures inside a GLB are not decoded: the surfaces
// keep their own colours.
import type { AnimationClip, Object3D, SkinnedMesh, Texture } from "three";
import { poseSafeBounds, useDiffuseMaterials } from "./materials";
import { instantiate, markShared } from "./node";

/** What a reader is handed besides the URL: an abort signal, and a call for every chunk of bytes that arrives. */
export interface ReadOptions {
  signal?: AbortSignal;
  /** Called whenever bytes arrive (the loader's stall time-out starts again). */
  onData?: () => void;
  /** fetchFile only: fail when no byte arrives for this many ms (0 or missing: no time-out of its own). */
  stallMs?: number;
}

export type FileReader = (url: string, onProgress?: (p: number) => void, opts?: ReadOptions) => Promise<ArrayBuffer>;

/** Why a read failed: no byte for too long, no answer from the network, or an HTTP error status. */
export class LoadError extends Error {
  constructor(
    readonly kind: "timeout" | "network" | "http",
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = "LoadError";
  }
}

/** A failure that says nothing about the file itself: waiting or asking again may succeed. */
export function isTransient(e: unknown): boolean {
  if (!(e instanceof LoadError)) return false;
  return e.kind !== "http" || e.status >= 500 || e.status === 408 || e.status === 429;
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(url) || url.startsWith("/");
}

function joinPath(base: string, url: string): string {
  if (!base || isAbsolute(url)) return url;
  return base.endsWith("/") ? base + url : base + "/" + url;
}

async function nodeReadFile(url: string): Promise<ArrayBuffer> {
  const fsName = "node:fs/promises";
  const fs = (await import(/* @vite-ignore */ fsName)) as typeof import("node:fs/promises");
  const clean = url.replace(/^file:\/\//, "").split("?")[0];
  const buf = await fs.readFile(clean);
  return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
}

/**
 * Reads a URL with fetch, reporting progress when the server gives the length; an HTTP error, a
 * network failure, an abort through `opts.signal` and (with `opts.stallMs`) a stall of that many ms
 * without a byte all reject, with a `LoadError` for the first three kinds.
 */
export async function fetchFile(url: string, onProgress?: (p: number) => void, opts: ReadOptions = {}): Promise<ArrayBuffer> {
  const ctl = new AbortController();
  const outer = opts.signal;
  const onAbort = (): void => ctl.abort(outer?.reason);
  if (outer) {
    if (outer.aborted) onAbort();
    else outer.addEventListener("abort", onAbort, { once: true });
  }
  const stallMs = Number(opts.stallMs) > 0 ? Number(opts.stallMs) : 0;
  let watchdog: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    if (!stallMs) return;
    clearTimeout(watchdog);
    watchdog = setTimeout(() => ctl.abort(new LoadError("timeout", `no data for ${stallMs} ms: ${url}`)), stallMs);
  };
  const failWith = (e: unknown): never => {
    const reason = ctl.signal.aborted ? ctl.signal.reason : null;
    if (reason instanceof LoadError) throw reason;
    if (ctl.signal.aborted) throw reason ?? e;
    if (e instanceof LoadError) throw e;
    throw new LoadError("network", `${url}: ${e instanceof Error ? e.message : String(e)}`);
  };
  arm();
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: ctl.signal });
    } catch (e) {
      return failWith(e);
    }
    if (!res.ok) throw new LoadError("http", `HTTP ${res.status}`, res.status);
    const total = Number(res.headers.get("content-length")) || 0;
    if (!res.body) return await res.arrayBuffer();
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let got = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        parts.push(value);
        got += value.byteLength;
        opts.onData?.();
        if (onProgress && total) onProgress(Math.min(1, got / total));
      }
    } catch (e) {
      return failWith(e);
    }
    const out = new Uint8Array(got);
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.byteLength;
    }
    return out.buffer;
  } finally {
    clearTimeout(watchdog);
    outer?.removeEventListener("abort", onAbort);
  }
}

const inBrowser = typeof window !== "undefined" && typeof document !== "undefined" && typeof fetch === "function";

function defaultReader(): FileReader {
  return inBrowser ? fetchFile : nodeReadFile;
}

/** How the version map came out: read, absent (paths stay as they are), or not answered (ask again). */
export type VersionMapResult = "read" | "none" | "failed";

export class Loader {
  /** Relative paths resolve against it ("" = the page's folder, or the working folder in Node). */
  basePath = "";
  /** A read fails when no byte of it arrived for this many ms (0: never). */
  stallMs = 20_000;
  private reader: FileReader = defaultReader();
  private versions: Record<string, string> = {};
  private json = new Map<string, unknown>();
  private prototypes = new Map<string, Object3D>();
  private lastInstance = new Map<string, Object3D>();
  private pendingGLB = new Map<string, Promise<Object3D | null>>();
  private warned = new Set<string>();

  /** Replaces how files are read (Node tests read from disk). */
  setFileReader(fn: FileReader): void {
    this.reader = fn;
  }

  private urlResolver: ((url: string) => string) | null = null;

  /**
   * How a resolved path becomes an address the browser can show by itself (pictures drawn by the DOM):
   * a channel runtime that keeps files in its own store hands out object URLs here. Null restores
   * the plain resolved path.
   */
  setUrlResolver(fn: ((url: string) => string) | null): void {
    this.urlResolver = fn;
  }

  /** The address the browser shows a resource from: the resolved path, through the URL resolver if one is set. */
  displayUrl(path: string): string {
    const url = this.resolve(path);
    return this.urlResolver ? this.urlResolver(url) : url;
  }

  /** The URL a path is read from: version map first, then the base path. */
  resolve(url: string): string {
    const key = String(url);
    const mapped = this.versions[key] ?? this.versions[key.replace(/^\.\//, "")] ?? key;
    return joinPath(this.basePath, mapped);
  }

  /**
   * Loads the version map (default "version.json"). A missing or broken map leaves paths unversioned
   * ("none"); a map that timed out, or that the network or the server could not give, leaves them
   * as they were and answers "failed", so that the start can ask again.
   */
  async loadVersionMap(url = "version.json"): Promise<VersionMapResult> {
    let buf: ArrayBuffer;
    try {
      buf = await this.read(joinPath(this.basePath, url));
    } catch (e) {
      if (isTransient(e)) {
        console.warn(`loader: the version map "${url}" could not be read:`, e instanceof Error ? e.message : e);
        return "failed";
      }
      // No map (development builds): files are read under their own names.
      this.versions = {};
      return "none";
    }
    try {
      const map = JSON.parse(new TextDecoder().decode(buf));
      if (!map || typeof map !== "object" || Array.isArray(map)) throw new Error("not an object");
      const clean: Record<string, string> = {};
      for (const [k, v] of Object.entries(map)) if (typeof v === "string") clean[k] = v;
      this.versions = clean;
      return "read";
    } catch {
      this.versions = {};
      return "none";
    }
  }

  /**
   * One read through the reader under the stall time-out: it fails with a `LoadError` of kind
   * "timeout" once no byte arrived for `stallMs` (bytes and progress start the wait again), and
   * the reader is told to stop.
   */
  private read(url: string, onProgress?: (p: number) => void): Promise<ArrayBuffer> {
    const ms = this.stallMs;
    const ctl = new AbortController();
    return new Promise<ArrayBuffer>((resolve, reject) => {
      let settled = false;
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const arm = (): void => {
        if (!(ms > 0) || settled) return;
        clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          if (settled) return;
          settled = true;
          const err = new LoadError("timeout", `no data for ${ms} ms`);
          ctl.abort(err);
          reject(err);
        }, ms);
      };
      const progress = (p: number): void => {
        if (settled) return;
        arm();
        try {
          onProgress?.(p);
        } catch (e) {
          console.error(e);
        }
      };
      arm();
      let pending: Promise<ArrayBuffer>;
      try {
        pending = this.reader(url, progress, { signal: ctl.signal, onData: arm });
      } catch (e) {
        pending = Promise.reject(e);
      }
      pending.then(
        (buf) => {
          if (settled) return; // too late: the read was given up
          settled = true;
          clearTimeout(watchdog);
          resolve(buf);
        },
        (e) => {
          if (settled) return;
          settled = true;
          clearTimeout(watchdog);
          reject(e);
        },
      );
    });
  }
  /** Sets the version map directly (tests). */
  setVersionMap(map: Record<string, string>): void {
    this.versions = { ...map };
  }

  private warnOnce(url: string, what: string, e?: unknown): void {
    const key = url + "|" + what;
    if (this.warned.has(key)) return;
    this.warned.add(key);
    console.warn(`loader: ${what} "${url}"`, e instanceof Error ? e.message : (e ?? ""));
  }

  /** Reads a file; null (with a warning) when it cannot be read or timed out. */
  async loadBinary(url: string, onProgress?: (p: number) => void): Promise<ArrayBuffer | null> {
    try {
      return await this.read(this.resolve(url), onProgress);
    } catch (e) {
      if (e instanceof LoadError && e.kind === "timeout") console.warn(`loader: "${url}" timed out (${e.message})`);
      else this.warnOnce(url, "cannot read", e);
      return null;
    }
  }

  /** Loads a JSON file (cached by path); null when it is missing or not JSON. */
  async loadJSON(url: string): Promise<unknown | null> {
    if (this.json.has(url)) return this.json.get(url)!;
    const buf = await this.loadBinary(url);
    if (!buf) return null;
    try {
      const v = JSON.parse(new TextDecoder().decode(buf));
      this.json.set(url, v);
      return v;
    } catch (e) {
      this.warnOnce(url, "not valid JSON:", e);
      return null;
    }
  }

  /** Loads every file, then calls onComplete once with the results in order (null for a failed file). */
  loadJSONBatch(urls: string[], onComplete: (results: (unknown | null)[]) => void): void {
    const list = Array.isArray(urls) ? urls : [];
    Promise.all(list.map((u) => this.loadJSON(u).catch(() => null))).then((results) => {
      onComplete?.(results);
    });
  }

  /** Loads a GLB tree; onComplete gets a fresh copy (null on failure, with a warning). */
  loadGLB(url: string, onProgress?: (p: number) => void, onComplete?: (root: Object3D | null) => void): void {
    this.loadGLBAsync(url, onProgress).then((root) => onComplete?.(root));
  }

  /** Promise form of `loadGLB`. */
  async loadGLBAsync(url: string, onProgress?: (p: number) => void): Promise<Object3D | null> {
    let proto: Object3D | null | undefined = this.prototypes.get(url);
    if (!proto) {
      let pending = this.pendingGLB.get(url);
      if (!pending) {
        pending = this.parseGLB(url, onProgress);
        this.pendingGLB.set(url, pending);
      }
      proto = await pending;
      this.pendingGLB.delete(url);
      if (!proto) return null;
    }
    const copy = instantiate(proto);
    this.lastInstance.set(url, copy);
    try {
      onProgress?.(1);
    } catch (e) {
      console.error(e);
    }
    return copy;
  }

  private async parseGLB(url: string, onProgress?: (p: number) => void): Promise<Object3D | null> {
    const buf = await this.loadBinary(url, onProgress);
    if (!buf) return null;
    // three's parser takes a file cut short for whole as long as its scene description is there
    const cut = glbCutShort(buf);
    if (cut) {
      this.warnOnce(url, `cannot parse GLB: the file is cut short (${cut})`);
      return null;
    }
    try {
      const { GLTFLoader } = await import("three/examples/jsm/loaders/GLTFLoader.js");
      const gl = new GLTFLoader();
      // Outside a page (the tests' Node and jsdom) nothing can decode a picture: the surfaces keep their
      // colours without it.
      // (three's loader takes a null texture as "no picture")
      if (!canDecodePictures()) gl.register(() => ({ name: "no_pictures", loadTexture: () => Promise.resolve(null as unknown as Texture) }));
      const gltf = await new Promise<any>((resolve, reject) => gl.parse(buf, "", resolve, reject));
      const root = prepareTree(gltf.scene as Object3D, (gltf.animations ?? []) as AnimationClip[], url);
      markShared(root);
      this.prototypes.set(url, root);
      return root;
    } catch (e) {
      this.warnOnce(url, "cannot parse GLB", e);
      return null;
    }
  }

  /**
   * A loaded resource by path: parsed JSON, or for a GLB the copy the last load handed out; null when
   * the path has not been loaded.
   */
  getRes(url: string): unknown | null {
    if (this.json.has(url)) return this.json.get(url) ?? null;
    return this.lastInstance.get(url) ?? null;
  }

  /** The parsed prototype of a GLB path (tests, tools); never add it to a scene. */
  getPrototype(url: string): Object3D | null {
    return this.prototypes.get(url) ?? null;
  }

  /**
   * Forgets a path (the next load reads and parses it again): for a file whose content its caller
   * found misshapen, so that a retry does not get the same copy back.
   */
  clearRes(url: string): void {
    this.json.delete(url);
    this.prototypes.delete(url);
    this.lastInstance.delete(url);
    for (const k of [...this.warned]) if (k.startsWith(url + "|")) this.warned.delete(k);
  }
}

/** A page that can decode the pictures inside GLB files (not Node, not jsdom). */
function canDecodePictures(): boolean {
  if (typeof window === "undefined" || typeof document === "undefined") return false;
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  return !/jsdom|node/i.test(ua);
}

/**
 * Why a binary glTF file is not whole, or null: fewer bytes than its header declares (a write that
 * stopped halfway, a download cut off). Other files are left to the parser.
 */
export function glbCutShort(buf: ArrayBuffer): string | null {
  if (buf.byteLength < 12) return null;
  const v = new DataView(buf);
  if (v.getUint32(0, true) !== 0x46546c67) return null; // "glTF"
  const declared = v.getUint32(8, true);
  return declared > buf.byteLength ? `${buf.byteLength} of its ${declared} bytes` : null;
}

const RESERVED = /[[\].:/]/;

/**
 * Three's glTF loader makes node names unique and strips spaces ("Camera" under "Camera" becomes
 * "Camera_1", "scenes2 (1)" becomes "scenes2_(1)"). Our trees are looked up by their authored names,
 * so the authored name comes back, and animation tracks are retargeted to it.
 */
function restoreNames(root: Object3D, clips: AnimationClip[]): void {
  const renamed = new Map<string, string>();
  root.traverse((o) => {
    const orig = o.userData.name;
    if (typeof orig !== "string" || orig === o.name) return;
    if (RESERVED.test(orig)) return; // such a name cannot be addressed by a track: keep the loader's
    renamed.set(o.name, orig);
    o.name = orig;
  });
  if (renamed.size === 0) return;
  for (const clip of clips) {
    for (const track of clip.tracks) {
      const dot = track.name.lastIndexOf(".");
      if (dot <= 0) continue;
      const target = track.name.slice(0, dot);
      const orig = renamed.get(target);
      if (orig !== undefined) track.name = orig + track.name.slice(dot);
    }
  }
}

/** Applies node extras to a parsed tree and answers the tree's root. */
export function prepareTree(scene: Object3D, clips: AnimationClip[], url = ""): Object3D {
  let root = scene;
  if (scene.children.length === 1) {
    root = scene.children[0];
    const sceneFog = scene.userData?.fog;
    scene.remove(root);
    if (sceneFog && root.userData.fog === undefined) root.userData.fog = sceneFog;
  }
  restoreNames(root, clips);
  useDiffuseMaterials(root);
  root.updateMatrixWorld(true);
  const byName = new Map<string, AnimationClip>();
  for (const c of clips) byName.set(c.name, c);
  root.traverse((o) => {
    const ud = o.userData;
    if (ud.active === false) o.visible = false;
    if (ud.visible === false) o.visible = false;
    // A skinned mesh's culling bounds would be taken once, in its first pose; a dinosaur lying down
    // or rearing up would leave them. It gets a sphere well beyond its resting shape instead, so it
    // is still skipped when it is out of view (behind the player) but never clipped in any pose.
    if ((o as { isSkinnedMesh?: boolean }).isSkinnedMesh) poseSafeBounds(o as SkinnedMesh);
    const an = ud.animator;
    if (an && typeof an === "object") {
      const need: AnimationClip[] = [];
      for (const [state, def] of Object.entries((an.states ?? {}) as Record<string, { clip?: string }>)) {
        const name = String(def?.clip ?? state);
        const clip = byName.get(name);
        if (!clip) console.warn(`loader: "${url}": node "${o.name}" state "${state}" names a missing clip "${name}"`);
        else if (!need.includes(clip)) need.push(clip);
      }
      o.animations = need;
    }
  });
  const fog = root.userData.fog;
  if (fog && typeof fog === "object") {
    const start = Number(fog.start);
    const range = Number(fog.range);
    const color = Array.isArray(fog.color) ? fog.color.map(Number) : [1, 1, 1];
    root.userData.fog = { start: Number.isFinite(start) ? start : 0, range: Number.isFinite(range) ? range : 1000, color };
  }
  return root;
}

export const loader = new Loader();
