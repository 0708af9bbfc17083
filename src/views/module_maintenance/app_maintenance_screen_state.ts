/*
 * Holds what the maintenance screen shows and does. Opening it starts two independent jobs: a
 * countdown towards an end time fixed at that moment, and a read of the stored notify flag. Each
 * publishes its result through setState. The timer is the one resource owned here, and it is
 * released either when the countdown has run out or on dispose, whichever comes first.
 */
import { LocalStorage } from "#/core/app_utils/local_storage";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { FireBasePushNotificationTopic } from "#/core/firebase/fire_base_push_notification_topic";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer, type Timer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import {
  defaultMaintenanceMinutes,
  maintenanceCountdownText,
  maintenanceSupportAddress,
  supportMailLink,
} from "./maintenance_texts";

/** The whole-app maintenance notice: countdown, notify requests and the support mail. */
export class _AppMaintenanceScreenState extends ScreenState {
  /**
   * Milliseconds since the epoch, comparable with Date.now(); 0 until the countdown is set up.
   */
  private _maintenanceEndTime = 0;
  countdownText = "";
  notify = false;
  /**
   * Null whenever no refresh is running, so cancelling twice does no harm.
   */
  private _timer: Timer | null = null;

  constructor(
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {
    super();
  }

  override initState(): void {
    this._initializeMaintenanceTimer();
    void this.checkNotificationAlert();
  }

  get maintenanceEndTime(): number {
    return this._maintenanceEndTime;
  }

  /** Sets the end time from now and starts the one-second refresh. */
  _initializeMaintenanceTimer(): void {
    const configured = this.remoteValues.showAppUnderMaintenanceTime;
    // Zero or a negative value selects the default: 120 minutes put the end 7,200,000 ms ahead,
    // and the first line then reads "2:00:00:00" after its prefix.
    const minutes = configured > 0 ? configured : defaultMaintenanceMinutes;
    this._maintenanceEndTime = Date.now() + minutes * 60 * 1000;
    // Fills the text at once, since the first tick comes a second later. The end time has to be
    // set before this call.
    this._updateRemainingTime();
    this._timer = SafeTimer.periodicSafely(1000, () => this._updateRemainingTime());
  }

  _updateRemainingTime(): void {
    // Measured against the clock on each tick rather than counted down, so late ticks do not add
    // up to an error.
    const remaining = this._maintenanceEndTime - Date.now();
    if (remaining < 0) {
      this._timer?.cancel();
      this._timer = null;
    }
    this.setState(() => (this.countdownText = maintenanceCountdownText(remaining)));
  }

  /** Reads whether the user already asked to be notified. */
  async checkNotificationAlert(): Promise<void> {
    // A failed read is only logged and counts as "not asked".
    let stored = false;
    try {
      stored = await LocalStorage.ismaintenanceNofifyActive();
    } catch (error) {
      debugPrint("Notify flag read failed: ", error);
    }
    this.setState(() => (this.notify = stored));
  }

  /** Both notify controls: subscribe to the maintenance topics, mark the request. */
  onNotifyTap(): void {
    // The label changes without waiting for the subscription to finish.
    void FireBasePushNotificationTopic.appMaintenanceTopic();
    this.setState(() => (this.notify = true));
  }

  /** Opens the support mail; nothing is shown when no mail application takes it. */
  async _launchEmail(appProvider: AppProvider): Promise<void> {
    const t = translation();
    // A null reference makes the link builder leave out the whole "Reference ID" part, label
    // included.
    const link = supportMailLink(maintenanceSupportAddress(), {
      version: RequestIdentity.appVersion,
      referenceId: appProvider.usersignUpTotheApp ? appProvider.userId : null,
      deviceId: this.commonValues.deviceID,
      reachOutFor: t.reach_out_for,
      typeHere: t.type_here,
    });
    void this.commonValues
      .openURL(link)
      .catch((error: unknown) => debugPrint("Support mail failed: ", error));
  }

  /**
   * Without the cancel, the periodic callback would go on calling setState for a closed screen.
   */
  override dispose(): void {
    this._timer?.cancel();
    this._timer = null;
    super.dispose();
  }
}
