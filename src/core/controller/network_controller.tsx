import { deviceSettingsPlatform } from "#/platform/device_settings";
import { networkPlatform } from "#/platform/network";
import { runtimePlatform } from "#/platform/runtime";
import { NavigationService, PopupRoute, type NavigatorState } from "../navigation";
import { debugPrint } from "../utils/debug_print";
import type { Injectable } from "./dependency_injection";
import { connectivityResultsOf, type ConnectivityResult } from "./network_check";
import { NoInternetDialog, noNetworkPicture } from "./no_internet_dialog";
import { assetsPlatform } from "#/platform/assets";

/**
 * Watches connectivity for the life of the process: a blocking no-internet
 * dialog while the device is offline, closed again when a connection returns.
 */
export class NetworkController implements Injectable {
  private readonly connectivity = networkPlatform();
  /** The controller's own no-internet dialog is open. */
  isDialogShown = false;
  private dialogRoute: PopupRoute | null = null;
  private lastList: string | null = null;
  private unsubscribe: (() => void) | null = null;

  onInit(): void {
    // The dialog is shown when the network is gone: its picture is loaded with the app.
    assetsPlatform()
      .keepPicture(noNetworkPicture)
      .catch((error: unknown) => debugPrint("No-internet picture not kept: ", error));
    void this.connectionController();
  }

  /** Subscribes to connectivity changes; each changed list is handed on result by result. */
  async connectionController(): Promise<void> {
    this.unsubscribe = this.connectivity.onChange((status) =>
      this.deliver(connectivityResultsOf(status)),
    );
    // The current state counts as the first list, so an offline start shows the dialog too.
    try {
      const status = await this.connectivity.getStatus();
      if (this.lastList === null) this.deliver(connectivityResultsOf(status));
    } catch (error) {
      debugPrint("Connectivity status failed: ", error);
    }
  }

  private deliver(results: ConnectivityResult[]): void {
    const key = results.join(",");
    if (key === this.lastList) return;
    this.lastList = key;
    for (const result of results) void this._updateConnectionStatus(result);
  }

  async _updateConnectionStatus(result: ConnectivityResult): Promise<void> {
    if (result === "none") {
      if (this.isDialogShown) return;
      const navigator = NavigationService.navigatorKey.currentState;
      // Before the first screen exists there is nowhere to show the dialog.
      if (!navigator) return;
      this.isDialogShown = true;
      await this.nointernetDialog(navigator);
      return;
    }
    if (!this.isDialogShown) return;
    // Close our own dialog wherever it is on the stack, never the screen on top.
    const route = this.dialogRoute;
    this.isDialogShown = false;
    this.dialogRoute = null;
    route?.navigator?.removeRoute(route);
  }

  /** Shows the no-internet dialog; completes when it has been closed. */
  async nointernetDialog(navigator: NavigatorState): Promise<void> {
    const route = new PopupRoute(
      () => <NoInternetDialog onOpenSettings={() => this._openNetworkSettings()} />,
      { barrierDismissible: false, settings: { name: "no-internet-dialog" } },
    );
    // Only the controller closes it: the back action leaves it open.
    route.addScopedWillPopCallback(() => false);
    this.dialogRoute = route;
    await navigator.push(route);
    // However the route went, the dialog is no longer shown.
    if (this.dialogRoute === route) {
      this.dialogRoute = null;
      this.isDialogShown = false;
    }
  }

  /**
   * Opens the device's Wi-Fi settings where the platform has them (Android); false when
   * nothing opened, and the dialog then says what to do instead.
   */
  async _openNetworkSettings(): Promise<boolean> {
    const opened = await deviceSettingsPlatform().openNetworkSettings();
    if (!opened) debugPrint("Network settings: ", `nothing opened on ${runtimePlatform()}`);
    return opened;
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
