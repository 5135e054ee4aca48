// The quick-game runtimes' file system, kept by the page: every file is a Blob under a full path
// ("internal://files/path/303/flag1"), every folder an explicit entry. The whole index lives in
// memory so the runtimes' synchronous tests (exists, is it a folder) answer at once; the files are
// written through to a persistent backend (IndexedDB in a browser, a plain map in Node tests), so a
// reload finds them again. Paths under a volatile root (the download temp folder) are never persisted.
//
// A path is "<scheme>://<segments>"; empty and "." segments are dropped, ".." and backslashes are
// refused (null from `normalize`), so nothing can step out of the folder it names.

export interface StoredRecord {
  path: string;
  dir?: boolean;
  data?: Blob;
}

/** Where the files are persisted. */
export interface FileBackend {
  load(): Promise<StoredRecord[]>;
  /** Writes every record and deletes every path in one step (all or nothing where the backend can). */
  commit(put: StoredRecord[], remove: string[]): Promise<void>;
}

/** A backend that keeps its records in a map: survives a new `FileStore` over it (a "reload" in tests). */
export class MemoryBackend implements FileBackend {
  readonly records = new Map<string, StoredRecord>();
  /** When set, the next commit fails with this message (tests of a full or broken disk). */
  failNext: string | null = null;

  async load(): Promise<StoredRecord[]> {
    return [...this.records.values()];
  }

  async commit(put: StoredRecord[], remove: string[]): Promise<void> {
    if (this.failNext) {
      const why = this.failNext;
      this.failNext = null;
      throw new Error(why);
    }
    for (const p of remove) this.records.delete(p);
    for (const r of put) this.records.set(r.path, r);
  }
}

/** IndexedDB: one object store of records keyed by path; a commit is one transaction. */
export class IndexedDBBackend implements FileBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "dino-hunter-files",
    private readonly storeName = "files",
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const req = indexedDB.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName, { keyPath: "path" });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("IndexedDB cannot be opened"));
        req.onblocked = () => reject(new Error("IndexedDB is blocked by another page"));
      });
    }
    return this.db;
  }

  async load(): Promise<StoredRecord[]> {
    const db = await this.open();
    return await new Promise((resolve, reject) => {
      const req = db.transaction(this.storeName, "readonly").objectStore(this.storeName).getAll();
      req.onsuccess = () => resolve((req.result ?? []) as StoredRecord[]);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB read failed"));
    });
  }

  async commit(put: StoredRecord[], remove: string[]): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(this.storeName, "readwrite");
      const os = tx.objectStore(this.storeName);
      for (const p of remove) os.delete(p);
      for (const r of put) os.put(r);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
    });
  }
}

const SCHEME = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i;

/** The canonical form of a full path, or null when it is not one or would step outside its folder. */
export function normalizePath(path: unknown): string | null {
  if (typeof path !== "string") return null;
  const m = SCHEME.exec(path);
  if (!m) return null;
  const rest = m[2];
  if (rest.includes("\\") || rest.includes("\0")) return null;
  const parts: string[] = [];
  for (const seg of rest.split("/")) {
    if (seg === "" || seg === ".") continue;
    if (seg === "..") return null;
    parts.push(seg);
  }
  return m[1].toLowerCase() + parts.join("/");
}

/** The folder holding a path ("" for a scheme root). */
export function parentOf(path: string): string | null {
  const m = SCHEME.exec(path);
  if (!m) return null;
  const i = m[2].lastIndexOf("/");
  if (i < 0) return m[2] === "" ? null : m[1];
  return m[1] + m[2].slice(0, i);
}

function join(dir: string, name: string): string {
  return dir.endsWith("://") ? dir + name : `${dir}/${name}`;
}

/** What the storage allows: a limit on the bytes held, and whether it takes writes at all. */
export interface StoragePolicy {
  /** the most bytes the store may hold (null: no limit) */
  quota(): number | null;
  /** true while every write is refused */
  refused(): boolean;
}

/** The store is full: the runtimes' own words for it. */
export const STORAGE_FULL = "the maximum size of the file storage limit is exceeded";
/** The store takes no writes. */
export const STORAGE_REFUSED = "permission denied, the storage refuses writes";

export class FileStore {
  private readonly files = new Map<string, Blob>();
  /** Limits on writing (the page's fault switches); none by default. */
  policy: StoragePolicy | null = null;
  private readonly dirs = new Set<string>();
  private readonly urls = new Map<string, string>();
  private _ready = false;
  /** Resolves once the persisted index is in memory (also when it could not be read). */
  readonly ready: Promise<void>;

  constructor(
    private readonly backend: FileBackend = new MemoryBackend(),
    private readonly volatileRoots: string[] = [],
  ) {
    this.ready = backend.load().then(
      (records) => {
        for (const r of records) {
          const p = normalizePath(r.path);
          if (!p) continue;
          if (r.dir) this.addDir(p);
          else if (r.data instanceof Blob) {
            this.files.set(p, r.data);
            this.addParents(p);
          }
        }
        this._ready = true;
      },
      (e) => {
        console.error("[files] the stored files cannot be read; starting with none", e);
        this._ready = true;
      },
    );
  }

  get isReady(): boolean {
    return this._ready;
  }

  isFile(path: string): boolean {
    const p = normalizePath(path);
    return p !== null && this.files.has(p);
  }

  isDir(path: string): boolean {
    const p = normalizePath(path);
    return p !== null && this.dirs.has(p);
  }

