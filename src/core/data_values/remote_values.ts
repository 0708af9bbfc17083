/** The process-wide record of every remote-configuration value, with its built-in default. */
export class RemoteValuesRecord {
  /** The messaging token to report when the device has none. */
  defaultFcmToken = "";

  setdefaultFcmToken(value: string): void {
    this.defaultFcmToken = value;
  }
}

export const RemoteValues = new RemoteValuesRecord();

/** Puts every value back to its built-in default (tests). */
export function resetRemoteValues(): void {
  Object.assign(RemoteValues, new RemoteValuesRecord());
}
