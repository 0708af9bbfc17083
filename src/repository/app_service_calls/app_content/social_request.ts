// What the social calls share: their headers, their identity members and the step that
// runs after the next frame for a view that is still shown.
import type { ViewContext } from "#/core/handler/credits_handler/view_context";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import type { HttpResponse } from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

export const postHeaders = { accept: "application/json", "Content-Type": "application/json" };
export const deleteHeaders = { accept: "*/*", "Content-Type": "application/json" };

/** The identity members every social call sends, read now. */
export function socialIdentity(ipAddress: string) {
  return {
    device_id: CommonValues.deviceID,
    ip_address: ipAddress,
    platform: RequestIdentity.platform,
    app_version: RequestIdentity.appVersion,
    app_data_api_version: String(RemoteValues.appDataAPIVersion),
  };
}

/** Runs `step` after the next drawn frame, only while the view is still shown. */
export function afterNextFrame(context: ViewContext, step: () => void): void {
  void SafeTimer.nextFrame().then(() => {
    if (!context.mounted) return;
    try {
      step();
    } catch (error) {
      debugPrint("Error updating AppProvider: ", error);
    }
  });
}

/** The reply's "message", for the debug log; a reply without one gives the empty text. */
export function replyMessage(response: HttpResponse): string {
  try {
    const reply: unknown = response.json();
    return isJsonMap(reply) && typeof reply.message === "string" ? reply.message : "";
  } catch {
    return "";
  }
}

/** "Error: " and what went wrong: the failure of an action call. */
export function actionError(cause: unknown): Error {
  const text = cause instanceof Error ? cause.message : String(cause);
  return new Error(`Error: ${text}`, { cause });
}

/**
 * Removes the first occurrence of `id`, in place, in any letter case: the taps decide by a
 * case-insensitive test, so an id they took as present must also leave.
 */
export function removeFirst(list: string[], id: string): void {
  const wanted = id.toLowerCase();
  const at = list.findIndex((entry) => entry.toLowerCase() === wanted);
  if (at >= 0) list.splice(at, 1);
}
