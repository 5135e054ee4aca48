// Shared helpers for the browser tests: the address of the site built by the global set-up, and a
// headless Chromium found on PATH (or through CHROMIUM_PATH).
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export const outputRoot = resolve(import.meta.dirname, "../../test-output");

/** Base URL (ending in "/") of the built game and test pages; pages live under "tests/browser/pages/". */
export async function startServer(): Promise<string> {
  return inject("baseUrl");
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
}

/** A page of the given size that collects console errors and page errors into `errors`. */
export async function newPage(
  browser: Browser,
  width = 1280,
  height = 720,
): Promise<{ page: Page; errors: string[]; logs: string[] }> {
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    const text = `[${m.type()}] ${m.text()}`;
    logs.push(text);
    // failed requests are reported below with their address
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(text);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && !r.url().endsWith("/favicon.ico")) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  return { page, errors, logs };
}

/** Path under test-output/<group>/ for a screenshot, creating the folder. */
export function shotPath(group: string, name: string): string {
  const dir = join(outputRoot, group);
  mkdirSync(dir, { recursive: true });
  return join(dir, name.endsWith(".png") ? name : `${name}.png`);
}

/**
 * Opens the game at `url` on a save record seeded once for the page (a reload keeps what the game
 * wrote since). Other runs may be rebuilding the shared site for a moment: the address is tried up
 * to three times.
 */
export async function openSeeded(page: Page, url: string, key: string, save: unknown): Promise<void> {
  await page.addInitScript(
    ([k, text]) => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem(k, text);
      }
    },
    [key, JSON.stringify(save)] as const,
  );
  for (let attempt = 1; ; attempt++) {
    const r = await page.goto(url).catch((e: unknown) => e);
    if (!(r instanceof Error) || attempt === 3) {
      if (r instanceof Error) throw r;
      break;
    }
    await page.waitForTimeout(3000);
  }
}
