import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPostJson, isSuccess } from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

/** The template usage statistics report that a result page sends when it shows a result. */
export class AppStatsService {
  /**
   * Tells the statistics endpoint that a result of `templateId` ("" without a template) was
   * shown to `userId` ("" for a guest). Fire and forget: the outcome goes to the debug log
   * only, and nothing is sent while `sendTheAPPUsageStats` is off.
   */
  static async createTemplateStats(templateId: string, userId: string): Promise<void> {
    if (!RemoteValues.sendTheAPPUsageStats) return;
    const body = {
      app_id: RemoteValues.AppId,
      app_name: RequestIdentity.creditsAppName,
      template_id: templateId,
      user_id: userId,
      deviceid: CommonValues.deviceID,
      app_version: RequestIdentity.appVersion,
      platform: RequestIdentity.platform,
      country: RemoteValues.countryCode,
      app_data_api_version: String(RemoteValues.appDataAPIVersion),
      user_type: RequestIdentity.videoUserType,
    };
    try {
      const response = await httpPostJson(RemoteValues.appStatsApiService, body, {
        headers: { accept: "application/json" },
      });
      const reply: unknown = response.json();
      if (isSuccess(response.status) && isJsonMap(reply) && reply.success === true) {
        debugPrint("✅ Stats updated successfully ", response.status);
      } else {
        debugPrint("❌ Error: ", isJsonMap(reply) ? reply.message : undefined);
      }
    } catch (error) {
      debugPrint("🚨 API Exception: ", error);
    }
  }
}
