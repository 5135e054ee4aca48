// What the browser benchmarks share: the game built into a folder of test-output, served on a free
// loopback port, and Debian's Chromium (or CHROMIUM_PATH) started headless without background
// networking. `close` stops both. MINIFY=0 builds the game unminified, so that a profile names our
// own functions and files. UNCAPPED=1 lets frames run as fast as they can (no wait for the display's
// refresh): the mean frame time then tells two builds apart where a capped run shows only 16.7 ms.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build, preview } from "vite";

const root = resolve(import.meta.dirname, "..");

export interface Site {
  port: number;
  browser: Browser;
  close(): Promise<void>;
}

export async function openSite(folder: string): Promise<Site> {
  const outDir = resolve(root, "test-output", folder);
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true, minify: process.env.MINIFY !== "0" } });
  const server = await preview({ root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  const addr = server.httpServer.address();
  const port = typeof addr === "object" && addr ? addr.port : 4173;
  const exe = process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({
    executablePath: exe,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      ...(process.env.UNCAPPED === "1" ? ["--disable-gpu-vsync", "--disable-frame-rate-limit"] : []),
    ],
  });
  return {
    port,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
    },
  };
}
