// Native ads of the OPPO and vivo quick games: one batch of records (picture, title, description)
// per request, laid out by the game on its own banner card or interstitial card. A card reports its
// show and the player's tap on the picture back to the batch's ad object.
import { DataManager } from "../DataManager";
import { scenes } from "../platform/ui2d";
import { NativeBannerUI } from "../ui/NativeBannerUI";
import { NativeInsertUI } from "../ui/NativeInsertUI";
import { quiet } from "./ads";
import type { ChannelRuntimeLike } from "./packs";

export interface NativeRecord {
  adId?: string;
  title?: string;
  desc?: string;
  imgUrlList?: string[];
}

/** The class-level native-ad state of an adapter (oppotil, vivotil). */
export interface NativeState {
  nativeAd: any;
  nativeDatas: NativeRecord[] | null;
  nativeDataIndex: number;
  nativeBannerUI: NativeBannerUI | null;
  nativeInsertUI: NativeInsertUI | null;
  createNativeAd(): void;
  RandomInt(min: number, max: number): number;
}

/** An adapter's native-ad state as it is at load: no ad object, no batch, no card. */
export function resetNativeState(state: NativeState): void {
  state.nativeAd = null;
  state.nativeDatas = null;
  state.nativeDataIndex = 0;
  state.nativeBannerUI = null;
  state.nativeInsertUI = null;
}

/** The whole number nearest to min + r x (max - min) for r uniform in [0, 1), halves rounding up. */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(min + random() * (max - min) + 0.5);
}

/** Requests one batch into `state` from the runtime, replacing the object of the previous request. */
export function requestBatch(state: NativeState, rt: ChannelRuntimeLike | null, posId: string, tag: string): void {
  if (!rt || typeof rt.createNativeAd !== "function") {
    console.warn(`[${tag}] the runtime offers no native ads`);
    return;
  }
  if (state.nativeAd) {
    try {
      state.nativeAd.destroy?.();
    } catch (e) {
      console.warn(`[${tag}] the previous native ad could not be destroyed`, e);
    }
  }
  const ad = rt.createNativeAd({ posId });
  state.nativeAd = ad;
  if (!ad) return;
  const onLoad = (res: { adList?: NativeRecord[] } | undefined) => {
    state.nativeDataIndex = 0;
    state.nativeDatas = Array.isArray(res?.adList) ? res.adList : [];
    ad.offLoad?.(onLoad);
    ad.offError?.(onError);
  };
  const onError = (e: unknown) => {
    console.warn(`[${tag}] native ad batch failed`, e);
    ad.offLoad?.(onLoad);
    ad.offError?.(onError);
    try {
      ad.destroy?.();
    } catch {
      // already gone
    }
    if (state.nativeAd === ad) state.nativeAd = null;
  };
  ad.onLoad?.(onLoad);
  ad.onError?.(onError);
  try {
    quiet(ad.load?.());
  } catch (e) {
    onError(e);
  }
}

export interface CardRules {
  form: "banner" | "insert";
  /** vivo's interstitial card: stores `cpxz` first, walks the batch, stays after a picture tap */
  vivoInsert: boolean;
  /** OPPO's interstitial card: lowers `twice` when there is nothing to show */
  oppoInsert: boolean;
  tag: string;
}

/** Shows one card of the batch, or requests a new batch and answers null. */
export function showCard(state: NativeState, rules: CardRules): NativeBannerUI | NativeInsertUI | null {
  if (rules.vivoInsert) DataManager.SetData("cpxz", Math.floor(DataManager.now() / 1000) * 1000);
  const datas = state.nativeDatas;
  if (!datas) {
    state.createNativeAd();
    return null;
  }
  if (datas.length === 0 || state.nativeDataIndex >= datas.length) {
    state.createNativeAd();
    if (rules.oppoInsert) DataManager.SetData("twice", Number(DataManager.GetData("twice") ?? 0) - 1);
    return null;
  }
  const record = datas[state.nativeDataIndex] ?? {};
  const ad = state.nativeAd;
  const card = rules.form === "banner" ? new NativeBannerUI() : new NativeInsertUI();
  const field = rules.form === "banner" ? "nativeBannerUI" : "nativeInsertUI";
  card.zOrder = rules.form === "banner" ? 5 : 100;
  card.mouseThrough = true;
  scenes.stageLayer.addChild(card);
  (state as any)[field] = card;
  const heidi = (card as { heidi?: { visible: boolean } }).heidi;
  if (heidi) heidi.visible = false;

  const pics = Array.isArray(record.imgUrlList) ? record.imgUrlList : [];
  if (pics.length > 0) {
    const i = Math.max(0, Math.min(pics.length - 1, state.RandomInt(0, pics.length - 1)));
    card.bj.skin = pics[i];
  }
  card.icon.visible = false;
  card.title.text = String(record.title ?? "");
  card.des.text = String(record.desc ?? "");
  card.close.visible = true;

  const remove = () => {
    card.destroy();
    // an older card closed after a newer one came up leaves the newer one in the field
    if ((state as any)[field] === card) (state as any)[field] = null;
  };
  card.close.on("click", remove);
  card.bj.on("click", () => {
    try {
      ad?.reportAdClick?.({ adId: record.adId });
    } catch (e) {
      console.warn(`[${rules.tag}] the click report failed`, e);
    }
    if (!rules.vivoInsert) remove();
  });
  try {
    ad?.reportAdShow?.({ adId: record.adId });
  } catch (e) {
    console.warn(`[${rules.tag}] the show report failed`, e);
  }
  if (rules.vivoInsert) state.nativeDataIndex++;
  return card;
}
