/*
 * Checks when the permission check prompts the user and what it then answers, and that the image
 * step returns unreadable bytes as they were. The permission rows work through shared platform
 * doubles, set before each call and read after it.
 */
import { describe, expect, it } from "vitest";
import type { MediaPermission } from "#/platform/permissions";
import { doubles } from "#/test/platform_doubles";
import { compute } from "./compute";
import { PermissionHandler } from "./permission_handler";

describe("PermissionHandler.checkPermissionStatus", () => {
  // The columns are what is granted beforehand, what the user grants when asked, the expected
  // answer, and whether a prompt is expected.
  it.each<[string, MediaPermission[], MediaPermission[], boolean, boolean]>([
    ["storage granted", ["storage"], [], true, false],
    ["photos and videos granted", ["photos", "videos"], [], true, false],
    ["only photos, the user grants videos", ["photos"], ["videos"], true, true],
    ["only photos, the user grants nothing", ["photos"], [], false, true],
    ["nothing, the user grants storage", [], ["storage"], true, true],
  ])("%s", async (_name, granted, grantOnRequest, answer, asked) => {
    doubles.permissions.granted = new Set(granted);
    doubles.permissions.grantOnRequest = new Set(grantOnRequest);
    expect(await PermissionHandler.checkPermissionStatus()).toBe(answer);
    // Once anything is missing, all three are requested in this order, photos included where they
    // were already granted.
    expect(doubles.permissions.requests).toEqual(asked ? ["storage", "photos", "videos"] : []);
    expect(doubles.autoAds.methods().includes("skipAd")).toBe(asked);
  });
});

describe("processImageInIsolate", () => {
  it("gives bytes that are not an image back unchanged", async () => {
    const bytes = new TextEncoder().encode("not an image at all");
    const out = await compute("processImageInIsolate", bytes);
    // Plain arrays compare the byte values alone, whatever kind of array comes back.
    expect(Array.from(out)).toEqual(Array.from(bytes));
  });
});