  exists(path: string): boolean {
    return this.isFile(path) || this.isDir(path);
  }

  /** Size in bytes of a file, or -1. */
  size(path: string): number {
    const p = normalizePath(path);
    const b = p ? this.files.get(p) : undefined;
    return b ? b.size : -1;
  }

  /** Names of the entries directly in a folder, sorted; null when it is not a folder. */
  list(path: string): string[] | null {
    const p = normalizePath(path);
    if (!p || !this.dirs.has(p)) return null;
    const prefix = p.endsWith("://") ? p : `${p}/`;
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.dirs]) {
      if (k.length <= prefix.length || !k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length);
      if (!rest.includes("/")) names.add(rest);
    }
    return [...names].sort();
  }

  /** Every file path below a folder (tests, diagnostics). */
  filesUnder(path: string): string[] {
    const p = normalizePath(path);
    if (!p) return [];
    const prefix = p.endsWith("://") ? p : `${p}/`;
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).sort();
  }

  blob(path: string): Blob | null {
    const p = normalizePath(path);
    return (p && this.files.get(p)) || null;
  }

  async read(path: string): Promise<ArrayBuffer> {
    await this.ready;
    const b = this.blob(path);
    if (!b) throw new Error(`no such file "${path}"`);
    return await b.arrayBuffer();
  }

  /** A URL the browser can load the file from (an object URL), or null when there is no such file. */
  objectUrl(path: string): string | null {
    const p = normalizePath(path);
    if (!p) return null;
    const b = this.files.get(p);
    if (!b || typeof URL === "undefined" || typeof URL.createObjectURL !== "function") return null;
    let u = this.urls.get(p);
    if (!u) {
      u = URL.createObjectURL(b);
      this.urls.set(p, u);
    }
    return u;
  }

  /**
   * Writes files (and folders) in one step: either all land, in memory and in the backend, or none
   * does. Paths must be full and safe; a folder path where a file is to go is refused.
   */
  async write(files: { path: string; data: Uint8Array | Blob }[], dirs: string[] = []): Promise<void> {
    await this.ready;
    const put: StoredRecord[] = [];
    const newFiles = new Map<string, Blob>();
    const newDirs = new Set<string>();
    const wantDir = (d: string) => {
      for (let q: string | null = d; q && !q.endsWith("://"); q = parentOf(q)) {
        if (this.files.has(q) || newFiles.has(q)) throw new Error(`"${q}" is a file, not a folder`);
        if (!this.dirs.has(q)) newDirs.add(q);
      }
    };
    for (const d of dirs) {
      const p = normalizePath(d);
      if (!p) throw new Error(`unsafe path "${d}"`);
      wantDir(p);
    }
    for (const f of files) {
      const p = normalizePath(f.path);
      if (!p) throw new Error(`unsafe path "${f.path}"`);
      if (this.dirs.has(p) || newDirs.has(p)) throw new Error(`"${p}" is a folder, not a file`);
      const parent = parentOf(p);
      if (parent) wantDir(parent);
      const blob = f.data instanceof Blob ? f.data : new Blob([f.data as Uint8Array<ArrayBuffer>]);
      newFiles.set(p, blob);
    }
    this.checkPolicy(newFiles);
    for (const [p, data] of newFiles) if (!this.isVolatile(p)) put.push({ path: p, data });
    for (const d of newDirs) if (!this.isVolatile(d)) put.push({ path: d, dir: true });
    if (put.length) await this.backend.commit(put, []);
    for (const d of newDirs) this.dirs.add(d);
    for (const [p, b] of newFiles) {
      this.dropUrl(p);
      this.files.set(p, b);
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.write([], [path]);
  }

  /** Deletes one file; its folder stays. */
  async remove(path: string): Promise<void> {
    await this.ready;
    const p = normalizePath(path);
    if (!p || !this.files.has(p)) throw new Error(`no such file "${path}"`);
    if (!this.isVolatile(p)) await this.backend.commit([], [p]);
    this.files.delete(p);
    this.dropUrl(p);
  }

  /** Bytes held by every file, the download folder included. */
  usedBytes(): number {
    let n = 0;
    for (const b of this.files.values()) n += b.size;
    return n;
  }

  private checkPolicy(newFiles: Map<string, Blob>): void {
    if (!this.policy || newFiles.size === 0) return;
    if (this.policy.refused()) throw new Error(STORAGE_REFUSED);
    const quota = this.policy.quota();
    if (quota === null) return;
    let total = this.usedBytes();
    for (const [p, b] of newFiles) total += b.size - (this.files.get(p)?.size ?? 0);
    if (total > quota) throw new Error(STORAGE_FULL);
  }

  private isVolatile(p: string): boolean {
    return this.volatileRoots.some((r) => p === r || p.startsWith(r.endsWith("/") ? r : `${r}/`));
  }

  private dropUrl(p: string): void {
    const u = this.urls.get(p);
    if (u) {
      this.urls.delete(p);
      try {
        URL.revokeObjectURL(u);
      } catch {
        // nothing to free
      }
    }
  }

  private addDir(p: string): void {
    for (let q: string | null = p; q && !q.endsWith("://"); q = parentOf(q)) this.dirs.add(q);
  }

  private addParents(p: string): void {
    const parent = parentOf(p);
    if (parent) this.addDir(parent);
  }
}

export { join as joinStorePath };
