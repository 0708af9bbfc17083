import { CommonValues, type CommonValuesRecord } from "./common_values";

/** Two fixed values. */
export class AppContants {
  static get commonValues(): CommonValuesRecord {
    return CommonValues;
  }

  /** Sent as "user_type" with image-effect uploads. */
  static readonly userType = "Pro-User";
}
