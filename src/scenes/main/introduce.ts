// The encyclopedia's details panel of one species.

import { DataManager } from "../../DataManager";
import type { ui_main } from "../ui_main";

/** The details panel of the 0-based row (species index + 1). */
export function openIntroduce(menu: ui_main, index: number): void {
  if (index < 0) return;
  // Table keys count from 1, so index 0 reads row "1" and, further down, picture `_1.png`.
  const row = DataManager.introduce[String(index + 1)] as unknown as Record<string, unknown> | undefined;
  // Leaving here, before any control is touched, keeps the panel's previous text and visibility.
  if (!row) {
    console.warn(`[menu] the encyclopedia has no row ${index + 1}`);
    return;
  }
  const p = menu.xiangqing;
  if (p) {
    p.width = menu.width;
    p.centerX = 0;
  }
  if (menu.ditu) menu.ditu.centerX = 0;
  if (p) p.visible = true;
  // A missing field becomes empty text, so the last species' value does not linger; a 0 still
  // shows as "0".
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  if (menu.dinosaur_name) {
    menu.dinosaur_name.text = text(row.name);
    menu.dinosaur_name.centerX = 0;
  }
  if (menu.dinosaur_height) menu.dinosaur_height.text = text(row.height);
  if (menu.dinosaur_weight) menu.dinosaur_weight.text = text(row.weight);
  if (menu.dinosaur_weakness) menu.dinosaur_weakness.text = text(row.weakness);
  if (menu.dinosaur_introduce) {
    menu.dinosaur_introduce.text = text(row.introduce);
    // The wrap width scales with the menu: 730 at width 1280, 912.5 at 1600.
    menu.dinosaur_introduce.width = (730 * menu.width) / 1280;
    menu.dinosaur_introduce.wordWrap = true;
  }
  if (menu.pic) {
    menu.pic.skin = `touxiang/_${index + 1}.png`;
    menu.pic.centerX = 0;
    menu.pic.centerY = 0;
  }
}
