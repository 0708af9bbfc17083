import { CommonValues } from "../data_values/common_values";
import { RemoteValues } from "../data_values/remote_values";

export class CheckTokens {
  /** Fills an empty messaging token from the remote default. */
  static async checkFcmValues(): Promise<void> {
    if (CommonValues.fcmToken === "") CommonValues.fcmToken = RemoteValues.defaultFcmToken;
  }
}
