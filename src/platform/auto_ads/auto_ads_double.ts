import type { MethodCall, MethodCallHandler, MethodChannel } from "./method_channel";
import { autoAdsChannelName } from "./method_channel";

/** The automatic-interstitial channel for tests: answers and errors per method, calls recorded. */
export class AutoAdsChannelDouble implements MethodChannel {
  readonly name = autoAdsChannelName;
  handler: MethodCallHandler | null = null;
  readonly calls: MethodCall[] = [];
  readonly answers = new Map<string, unknown>();
  readonly errors = new Map<string, Error>();

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    this.calls.push({ method, arguments: args ?? null });
    const error = this.errors.get(method);
    if (error) throw error;
    return (this.answers.get(method) ?? null) as T | null;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Delivers a call from the component to the installed handler. */
  async emit(method: string, args: unknown = null): Promise<unknown> {
    return this.handler?.({ method, arguments: args });
  }
}
