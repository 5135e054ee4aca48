// A content server in memory for the channel tests: zip archives by address, served as a stream in
// chunks (so the download reports progress), with failures on demand; and a runtime stand-in over a
// memory-backed file store.
import { type Zippable, zipSync } from "fflate";
import { noFaults } from "../../src/platform/runtime/faults";
import { FileStore, MemoryBackend } from "../../src/platform/runtime/fileStore";
import { createChannelRuntime } from "../../src/platform/runtime/quickGame";
import type { Flavour } from "../../src/platform/runtime/shapes";

export const enc = (s: string) => new TextEncoder().encode(s);

/** A zip archive of the given entries (names as written, so bad names can be made too). */
export function zipOf(entries: Record<string, string>): Uint8Array {
  const z: Zippable = {};
  for (const [k, v] of Object.entries(entries)) z[k] = enc(v);
  return zipSync(z, { mtime: new Date(2020, 0, 1) });
}

export class FakeServer {
  files = new Map<string, Uint8Array>();
  /** answered with this HTTP status */
  status = new Map<string, number>();
  /** the connection fails */
  broken = new Set<string>();
  requests: string[] = [];
  /** the body comes in this many chunks */
  chunks = 4;

  fetch = async (url: string): Promise<Response> => {
    this.requests.push(url);
    if (this.broken.has(url)) throw new TypeError("network error");
    const body = this.files.get(url);
    const status = this.status.get(url) ?? (body ? 200 : 404);
    const bytes = body ?? enc("not found");
    const n = Math.max(1, this.chunks);
    const size = Math.ceil(bytes.length / n);
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < bytes.length; i += size) c.enqueue(bytes.slice(i, i + size));
        c.close();
      },
    });
    return new Response(stream, { status, headers: { "content-length": String(bytes.length) } });
  };
}

/** The runtime a user-data root belongs to. */
function flavourOf(userDataPath: string): Flavour {
  if (userDataPath === "internal://usr") return "oppo";
  if (userDataPath.startsWith("ttfile://")) return "tt";
  if (userDataPath.startsWith("wxfile://")) return "wx";
  return "vivo";
}

/** A strict runtime stand-in over a memory store; its ad answers come on a 0 ms timer. */
export function makeRuntime(server: FakeServer, backend = new MemoryBackend(), userDataPath = "internal://files/path", flavour = flavourOf(userDataPath)) {
  const store = new FileStore(backend, ["internal://tmp"]);
  const faults = noFaults();
  const rt = createChannelRuntime({ flavour, faults, userDataPath, tempRoot: "internal://tmp", store, fetch: server.fetch, ads: { delayMs: 0 } });
  return { rt, store, backend, faults };
}

/** Lets pending promise chains and runtime callbacks settle. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
