/*
 * Sends reports about a post or a user and gives the outcome to a callback as a boolean. Both
 * public methods get the IP text, build a JSON body from the shared app values, post it through
 * sendReport and then call onDone.
 */
import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPostJson, isSuccess } from "#/core/utils/http";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";

/** Posts a report; true when the server took it. The signed-in reporter's session goes along. */
async function sendReport(address: string, body: Record<string, string>): Promise<boolean> {
  try {
    // The session headers are read inside the try, so a failure there also ends as false. Any
    // status isSuccess accepts counts, such as 201.
    const response = await httpPostJson(address, body, { headers: await SessionToken.headers() });
    return isSuccess(response.status);
  } catch (error) {
    debugPrint("Report failed: ", error);
    return false;
  }
}

/** The reports of a published template and of a user's profile; they never fail. */
export class ReportService {
  /**
   * The arguments are mostly plain strings, and feedback comes first here but second in
   * reportOnUserPrfile, so the type checker won't notice a swap.
   */
  static async reportOntemplate(
    feedback: string,
    onDone: (ok: boolean) => void,
    templateId: string,
    ownerUserId: string,
  ): Promise<void> {
    const ip = await IpProvider.ipAddressMember();
    const ok = await sendReport(RemoteValues.resportTemplateApi, {
      app_id: RemoteValues.AppId,
      user_id: ownerUserId,
      template_id: templateId,
      feedback,
      platform: RequestIdentity.platform,
      device_id: CommonValues.deviceID,
      ip_address: ip,
      app_version: RequestIdentity.appVersion,
      app_data_api_version: String(RemoteValues.appDataAPIVersion),
    });
    // Runs outside the try of sendReport, so an error thrown by the callback rejects the returned
    // promise.
    onDone(ok);
  }

  /** `reporterUserId` is the signed-in user's id, or the empty text for a guest. */
  static async reportOnUserPrfile(
    reporterUserId: string,
    feedback: string,
    onDone: (ok: boolean) => void,
    reportedUserId: string,
  ): Promise<void> {
    const ip = await IpProvider.ipAddressMember();
    // Here user_id is the reported user and report_user_id the reporter, which a guest sends
    // empty.
    const ok = await sendReport(RemoteValues.reportUserProfileAPi, {
      app_id: RemoteValues.AppId,
      user_id: reportedUserId,
      report_user_id: reporterUserId,
      feedback,
      device_id: CommonValues.deviceID,
      platform: RequestIdentity.platform,
      ip_address: ip,
      app_version: RequestIdentity.appVersion,
      app_data_api_version: String(RemoteValues.appDataAPIVersion),
    });
    onDone(ok);
  }
}
