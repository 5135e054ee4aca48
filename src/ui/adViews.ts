// The ad views, a group of the view namespace of their own.
import { AddZhuoMianUI } from "./AddZhuoMianUI";
import { NativeBannerUI } from "./NativeBannerUI";
import { NativeInsertUI } from "./NativeInsertUI";

export const ADView = { AddZhuoMianUI, NativeBannerUI, NativeInsertUI };
export { AddZhuoMianUI, NativeBannerUI, NativeInsertUI };
