import { BrowserNetworkImage } from "./network_image_browser";
import type { NetworkImagePlatform } from "./network_image_service";

export type {
  CacheStore,
  DecodeSize,
  DecodedPicture,
  NetworkImagePlatform,
} from "./network_image_service";

let current: NetworkImagePlatform | null = null;

/** The loader; nothing starts until the first picture asks for a store. */
export function networkImagePlatform(): NetworkImagePlatform {
  return (current ??= new BrowserNetworkImage());
}

/** Puts another implementation in place (tests). */
export function setNetworkImagePlatform(next: NetworkImagePlatform): void {
  current = next;
}
