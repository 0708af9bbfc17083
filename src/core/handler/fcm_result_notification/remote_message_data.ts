import type { RemoteMessage } from "#/platform/messaging";
import { parsePushBody } from "./push_body";

/**
 * The hand-over of result pushes from the push handler to the processing page
 * that waits for its job. The page starts waiting after its first frame, takes
 * the held push of its own job after each frame, and ends waiting when it closes,
 * so a push left from one job never reaches the next job's page.
 */
export class RemoteMessageData {
  private static _instance: RemoteMessageData | null = null;

  static get instance(): RemoteMessageData {
    return (RemoteMessageData._instance ??= new RemoteMessageData());
  }

  /** A processing page waits for its result push. */
  isWaitingScreenActive = false;
  /** A held push has not been taken yet. */
  hasPendingMessage = false;
  /** The last push held for the waiting page. */
  pendingMessage: RemoteMessage | null = null;

  /** A processing page is on screen and waits. */
  startWaiting(): void {
    this.isWaitingScreenActive = true;
  }

  /** The waiting page has ended: nothing is held for it any more. */
  endWaiting(): void {
    this.isWaitingScreenActive = false;
    this.hasPendingMessage = false;
    this.pendingMessage = null;
  }

  /** Holds `message` for the waiting page (the last one held wins). */
  park(message: RemoteMessage): void {
    this.pendingMessage = message;
    this.hasPendingMessage = true;
  }

  /**
   * The held push of the job `requestId`, taken; null when none is held for it.
   * Until the page knows its job (`requestId` null) a held push stays held; a held
   * push of another job, or one without a text, is dropped.
   */
  takePendingMessage(requestId: string | null): RemoteMessage | null {
    if (!this.hasPendingMessage || requestId === null) return null;
    const message = this.pendingMessage;
    this.hasPendingMessage = false;
    const body = message?.notification?.body;
    if (!message || body === undefined) return null;
    return parsePushBody(body).requestId === requestId ? message : null;
  }

  /** @internal A fresh record (tests). */
  static resetForTests(): void {
    RemoteMessageData._instance = null;
  }
}
