import type { JsonMap } from "../../src/model/json_fields";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshStandin, multipartBody } from "../test_support";
import { formatLeft, HISTORY_RETENTION_MS } from "./result_history";

let standin: Awaited<ReturnType<typeof freshStandin>>;
let photo: Buffer;

const control = (method: "POST" | "DELETE", path: string, payload?: object) =>
  standin.app.inject({ method, url: `/__control/${path}`, payload });

beforeAll(async () => {
  standin = await freshStandin();
  // Zero duration keeps the jobs from holding up the suite.
  await control("POST", "generation/duration", { ms: 0 });
  // The devices' jobs here are paid for; their wallets hold enough.
  for (const id of ["device-a", "device-b"])
    standin.credits.setWallet({ kind: "device", id }, { purchase_coins: 10_000 });
  photo = await sharp({ create: { width: 40, height: 40, channels: 3, background: "#c08040" } })
    .png()
    .toBuffer();
  // `still` names this picture by the path "tpl/face.png", so it has to exist before the first
  // face-swap job starts.
  const media = join(standin.dataDir, "media", "tpl");
  mkdirSync(media, { recursive: true });
  await sharp({ create: { width: 40, height: 40, channels: 3, background: "#123456" } })
    .png()
    .toFile(join(media, "face.png"));
});
afterAll(async () => {
  await standin.dispose();
});

const identity = (deviceId: string) => ({
  country_code: "US",
  platform: "android",
  user_id: "",
  device_id: deviceId,
  apk_version: "V75.0.0",
  ip_address: "",
});

/**
 * Sends the picture as the multipart body and the remaining members in the query string, then
 * returns the new job's request id.
 */
async function startJob(path: string, part: string, members: Record<string, string>) {
  const body = multipartBody({}, [
    { name: part, filename: "p.png", type: "image/png", data: photo },
  ]);
  const res = await standin.app.inject({
    method: "POST",
    url: `${path}?${new URLSearchParams(members)}`,
    payload: body.payload,
    headers: body.headers,
  });
  expect(res.statusCode, res.body).toBe(200);
  // Waits for the job to end before returning. Jobs started one after another are thus recorded in
  // that order, which the newest-first check relies on.
  await standin.generation.settled();
  return res.json().request_id as string;
}

const video = (deviceId: string, service = "image_to_video") =>
  startJob(`/api/generate/${service}`, "input_image", {
    effect_name: "hug_kiss",
    app_name: "Zentrova",
    user_type: "app_user_video",
    ...identity(deviceId),
  });
const still = (deviceId: string) =>
  startJob("/api/generate/faceswap_image/tpl/face.png", "sourceImage", {
    app_name: "Zentrova",
    ...identity(deviceId),
  });

