/*
 * Tests the size limit for counted faces, the check on reply messages, and the request and reply
 * cycle of FrameFaceDetector without a real iframe. fakeFrames supplies the function that opens a
 * channel: it records the requests posted to each frame, and the test answers them by hand through
 * reply. Opening is asynchronous, so a test lets pending promises run, with flush or the fake
 * clock, before it looks at a frame's requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  countFacesOfSize,
  isDetectReply,
  type DetectReply,
  type DetectRequest,
} from "./face_detector";
import { FrameFaceDetector, type DetectorChannel } from "./frame_face_detector";

/** A detector frame driven by the test. */
function fakeFrames() {
  // One entry per successful open, in order, so opened[1] is the frame loaded after the first was
  // dropped. A failed open adds nothing.
  const opened: { requests: DetectRequest[]; closed: boolean; reply: (r: DetectReply) => void }[] =
    [];
  let failNext: Error | null = null;
  const open = vi.fn(async (onReply: (reply: DetectReply) => void): Promise<DetectorChannel> => {
    if (failNext) {
      // Cleared before the throw, so one open fails and the retry after it succeeds.
      const error = failNext;
      failNext = null;
      throw error;
    }
    // The channel and the test share this object, so posts and a close show up in opened.
    const frame = { requests: [] as DetectRequest[], closed: false, reply: onReply };
    opened.push(frame);
    return { post: (r) => frame.requests.push(r), close: () => (frame.closed = true) };
  });
  return {
    open,
    opened,
    failOpen: (error: Error) => (failNext = error),
    detector: new FrameFaceDetector(open, 30_000),
  };
}

const photo = new TextEncoder().encode("photo");
/**
 * The zero timeout fires after the pending promise callbacks, when the channel is open and the
 * request is posted. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Fake timers left on would keep a later flush from ever resolving.
  vi.useRealTimers();
});

describe("countFacesOfSize", () => {
  // The limit is inclusive: 0.1 counts and 0.099 does not.
  it.each([
    [[], 0],
    [[0.3], 1],
    [[0.1, 0.099], 1],
    [[0.45, 0.2, 0.05, 0.08], 2],
  ])("counts the faces of at least a tenth of the width in %j", (widths, faces) => {
    expect(countFacesOfSize(widths)).toBe(faces);
  });
});

describe("FrameFaceDetector", () => {
  it("loads nothing until the first count, then answers each count by its own reply", async () => {
    const { open, opened, detector } = fakeFrames();
    expect(open).not.toHaveBeenCalled();
    const first = detector.countFaces(photo);
    const second = detector.countFaces(photo);
    await flush();
    expect(open).toHaveBeenCalledOnce();
    const [a, b] = opened[0].requests;
    expect(a.image).toBeInstanceOf(Blob);
    expect(await a.image.text()).toBe("photo");
    expect(a.id).not.toBe(b.id);
    // Answered in reverse order, so the id and not the order must pair a reply with its count. The
    // width 0.04 is under 0.1, which leaves 2 of the three.
    opened[0].reply({ type: "detected", id: b.id, faceWidths: [0.3, 0.25, 0.04] });
    opened[0].reply({ type: "detected", id: a.id, faceWidths: [] });
    expect(await first).toBe(0);
    expect(await second).toBe(2);
  });

  it("fails a count the detector could not make and keeps the frame for the next", async () => {
    const { open, opened, detector } = fakeFrames();
    const failing = detector.countFaces(photo);
    await flush();
    opened[0].reply({
      type: "failed",
      id: opened[0].requests[0].id,
      message: "The face detector needs WebGL",
    });
    await expect(failing).rejects.toThrow("The face detector needs WebGL");
    const next = detector.countFaces(photo);
    await flush();
    // The same frame still lists the failed request at index 0, so the new one is at index 1.
    opened[0].reply({ type: "detected", id: opened[0].requests[1].id, faceWidths: [0.5] });
    expect(await next).toBe(1);
    expect(open).toHaveBeenCalledOnce();
  });

  it("fails when the frame cannot be loaded and tries again on the next count", async () => {
    const { open, opened, failOpen, detector } = fakeFrames();
    failOpen(new Error("The face detector could not be loaded"));
    await expect(detector.countFaces(photo)).rejects.toThrow("could not be loaded");
    const next = detector.countFaces(photo);
    await flush();
    opened[0].reply({ type: "detected", id: opened[0].requests[0].id, faceWidths: [0.2] });
    expect(await next).toBe(1);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("drops a detector that stops answering and loads a fresh one for the next count", async () => {
    vi.useFakeTimers();
    const { open, opened, detector } = fakeFrames();
    const stuck = detector.countFaces(photo);
    const queued = detector.countFaces(photo);
    // Handlers are attached before the clock moves, so the rejections are not reported as
    // unhandled.
    const failures = Promise.allSettled([stuck, queued]);
    // One millisecond short of the limit the frame must still be open; the next one fires the
    // timer.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(opened[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await failures).map((r) => r.status)).toEqual(["rejected", "rejected"]);
    await expect(stuck).rejects.toThrow("The face detector did not answer");
    expect(opened[0].closed).toBe(true);

    const next = detector.countFaces(photo);
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(2);
    opened[1].reply({ type: "detected", id: opened[1].requests[0].id, faceWidths: [0.3] });
    expect(await next).toBe(1);
  });

  it("fails a count whose frame never loads, within the same time", async () => {
    vi.useFakeTimers();
    // This open never settles, so the count's own timer is what has to end it.
    const open = vi.fn(() => new Promise<DetectorChannel>(() => {}));
    const counting = new FrameFaceDetector(open, 30_000).countFaces(photo);
    const failed = expect(counting).rejects.toThrow("The face detector did not answer");
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
  });

  // The refused messages have, in turn, a width given as text, no id, an unknown type, and no
  // object at all.
  it.each([
    [{ type: "detected", id: 1, faceWidths: [0.2] }, true],
    [{ type: "failed", id: 1, message: "no" }, true],
    [{ type: "detected", id: 1, faceWidths: ["0.2"] }, false],
    [{ type: "detected", faceWidths: [] }, false],
    [{ type: "other", id: 1 }, false],
    ["detected", false],
  ])("takes %j as a reply: %s", (message, ok) => {
    expect(isDetectReply(message)).toBe(ok);
  });
});
