import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launch, newPage, shotPath, startServer } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const shots: Array<[string, string]> = [
  ["dinos-idle", "view=dinos&state=Idle&t=0.3"],
  ["dinos-walk", "view=dinos&state=Walk&t=0.25"],
  ["dinos-run", "view=dinos&state=Run&t=0.1"],
  ["dinos-death", "view=dinos&state=Death&t=1"],
  ["dinos-attack", "view=dinos&state=Attack&t=0.4"],
  ["weapons-idle", "view=weapons&state=Idle&t=0"],
  ["weapons-aim", "view=weapons&state=Aim%20In&t=1"],
  ["weapons-reload", "view=weapons&state=Reload&t=0.4"],
  ["weapon-m4", "view=weapon&name=m4&state=Idle&t=0"],
  ["weapon-m4-aim", "view=weapon&name=m4&state=Aim%20In&t=1"],
  ["weapon-bow", "view=weapon&name=bow&state=Idle&t=0"],
  ["props", "view=props"],
];

test.each(shots)("model tree renders: %s", async (name, query) => {
  const base = await startServer();
  const { page, errors } = await newPage(browser, 1280, 720);
  await page.goto(`${base}tests/browser/pages/models.html?${query}`);
  await page.waitForFunction(() => {
    const t = document.getElementById("out")?.textContent ?? "";
    return t === "ready" || t.startsWith("error");
  });
  expect(await page.textContent("#out")).toBe("ready");
  await page.screenshot({ path: shotPath("models", name) });
  expect(errors).toEqual([]);
});
