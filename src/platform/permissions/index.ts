import { platformSlot } from "../slot";
/** The runtime permissions the photo pickers need. */
export type MediaPermission = "storage" | "photos" | "videos";

export interface PermissionsPlatform {
  isGranted(permission: MediaPermission): Promise<boolean>;
  /** Asks the user; answers whether it is granted afterwards. */
  request(permission: MediaPermission): Promise<boolean>;
}

/**
 * In the browser the photo library is what the user hands over through the file
 * picker, which needs no runtime permission.
 */
class BrowserPermissions implements PermissionsPlatform {
  async isGranted(): Promise<boolean> {
    return true;
  }
  async request(): Promise<boolean> {
    return true;
  }
}

/** Permissions for tests: what is granted, and what a request would grant. */
export class PermissionsDouble implements PermissionsPlatform {
  granted = new Set<MediaPermission>();
  grantOnRequest = new Set<MediaPermission>();
  requests: MediaPermission[] = [];
  async isGranted(permission: MediaPermission): Promise<boolean> {
    return this.granted.has(permission);
  }
  async request(permission: MediaPermission): Promise<boolean> {
    this.requests.push(permission);
    if (this.grantOnRequest.has(permission)) this.granted.add(permission);
    return this.granted.has(permission);
  }
}

const slot = platformSlot<PermissionsPlatform>(() => new BrowserPermissions());
export const permissionsPlatform = slot.get;
export const setPermissionsPlatform = slot.set;
