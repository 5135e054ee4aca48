// String key-value store over localStorage. When localStorage is missing, throws (privacy modes,
// sandboxed frames) or is full, values live in memory for the rest of the session instead; the
// game never sees an exception, and `setItem` answers false so that the caller knows the value will
// not outlive the page. Reads prefer the memory copy of a key whose last write failed. Outside a
// browser (Node: tests and tools) a map of the process stands in for the page's storage.

interface KV {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class Store {
  private memory = new Map<string, string>();
  /** Keys whose current value is only in memory (their last storage write failed). */
  private memoryOnly = new Set<string>();
  private backend: KV | null | undefined;
  private warned = false;

  /** @param storage a storage to use instead of the page's localStorage (tests); null = memory only */
  constructor(storage?: KV | null) {
    this.backend = storage;
  }

  private storage(): KV | null {
    if (this.backend !== undefined) return this.backend;
    if (typeof window === "undefined" && !("localStorage" in globalThis)) {
      this.backend = mapStorage();
      return this.backend;
    }
    try {
      const ls = (globalThis as any).localStorage as KV | undefined;
      this.backend = ls && typeof ls.getItem === "function" ? ls : null;
    } catch {
      this.backend = null;
    }
    return this.backend;
  }

  private warn(what: string, e: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(`store: local storage ${what} failed; keeping values in memory this session`, e);
  }

  getItem(key: string): string | null {
    key = String(key);
    if (this.memoryOnly.has(key)) return this.memory.get(key) ?? null;
    const s = this.storage();
    if (s) {
      try {
        const v = s.getItem(key);
        return v == null ? null : String(v);
      } catch (e) {
        this.warn("read", e);
      }
    }
    return this.memory.get(key) ?? null;
  }

  /** Answers whether the value reached the persistent storage (false: kept in memory only). */
  setItem(key: string, value: string): boolean {
    key = String(key);
    value = String(value);
    this.memory.set(key, value);
    const s = this.storage();
    if (s) {
      try {
        s.setItem(key, value);
        this.memoryOnly.delete(key);
        return true;
      } catch (e) {
        this.warn("write", e);
      }
    }
    this.memoryOnly.add(key);
    return false;
  }

  removeItem(key: string): void {
    key = String(key);
    this.memory.delete(key);
    this.memoryOnly.delete(key);
    const s = this.storage();
    if (!s) return;
    try {
      s.removeItem(key);
    } catch (e) {
      this.warn("remove", e);
    }
  }

  /** Tests: uses the given storage (null = memory only) and forgets the memory copy. */
  setBackend(storage: KV | null | undefined): void {
    this.backend = storage;
    this.memory.clear();
    this.memoryOnly.clear();
    this.warned = false;
  }
}

/** A storage kept in a map (outside a browser). */
export function mapStorage(): KV {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

export const store = new Store();
