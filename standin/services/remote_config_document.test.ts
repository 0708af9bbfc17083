import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  aiToolsEndpointMembers,
  apiEndpointMembers,
  artGenerationEndpointMembers,
  firstGroupKeys,
  secondGroupKeys,
} from "../../src/core/data_values/remote_values";
import { languageCodes } from "../../src/l10n/interface_language";
import { freshStandin } from "../test_support";

let standin: Awaited<ReturnType<typeof freshStandin>>;

beforeAll(async () => {
  standin = await freshStandin({ hostNames: ["standin.test"] });
});
afterAll(async () => {
  await standin.dispose();
});

/** Keys and members the client reads, taken from its table of remote values. */
const ownKeys = [...firstGroupKeys, ...secondGroupKeys].map((entry) => entry.key);
/**
 * Keyed by name so that the table of cases below can pick a list with a string the compiler
 * checks.
 */
const endpointLists = {
  apiEndpointMembers,
  artGenerationEndpointMembers,
  aiToolsEndpointMembers,
};
const membersOf = (name: keyof typeof endpointLists) =>
  endpointLists[name].map((entry) => entry.member);

/**
 * The served addresses are built from the Host header, so the port given here turns up in them
 * although nothing listens on it.
 */
async function parameters(host = "standin.test:8787"): Promise<Record<string, string>> {
  const res = await standin.app.inject({ url: "/svc/remote-config", headers: { host } });
  expect(res.statusCode).toBe(200);
  return res.json().parameters;
}

describe("the remote-configuration document", () => {
  it("holds every key the client reads, with values of the key's type", async () => {
    const doc = await parameters();
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(ownKeys.length).toBeGreaterThan(180);
    for (const key of ownKeys) expect(doc, key).toHaveProperty(key);
    // Values arrive as text, so a type is checked by its spelling: "12" passes as a whole number,
    // "1.5" does not.
    expect(doc.appDataAPIVersionNew).toMatch(/^\d+$/);
    expect(doc.showNativeAd).toMatch(/^(true|false)$/);
    expect(Number(doc.top10treshold)).toBeGreaterThan(0);
  });

  it.each([
    ["templateDataJson", "apiEndpointMembers"],
    ["artGenrationApisJson", "artGenerationEndpointMembers"],
    ["aiToolsAPIJson", "aiToolsEndpointMembers"],
  ] as const)("points every address of %s at the stand-in's own origin", async (key, list) => {
    const doc = await parameters();
    const addresses = JSON.parse(doc[key]!);
    const members = membersOf(list);
    expect(members.length).toBeGreaterThan(5);
    // Passing the member as the second argument puts its name in the failure message, since one
    // test covers the whole list.
    for (const member of members)
      expect(addresses[member], member).toMatch(/^http:\/\/standin\.test:8787\/(api|media)\//);
    expect(doc.creditsFetchService).toBe("http://standin.test:8787/api/credits/fetch");
  });

  it("serves the ad-unit, carousel, native-ad settings, onboarding and FAQ documents", async () => {
    const doc = await parameters();
    const units = JSON.parse(doc.aappAdunitsJson!).android;
    expect(Object.keys(units)).toHaveLength(32);
    expect(units.splashInterstialAdUnitId).toBe("test/interstitial/splash");
    const carousel = JSON.parse(doc.aappCarouselAdUnitsJson!);
    expect(carousel.native_ads.android.language_screen.length).toBeGreaterThan(0);
    expect(carousel.banner_ads.android.video_result.length).toBeGreaterThan(0);
    const settings = JSON.parse(doc.nativeAdSettingsJson!);
    // `Number.isInteger` does not convert, so a setting written as the string "3" would fail.
    expect(Object.values(settings).every(Number.isInteger)).toBe(true);
    const pages = JSON.parse(doc.aappOnboardingsJson!);
    expect(pages.every((p: { visible: boolean }) => p.visible)).toBe(true);
    expect(JSON.parse(doc.faqjson!).en.length).toBeGreaterThan(0);
  });

  it("serves the onboarding texts the app ships, in every interface language", async () => {
    const doc = await parameters();
    // The path is resolved from the working directory, so the tests have to run from the folder
    // that contains `public`.
    const shipped = JSON.parse(
      readFileSync(resolve("public/drawables/aapponboardingsjson.json"), "utf8"),
    ) as Record<string, Record<string, string>>[];
    const served = JSON.parse(doc.aappOnboardingsJson!) as typeof shipped;
    // Checked first because the loop pairs the pages by index.
    expect(served).toHaveLength(shipped.length);
    served.forEach((page, i) => {
      for (const member of ["feature_localised", "text_localised"]) {
        expect(Object.keys(page[member]!)).toHaveLength(30);
        expect(page[member]).toEqual(shipped[i]![member]);
      }
      expect(page.onboardImage).toMatch(
        /^http:\/\/standin\.test:8787\/drawables\/onboarding_\d\.png$/,
      );
    });
  });

  it("holds the FAQ in every interface language, each with the English questions' count", async () => {
    const faq = JSON.parse((await parameters()).faqjson!) as Record<string, unknown>;
    // Sorting both sides makes the order of languages irrelevant; the spread copies
    // `languageCodes` so that the imported list is not reordered.
    expect(Object.keys(faq).sort()).toEqual([...languageCodes].sort());
    const english = faq.en as unknown[];
    for (const code of languageCodes) {
      const entries = faq[code] as { question: unknown; answer: unknown }[];
      expect(entries, code).toHaveLength(english.length);
      for (const entry of entries) {
        expect(typeof entry.question === "string" && entry.question.length > 0, code).toBe(true);
        expect(typeof entry.answer === "string" && entry.answer.length > 0, code).toBe(true);
      }
      // Catches a language filled with the English text. Only the first question is compared.
      if (code !== "en")
        expect(entries[0].question, code).not.toBe((english[0] as { question: string }).question);
    }
  });

  it("serves one signing key per data folder and lets a test override any key", async () => {
    const first = await parameters();
    // A key of 32 random bytes is 43 characters in base64url, which the minimum of 40 admits.
    expect(first.jwtKey).toMatch(/^[\w-]{40,}$/);
    await standin.app.inject({
      method: "POST",
      url: "/__control/remote-config",
      payload: { showAppUnderMaintenance: "true" },
    });
    const next = await parameters();
    expect(next.showAppUnderMaintenance).toBe("true");
    // The key is read back from the data folder's settings, so neither a second fetch nor an
    // override of another key changes it.
    expect(next.jwtKey).toBe(first.jwtKey);
    await standin.app.inject({ method: "DELETE", url: "/__control/remote-config" });
    expect((await parameters()).showAppUnderMaintenance).toBe("false");

    const other = await freshStandin();
    try {
      const res = await other.app.inject({ url: "/svc/remote-config" });
      expect(res.json().parameters.jwtKey).not.toBe(first.jwtKey);
    } finally {
      await other.dispose();
    }
  });
});
