/*
 * Runs the consent step through each of its endings against a platform double and checks that it
 * completes without rejecting, how many forms were shown and what was printed.
 */
import { describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import type { ConsentStatus, FormError } from "#/platform/consent";
import { AdmobConsentManager } from "./admob_consent_manager";

/**
 * What the double should do in one case; a field left out keeps the double's own setting.
 */
interface Branch {
  updateError?: FormError;
  formAvailable?: boolean;
  status?: ConsentStatus;
  loadError?: FormError;
  showError?: FormError;
}

describe("AdmobConsentManager.gatherConsent", () => {
  // Columns: name, double settings, forms shown, lines printed. The form is loaded before the
  // status is read, so a load error prints even though no form appears; an error on closing still
  // counts one form shown.
  it.each<[string, Branch, number, string[]]>([
    [
      "update fails (no network)",
      { updateError: { errorCode: 2, message: "offline" } },
      0,
      ["offline"],
    ],
    ["no form available", { formAvailable: false, status: "required" }, 0, []],
    ["form available, consent not required", { formAvailable: true, status: "notRequired" }, 0, []],
    ["form available and required", { formAvailable: true, status: "required" }, 1, []],
    ["consent already obtained", { formAvailable: true, status: "obtained" }, 0, []],
    [
      "form fails to load",
      { formAvailable: true, status: "required", loadError: { errorCode: 1, message: "no form" } },
      0,
      ["no form"],
    ],
    [
      "form closed with an error",
      {
        formAvailable: true,
        status: "required",
        showError: { errorCode: 4, message: "dismissed" },
      },
      1,
      ["dismissed"],
    ],
  ])("completes when %s", async (_name, branch, shown, printed) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    Object.assign(doubles.consent, branch);
    await expect(AdmobConsentManager.gatherConsent()).resolves.toBeUndefined();
    // The update is requested once in every case, with no retry after an error.
    expect(doubles.consent.updates).toBe(1);
    expect(doubles.consent.formsShown).toBe(shown);
    // Compares only the first argument of each log call, which is the bare error message.
    expect(log.mock.calls.map((c) => c[0])).toEqual(printed);
  });
});
