/*
 * Counts faces by posting photos to the detector's page in a hidden iframe and matching the
 * replies by id. A count enters itself in the waiting map with a timer, then posts its request
 * once the shared channel is open. The reply settles that entry, and countFaces turns the widths
 * into a number. A failed open or a timeout clears the channel, so the next count opens a new one.
 */
import {
  assetsFolder,
  countFacesOfSize,
  frameFileName,
  frameReadyFlag,
  isDetectReply,
  type DetectReply,
  type DetectRequest,
  type FaceDetectorPlatform,
} from "./face_detector";

/** A connection to the detector's frame. */
export interface DetectorChannel {
  post(request: DetectRequest): void;
  close(): void;
}

export type OpenDetectorChannel = (
  onReply: (reply: DetectReply) => void,
) => Promise<DetectorChannel>;

const frameUrl = () => `${import.meta.env.BASE_URL}${assetsFolder}/${frameFileName}`;

/**
 * Opens the detector's page in a hidden frame. The frame keeps the detector's
 * script, which needs to evaluate code, out of the app's own document.
 */
const openDetectorFrame: OpenDetectorChannel = (onReply) =>
  new Promise((resolve, reject) => {
    const frame = document.createElement("iframe");
    frame.src = frameUrl();
    frame.title = "Face detector";
    frame.tabIndex = -1;
    frame.setAttribute("aria-hidden", "true");
    // A 1px box at -10px lies wholly outside the viewport.
    Object.assign(frame.style, {
      position: "fixed",
      left: "-10px",
      top: "-10px",
      width: "1px",
      height: "1px",
      border: "0",
      opacity: "0",
      pointerEvents: "none",
    });
    const onMessage = (event: MessageEvent) => {
      // Window messages can come from other frames too, so source and origin are checked before
      // the shape of the data.
      if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
      if (isDetectReply(event.data)) onReply(event.data);
    };
    const close = () => {
      window.removeEventListener("message", onMessage);
      frame.remove();
    };
    frame.addEventListener(
      "load",
      () => {
        // The load event alone does not prove that the detector's page arrived. Its script sets
        // the flag after adding its message listener, so a request posted from here on is heard.
        const target = frame.contentWindow;
        let listening = false;
        try {
          listening = Boolean(
            target && (target as unknown as Record<string, unknown>)[frameReadyFlag],
          );
        } catch {
          // Not our origin: not our detector.
        }
        if (!target || !listening) {
          close();
          reject(new Error("The face detector could not be loaded"));
          return;
        }
        // The browser delivers the photo just to a window of this origin.
        resolve({ post: (request) => target.postMessage(request, location.origin), close });
      },
      { once: true },
    );
    window.addEventListener("message", onMessage);
    document.body.appendChild(frame);
  });

interface Waiting {
  resolve: (faceWidths: number[]) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The browser's face detector. Its frame, script and model load on the first
 * count, never at start-up; counts then share the one loaded detector.
 */
export class FrameFaceDetector implements FaceDetectorPlatform {
  /**
   * Holds the promise, not the channel, so counts that start while the frame loads share one open.
   */
  private channel: Promise<DetectorChannel> | null = null;
  private readonly waiting = new Map<number, Waiting>();
  /**
   * Numbering goes on across frames, so a late reply from a dropped frame cannot match a newer
   * count.
   */
  private nextId = 1;

  constructor(
    private readonly open: OpenDetectorChannel = openDetectorFrame,
    private readonly timeoutMs = 30_000,
  ) {}

  async countFaces(image: Uint8Array): Promise<number> {
    const id = this.nextId++;
    const faceWidths = await new Promise<number[]>((resolve, reject) => {
      // The time runs from the call, so it covers loading the frame and waiting behind earlier
      // photos as well as the detection.
      const timer = setTimeout(() => {
        // A detector that stops answering is dropped; the next count loads a fresh one.
        this.drop(new Error("The face detector did not answer"));
      }, this.timeoutMs);
      this.waiting.set(id, { resolve, reject, timer });
      this.connect().then(
        (channel) => {
          // A timeout during loading has already removed and rejected this count, so there is
          // nothing to post.
          if (this.waiting.has(id)) {
            channel.post({ type: "detect", id, image: new Blob([image as BlobPart]) });
          }
        },
        (error: unknown) => {
          // False when a drop has already rejected this count.
          if (!this.waiting.delete(id)) return;
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
    return countFacesOfSize(faceWidths);
  }

  private connect(): Promise<DetectorChannel> {
    this.channel ??= this.open((reply) => this.settle(reply)).catch((error: unknown) => {
      this.channel = null;
      throw error;
    });
    return this.channel;
  }

  private settle(reply: DetectReply): void {
    const entry = this.waiting.get(reply.id);
    // A reply to a count that has already ended finds no entry and is ignored.
    if (!entry) return;
    this.waiting.delete(reply.id);
    clearTimeout(entry.timer);
    if (reply.type === "detected") entry.resolve(reply.faceWidths);
    else entry.reject(new Error(reply.message));
  }

  /**
   * Fails every waiting count, not just the one that timed out, because they all depend on the
   * frame being closed.
   */
  private drop(error: Error): void {
    for (const entry of this.waiting.values()) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    this.waiting.clear();
    const channel = this.channel;
    this.channel = null;
    // The frame may still be loading, so it is closed once it opens. If the open fails there is
    // nothing to close, and the empty handler absorbs the rejection.
    void channel?.then(
      (c) => c.close(),
      () => {},
    );
  }
}
