import { debugPrint } from "../utils/debug_print";
import { SafeTimer } from "../utils/safe_timer";

type Task = () => unknown;

/**
 * Work held back until the start is over, so that it never competes with the start-up
 * calls for connections, bandwidth or the main thread: each task runs at idle, one after
 * the other, once the first interactive screen is up (the welcome card on a first launch,
 * else the screen the splash leads to). A task queued after that runs at the next idle time.
 */
class _StartUpWork {
  private readonly queue: Task[] = [];
  private started = false;
  private running = false;

  /** Queues `task` for idle time after the first interactive screen. */
  afterFirstScreen(task: Task): void {
    this.queue.push(task);
    if (this.started) void this.drain();
  }

  /** The first interactive screen is up: the held-back work may run. Later calls do nothing. */
  firstScreenShown(): void {
    if (this.started) return;
    this.started = true;
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let task = this.queue.shift(); task; task = this.queue.shift()) {
        await SafeTimer.idle();
        try {
          await task();
        } catch (error) {
          debugPrint("Start-up work failed: ", error);
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** @internal A new start, for tests. */
  reset(): void {
    this.queue.length = 0;
    this.started = false;
  }
}

export const StartUpWork = new _StartUpWork();
