/** What the share sheet reports. */
export type ShareOutcome = "success" | "dismissed" | "unavailable";

/** Files of the app (absolute paths of the files layer) and a text to share with them. */
export interface ShareRequest {
  filePaths: readonly string[];
  text: string;
}

/** The system share sheet. */
export interface ShareSheetPlatform {
  /**
   * Opens the sheet and resolves when it closes: "success" when the files were handed on,
   * "dismissed" when the person closed it, "unavailable" when nothing could share them.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
