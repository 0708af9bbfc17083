/** The process-wide run-time values shared by the screens during one run. Never persisted. */
export class CommonValuesRecord {
  /** The messaging token of this installation. */
  fcmToken = "";
}

export const CommonValues = new CommonValuesRecord();

/** Puts every value back to its initial value (tests). */
export function resetCommonValues(): void {
  Object.assign(CommonValues, new CommonValuesRecord());
}
