/** A call on a platform channel, in either direction. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** The error a platform channel call ends with. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

/** A named two-way channel to a component on the platform side; one handler at a time. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null>;
  /** Replaces the handler of incoming calls; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
  readonly handler: MethodCallHandler | null;
}

export const autoAdsChannelName = "auto_ads_channel";
