import { platformSlot } from "../slot";
import { BrowserNetworkImage } from "./network_image_browser";
import type { NetworkImagePlatform } from "./network_image_service";

export type { DecodeSize, DecodedPicture, NetworkImagePlatform } from "./network_image_service";

// Android: the same loader and cache, in the shell's web view.
/** The loader; nothing starts until the first picture asks for a store. */
const slot = platformSlot<NetworkImagePlatform>(() => new BrowserNetworkImage());
export const networkImagePlatform = slot.get;
export const setNetworkImagePlatform = slot.set;
