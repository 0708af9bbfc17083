import { registerPlugin, type PermissionState } from "@capacitor/core";
import { isNativePlatform } from "../runtime";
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

/** The shell's own plugin (MediaPermissionsPlugin.java): one alias per media permission. */
export interface MediaPermissionsPlugin {
  checkPermissions(): Promise<Record<MediaPermission, PermissionState>>;
  requestPermissions(options: {
    permissions: MediaPermission[];
  }): Promise<Record<MediaPermission, PermissionState>>;
}

/**
 * Android: shared storage up to Android 12, the image and video permissions from 13. A
 * permission the running version does not have answers as not granted.
 */
export class AndroidPermissions implements PermissionsPlatform {
  constructor(
    private readonly plugin = registerPlugin<MediaPermissionsPlugin>("MediaPermissions"),
  ) {}

  async isGranted(permission: MediaPermission): Promise<boolean> {
    return (await this.plugin.checkPermissions())[permission] === "granted";
  }

  async request(permission: MediaPermission): Promise<boolean> {
    const states = await this.plugin.requestPermissions({ permissions: [permission] });
    return states[permission] === "granted";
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

// Android: the shell's MediaPermissions plugin; the browser needs none.
const slot = platformSlot<PermissionsPlatform>(() =>
  isNativePlatform() ? new AndroidPermissions() : new BrowserPermissions(),
);
export const permissionsPlatform = slot.get;
export const setPermissionsPlatform = slot.set;
