// Loading-screen figures in headless Chromium: time from navigation to the main menu and from
// start(12) to the battle, and the bytes fetched for each. Builds the game first.
//   npx tsx bench/loading.ts
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { build, preview } from "vite";

const root = resolve(import.meta.dirname, "..");

function chromiumPath(): string {
  // CHROMIUM_PATH wins; otherwise the path comes from "which", whose failure throws and ends the
  // run through main's catch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

declare const __game: { SceneManager: { start(id: number): void }; scenes: { isOpen(url: string): boolean } };

async function main(): Promise<void> {
  const outDir = resolve(root, "test-output/bench-site");
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  // Serves the folder just built. Port 0 lets the system pick a free port, so the real number is
  // read back from the server's address.
  const server = await preview({ root, logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
  const addr = server.httpServer.address();
  const port = typeof addr === "object" && addr ? addr.port : 4173;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic"],
  });
  const runs = Number(process.env.RUNS ?? 3);
  const rows: string[] = [];
  for (let run = 0; run < runs; run++) {
    // A fresh context has an empty cache and storage, so no run profits from files an earlier one
    // fetched.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    let bytes = 0;
    page.on("response", async (r) => {
      try {
        // Adds the length of the body once it has fully arrived; headers are not counted.
        bytes += (await r.body()).length;
      } catch {
        // redirects and aborted requests have no body
      }
    });
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/?testhooks`);
    // The typeof test covers the time before the page has defined __game. Polling every 20 ms
    // means the measured time can run over by about that much.
    await page.waitForFunction(() => typeof __game !== "undefined" && __game.scenes.isOpen("main.scene"), null, {
      timeout: 120_000,
      polling: 20,
    });
    const menuMs = Date.now() - t0;
    // Taken before the pause. Bodies that finish during the pause count for neither figure, since
    // the counter is reset after it, and the battle figure starts from zero.
    const menuBytes = bytes;
    await page.waitForTimeout(500);
    bytes = 0;
    const t1 = Date.now();
    await page.evaluate(() => __game.SceneManager.start(12));
    await page.waitForFunction(() => __game.scenes.isOpen("fps.scene"), null, { timeout: 120_000, polling: 20 });
    const battleMs = Date.now() - t1;
    // The battle's bytes are read here without a pause, so they cover the bodies read by the time
    // fps.scene was seen open.
    rows.push(
      `run ${run + 1}: navigation -> main menu ${menuMs} ms, ${(menuBytes / 1e6).toFixed(2)} MB; ` +
        `start(12) -> battle ${battleMs} ms, ${(bytes / 1e6).toFixed(2)} MB`,
    );
    await context.close();
  }
  console.log(rows.join("\n"));
  await browser.close();
  // close() reports through a callback, so it is wrapped in a promise to let main wait for the
  // server to end.
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
