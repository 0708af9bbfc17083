import { networkPlatform, type ConnectionType } from "#/platform/network";

/** One kind of active connection, as the connectivity watch names it. */
export type ConnectivityResult =
  "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/**
 * The active connection kinds of a platform status. The platform names wifi and
 * cellular links; a link it is connected over but cannot name (wired, tunnelled)
 * counts as ethernet, so a working connection is never taken for none.
 */
export function connectivityResultsOf(status: {
  connected: boolean;
  connectionType: ConnectionType;
}): ConnectivityResult[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["ethernet"];
  }
}

const onlineKinds: ReadonlySet<ConnectivityResult> = new Set(["mobile", "wifi", "ethernet", "vpn"]);

/** Whether a list of connection kinds holds one that reaches the internet. */
export function isOnline(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => onlineKinds.has(r));
}

export class NetworkCheck {
  /** Online or not, right now. A failure of the connectivity service reaches the caller. */
  static async checkNetworkConnection(): Promise<boolean> {
    return isOnline(connectivityResultsOf(await networkPlatform().getStatus()));
  }
}
