/*
 * Loads a device's result history and deletes entries from it, over two HTTP calls that share one
 * time-out. A loaded reply is checked, its unread messages are reported to the notification
 * repository, and its messages are then turned into history items. The two calls fail differently:
 * loading throws one general error, while deleting answers false.
 */
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { isJsonMap } from "#/model/json_fields";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPost, httpPostJson } from "#/core/utils/http";
import {
  FcmSuccessResponse,
  NotificationApiResponse,
  NotificationMessageModel,
  parseSentDateTime,
  type FcmMessage,
} from "./notification_models";
import { NotificationRepository } from "./notification_repository";

/** Neither call has a time-out of its own in the documents; this one is generous. */
const historyTimeoutMs = 60_000;

/**
 * "Output_Image_Name: 12.5 for Sky" gives "12.5" and "Sky". The dot stops at a line break, so the
 * name ends with its line.
 */
const outputMarker = /Output_Image_Name\s*:\s*([0-9]+(?:\.[0-9]+)?)\s*for\s*(.+)/i;

/** The result-history list. */
export class NotificationApiService {
  /** The device's history; fails with "Failed to load messages". */
  static async getSuccessMessages(deviceId: string): Promise<NotificationApiResponse> {
    try {
      // An unknown IP address is sent as an empty member. The lookup is inside the try, so its
      // rejection also ends as the general load error.
      const ip = (await IpProvider.getPublicIpAddress()) ?? "";
      const response = await httpPost(RemoteValues.resultNotificationsListApi, {
        query: [
          ["app_name", "Zentrova"],
          ["device_id", deviceId],
          ["apk_version", RequestIdentity.appVersion],
          ["country_code", RemoteValues.countryCode],
          ["platform", RequestIdentity.platform],
          ["ip_address", ip],
        ],
        replaceQuery: true,
        headers: { accept: "application/json" },
        timeoutMs: historyTimeoutMs,
      });
      // Exactly 200 is required; another 2xx status, such as 204, fails too.
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const body: unknown = response.json();
      if (!isJsonMap(body)) throw new TypeError("the reply is not an object");
      const reply = FcmSuccessResponse.fromJson(body);
      // Runs once per message with status 0, before the parsing, so the marks stay even if parsing
      // then throws.
      for (const message of reply.messages)
        if (message.notificationStatus === 0)
          NotificationRepository.instance.markNotificationsAsUnRead();
      return new NotificationApiResponse(NotificationApiService.parseMessages(reply.messages));
    } catch (error) {
      debugPrint("NotificationMessageModel : ", error);
      throw new Error("Failed to load messages", { cause: error });
    }
  }

  /** History items of the messages; an empty id is read from an "Output_Image_Name" text. */
  static parseMessages(messages: readonly FcmMessage[]): NotificationMessageModel[] {
    return messages.map((m) => {
      let requestId = m.requestId;
      let effectName = m.effectName;
      // The text is only a fallback: a message with its own id keeps its effect name too. Without
      // a match the id stays empty and the item is still listed.
      if (m.requestId === "" && m.sentMessage !== "") {
        const match = outputMarker.exec(m.sentMessage);
        if (match) {
          requestId = (match[1] ?? "").trim();
          effectName = (match[2] ?? "").trim();
        }
      }
      return new NotificationMessageModel(
        m.sentMessage,
        requestId,
        effectName,
        parseSentDateTime(`${m.date} ${m.time}`),
        m.expiresIn,
        m.notificationType,
        m.notificationApiReqType,
      );
    });
  }
}

/** The result-history delete. */
export class NotificationDeleteService {
  /**
   * Filled by the first delete and reused afterwards, so a later change of the remote value is not
   * picked up until this is null again.
   */
  private static address: string | null = null;

  /** True when the server accepted the deletion; never fails. */
  static async deleteNotifications(
    deviceId: string,
    requestIds: readonly string[],
  ): Promise<boolean> {
    try {
      const base = (NotificationDeleteService.address ??=
        RemoteValues.resultNotificationsListApiDelete);
      const url = `${base}?app_name=Zentrova&device_id=${encodeURIComponent(deviceId)}`;
      // The ids travel as a bare array in the body, and an empty list is still posted.
      const response = await httpPostJson(url, [...requestIds], {
        headers: { accept: "application/json" },
        timeoutMs: historyTimeoutMs,
      });
      return response.status === 200;
    } catch (error) {
      debugPrint("Delete Notifications Error: ", error);
      // A refusal and a network failure look the same to the caller; only the debug output tells
      // them apart.
      return false;
    }
  }

  /** @internal Reads the address again at the next delete (tests). */
  static resetForTests(): void {
    NotificationDeleteService.address = null;
  }
}
