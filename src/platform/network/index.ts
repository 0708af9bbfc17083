import { Network } from "@capacitor/network";
// The browser implementation is part of the entry chunk instead of a chunk fetched on first
// use: the start calls it, and each lazy fetch would be one more round trip before the first screen.
import "@capacitor/network/dist/esm/web.js";
import { platformSlot } from "../slot";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

/** Connectivity and its changes. */
export interface NetworkPlatform {
  getStatus(): Promise<{ connected: boolean; connectionType: ConnectionType }>;
  onChange(
    listener: (status: { connected: boolean; connectionType: ConnectionType }) => void,
  ): () => void;
}

class CapacitorNetwork implements NetworkPlatform {
  async getStatus() {
    return Network.getStatus();
  }
  onChange(listener: (status: { connected: boolean; connectionType: ConnectionType }) => void) {
    const handle = Network.addListener("networkStatusChange", listener);
    return () => void handle.then((h) => h.remove());
  }
}

/** Connectivity for tests, switched by hand. */
export class NetworkDouble implements NetworkPlatform {
  connected = true;
  private listeners = new Set<
    (s: { connected: boolean; connectionType: ConnectionType }) => void
  >();
  async getStatus() {
    return {
      connected: this.connected,
      connectionType: (this.connected ? "wifi" : "none") as ConnectionType,
    };
  }
  onChange(listener: (status: { connected: boolean; connectionType: ConnectionType }) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(connected: boolean): void {
    this.connected = connected;
    for (const l of [...this.listeners])
      l({ connected, connectionType: connected ? "wifi" : "none" });
  }
}

// Android: the Network plugin, as in the browser (its web side).
const slot = platformSlot<NetworkPlatform>(() => new CapacitorNetwork());
export const networkPlatform = slot.get;
export const setNetworkPlatform = slot.set;