const list = async (deviceId: string) => {
  const res = await standin.app.inject({
    method: "POST",
    url: `/api/history/list?${new URLSearchParams({ app_name: "Zentrova", ...identity(deviceId) })}`,
    headers: { accept: "application/json" },
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { count: number; messages: JsonMap[] };
};
const remove = (deviceId: string, payload: unknown) =>
  standin.app.inject({
    method: "POST",
    url: `/api/history/delete?app_name=Zentrova&device_id=${encodeURIComponent(deviceId)}`,
    headers: { "content-type": "application/json" },
    payload: JSON.stringify(payload),
  });

describe("result history", () => {
  let standard: string;
  let pro: string;
  let failed: string;

  beforeAll(async () => {
    standard = await video("device-a");
    pro = await video("device-a", "image_to_video_pro");
    // The failure is switched on for one job only: it is set after two good videos and cleared
    // before the still, so just `failed` carries the phrase.
    await control("POST", "generation/failure", { phrase: "Terminated as server is busy!!" });
    failed = await video("device-a");
    await control("DELETE", "generation/failure");
    // A still image must leave no trace in the list: `device-a` starts four jobs, yet the first
    // test expects a count of 3.
    await still("device-a");
    await video("device-b");
  });

  it("lists the device's video results, newest first, each unread in the first list only", async () => {
    const first = await list("device-a");
    expect(first.count).toBe(3);
    expect(first.messages.map((m) => m.request_id)).toEqual([failed, pro, standard]);
    const [f, p, s] = first.messages;
    expect(s).toMatchObject({
      sent_message: `The I2V is completed successfully:${standard}`,
      notification_API_req_type: "I2V",
      type: "video",
      effect_name: "hug_kiss",
      notification_type: "success",
      notification_status: 0,
    });
    expect(p).toMatchObject({
      sent_message: `The Image2Video pro is completed successfully:${pro}`,
      notification_API_req_type: "I2V_PRO",
      notification_type: "success",
    });
    expect(f).toMatchObject({
      sent_message: `Terminated as server is busy!!:${failed}`,
      notification_type: "fail",
    });
    for (const m of first.messages) {
      // Local date and time of the push, as the client reads them.
      const sent = new Date(`${m.date}T${m.time}`).getTime();
      // A date and time without a zone are parsed as local time, matching how the service writes
      // them. The minute of slack covers the time the setup takes.
      expect(Math.abs(sent - Date.now())).toBeLessThan(60_000);
      // Just after the push the text is either "24:00:00" or slightly less, such as "23:59:58",
      // hence both 23 and 24.
      expect(m.expires_in).toMatch(/^2[34]:\d\d:\d\d$/);
    }
    // The first list answered 0 and marked the records as it went, so this second one finds all
    // three read.
    expect((await list("device-a")).messages.map((m) => m.notification_status)).toEqual([1, 1, 1]);
    const other = await list("device-b");
    expect(other.messages).toHaveLength(1);
    expect(other.messages[0]!.request_id).not.toBe(standard);
  });

  it("serves a listed video from either base address, with ranges", async () => {
    const direct = await standin.app.inject({ url: `/api/results/image_to_video/${standard}` });
    for (const base of ["/media/history/", "/media/history-pro/"]) {
      const res = await standin.app.inject({ url: `${base}${standard}_result.mp4` });
      expect(res.statusCode, base).toBe(200);
      expect(res.headers["content-type"]).toBe("video/mp4");
      expect(res.rawPayload.equals(direct.rawPayload)).toBe(true);
      // A suffix range asks for the last 16 bytes, so the answer is 206 with the tail of the file,
      // not the whole.
      const tail = await standin.app.inject({
        url: `${base}${standard}_result.mp4`,
        headers: { range: "bytes=-16" },
      });
      expect(tail.statusCode).toBe(206);
      expect(tail.rawPayload.equals(direct.rawPayload.subarray(-16))).toBe(true);
    }
    // Three ways to miss: a record that failed, a name without the "_result" ending, and an id
    // with no record.
    for (const name of [`${failed}_result.mp4`, `${standard}.mp4`, "nothing_result.mp4"])
      expect((await standin.app.inject({ url: `/media/history/${name}` })).statusCode, name).toBe(
        404,
      );
  });

  it("deletes only the asking device's records", async () => {
    // Another device's id is not an error: the answer is 200 with a count of 0, and the record
    // stays.
    const theirs = await remove("device-b", [standard]);
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json()).toEqual({ deleted: 0 });
    expect((await list("device-a")).messages.map((m) => m.request_id)).toContain(standard);

    // An unknown id beside a valid one is passed over, so the count is 1.
    const own = await remove("device-a", [standard, "not-a-job"]);
    expect(own.json()).toEqual({ deleted: 1 });
    expect((await list("device-a")).messages.map((m) => m.request_id)).toEqual([failed, pro]);
    expect(
      (await standin.app.inject({ url: `/media/history/${standard}_result.mp4` })).statusCode,
    ).toBe(404);
  });

  it("drops a record and its video when the record expires", async () => {
    // Moves the push back by the full retention time. The list wants records strictly newer than
    // the limit, so this one is out at once without any waiting.
    standin.db
      .prepare("UPDATE result_history SET sent_at = sent_at - ? WHERE request_id = ?")
      .run(HISTORY_RETENTION_MS, pro);
    expect((await list("device-a")).messages.map((m) => m.request_id)).toEqual([failed]);
    expect(
      (await standin.app.inject({ url: `/media/history-pro/${pro}_result.mp4` })).statusCode,
    ).toBe(404);
  });

  it.each([
    ["a body that is not an array", { ids: ["x"] }],
    ["ids that are not texts", [1, 2]],
  ])("refuses a delete with %s", async (_name, body) => {
    expect((await remove("device-a", body)).statusCode).toBe(400);
  });

  // One address leaves the id out and the other gives it empty. The empty array is a valid delete
  // body, so the id alone causes the 400.
  it("needs the device id for the list and the delete", async () => {
    for (const url of ["/api/history/list?app_name=Zentrova", "/api/history/delete?device_id="])
      expect((await standin.app.inject({ method: "POST", url, payload: [] })).statusCode, url).toBe(
        400,
      );
  });

  // Covers the clamp at zero, rounding down (61,999 ms is 61 whole seconds) and a full day, which
  // must not wrap to "00:00:00".
  it.each([
    [0, "00:00:00"],
    [-5000, "00:00:00"],
    [61_999, "00:01:01"],
    [HISTORY_RETENTION_MS, "24:00:00"],
  ])("writes %d ms left as %s", (ms, text) => {
    expect(formatLeft(ms)).toBe(text);
  });
});
