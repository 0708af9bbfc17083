/*
 * Checks how an ID token becomes a person, using tokens signed on the spot with a throwaway key.
 * The key's value does not affect the results, because userOfIdToken decodes the claims without
 * verifying the signature. Accepted claims map to the user's fields, and refusals are told apart
 * by their error code.
 */
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { userOfIdToken } from "./id_token";

// The key copied into this realm's Uint8Array (the test DOM brings its own).
const key = Uint8Array.from(new TextEncoder().encode("test-key-of-32-bytes-or-more-here"));
const token = (claims: Record<string, unknown>) =>
  new SignJWT(claims).setProtectedHeader({ alg: "HS256" }).sign(key);

describe("the ID token of a sign-in", () => {
  it("names the person once its nonce is this sign-in's", async () => {
    const idToken = await token({ sub: "s-1", nonce: "n-1", email: "a@b.test", name: "Ann" });
    await expect(userOfIdToken(idToken, "google", "n-1")).resolves.toEqual({
      provider: "google",
      uid: "s-1",
      email: "a@b.test",
      displayName: "Ann",
      photoUrl: null,
    });
  });

  // The nonce is compared before the subject is looked at, so the "nobody" row carries the
  // matching "n-1" to get as far as "bad-answer".
  it.each([
    ["another sign-in's nonce", { sub: "s-1", nonce: "n-2" }, "nonce-mismatch"],
    ["no nonce", { sub: "s-1" }, "nonce-mismatch"],
    ["nobody", { nonce: "n-1" }, "bad-answer"],
  ])("is refused with %s", async (_, claims, code) => {
    const idToken = await token(claims);
    await expect(userOfIdToken(idToken, "apple", "n-1")).rejects.toThrow(
      expect.objectContaining({ code }),
    );
  });

  it("is refused when it cannot be read", async () => {
    await expect(userOfIdToken("not-a-token", "google", "n-1")).rejects.toThrow(
      expect.objectContaining({ code: "bad-answer" }),
    );
  });
});
