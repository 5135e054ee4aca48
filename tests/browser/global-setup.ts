// Builds the game and every test page under tests/browser/pages/ into test-output/site and serves
// it on 127.0.0.1 for the browser tests.
import { existsSync, readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build, preview } from "vite";
import type { TestProject } from "vitest/node";

const root = resolve(import.meta.dirname, "../..");

/**
 * Vitest runs this once before the tests and calls the returned function after them.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const pagesDir = join(root, "tests/browser/pages");
  const input: Record<string, string> = {};
  if (existsSync(join(root, "index.html"))) input.main = join(root, "index.html");
  for (const f of readdirSync(pagesDir)) {
    // The prefix keeps a test page's entry name apart from the game's own "main": foo.html becomes
    // page_foo.
    if (f.endsWith(".html")) input[`page_${f.replace(/\.html$/, "")}`] = join(pagesDir, f);
  }
  const outDir = join(root, "test-output/site");
  await build({
    root,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  // Port 0 lets the system pick a free port, so the real one must be read from the listening
  // server.
  const server = await preview({
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 4173;
  // Tests append paths and queries directly, so the trailing slash matters.
  project.provide("baseUrl", `http://127.0.0.1:${port}/`);
  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
  };
}
