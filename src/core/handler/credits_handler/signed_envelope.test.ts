/*
 * Checks the request signing and its time text from outside. Tokens made by signRequestData go
 * through a separate HS256 verifier, so signer and check share no code path here.
 */
import { describe, expect, it } from "vitest";
import { requestTimestamp, signRequestData, MissingSigningKeyError } from "./signed_envelope";
import { verifyHs256ByHand } from "#/test/test_jwt";

describe("signed envelope", () => {
  it("produces a compact HS256 token with exactly postData then iat, verifiable by hand", async () => {
    const data = { request_type: "general", coins: "12", meta_data1: { coins_credited: 5 } };
    // The Cyrillic letters make the key's UTF-8 encoding matter, which an ASCII key would not
    // show.
    const token = await signRequestData(data, "ключ-key");
    const { header, payload, headerText, payloadText } = await verifyHs256ByHand(token, "ключ-key");
    expect(headerText).toBe('{"alg":"HS256","typ":"JWT"}');
    expect(Object.keys(payload)).toEqual(["postData", "iat"]);
    expect(header).toEqual({ alg: "HS256", typ: "JWT" });
    expect(payload.postData).toEqual(data);
    expect(Number.isInteger(payload.iat)).toBe(true);
    // toEqual ignores member order, so the order is checked on the raw payload text.
    expect(
      payloadText.startsWith('{"postData":{"request_type":"general","coins":"12","meta_data1":{'),
    ).toBe(true);
    await expect(verifyHs256ByHand(token, "other")).rejects.toThrow(/signature/);
  });

  it("refuses to sign with an empty key instead of sending an unsigned request", async () => {
    await expect(signRequestData({ a: "b" }, "")).rejects.toBeInstanceOf(MissingSigningKeyError);
  });

  it.each([
    [Date.UTC(2025, 0, 2, 3, 4, 5, 678), "2025-01-02T03:04:05.678Z"],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 678) + 0.25, "2025-01-02T03:04:05.678250Z"],
    [Date.UTC(2025, 0, 2, 3, 4, 5, 0) + 0.002, "2025-01-02T03:04:05.000002Z"],
  ])("writes the request time %s as %s", (ms, text) => {
    // Near 1.7e12 a double steps by about 0.00024, so the added 0.002 is held as roughly 0.00195;
    // rounding gives 2, padded to 000002.
    expect(requestTimestamp(ms)).toBe(text);
  });
});
