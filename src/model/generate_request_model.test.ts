/*
 * Checks that asking for HD yields a separate request that differs from the old one in nothing but
 * its isHD flag.
 */
import { describe, expect, it } from "vitest";
import { GenerateRequestModel } from "./generate_request_model";
import { ResponseDataModel } from "./response_data_model";

describe("GenerateRequestModel", () => {
  it("copies for HD with the very same photos and template, changing only isHD", () => {
    const template = ResponseDataModel.of({ tempId: "t1", apitoCall: "hug_kiss_video" });
    const first = { path: "/cache/a.jpg" };
    const second = { path: "/cache/b.jpg" };
    const request = new GenerateRequestModel(
      template,
      first,
      second,
      "recentImages",
      "two friends hug",
      true,
      true,
      false,
    );
    const hd = request.copyWith();
    expect(hd).not.toBe(request);
    // Identity, not equality: the template and photo objects are handed on by reference, so a
    // cloned one fails here.
    expect(hd.template).toBe(template);
    expect(hd.firstImage).toBe(first);
    expect(hd.secondImage).toBe(second);
    // Putting isHD back to false lets one comparison cover all remaining fields, prompt and flags
    // included.
    expect({ ...hd, isHD: false }).toEqual({ ...request });
    expect(hd.isHD).toBe(true);
    expect(request.isHD).toBe(false);
  });
});
