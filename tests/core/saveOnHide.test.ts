// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { DataManager } from "../../src/DataManager";
import { clock } from "../../src/platform/clock";
import { store } from "../../src/platform/store";

const KEY = "userData0.0.47";
const stored = () => JSON.parse(store.getItem(KEY) ?? "null");

beforeEach(() => {
  clock.reset();
  DataManager._reset();
  store.removeItem(KEY);
  DataManager.InitPlayerData();
  // Lets the new record be saved first. The clock then stands still in both tests, so a later
  // change can reach the store only through the page event.
  clock.advance(500, 10);
});

test("the record is written when the page is hidden, without waiting for the tick", () => {
  DataManager.GetData("jiesuan")["4"] = 2;
  // The property is read-only in the DOM, so it is overridden on the document itself. It must be
  // configurable, or the second call could not set it back to visible.
  Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
  Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  expect(stored().jiesuan["4"]).toBe(2);
});

test("the record is written when the page is closed", () => {
  DataManager.SetData("Money", 77);
  window.dispatchEvent(new Event("pagehide"));
  expect(stored().Money).toBe(77);
});
