import { fileNameOf, offerDownload } from "../download";
import { filesPlatform } from "../files";
import { mediaTypeOf } from "../files/files_service";
import type { ShareOutcome, ShareRequest, ShareSheetPlatform } from "./share_sheet";

/**
 * The Web Share API with files where the browser offers it; elsewhere (desktop Linux, for
 * one) the files are handed over as downloads, which counts as shared.
 */
export class BrowserShareSheet implements ShareSheetPlatform {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = await Promise.all(
      request.filePaths.map(async (path) => {
        const name = fileNameOf(path);
        const bytes = await filesPlatform().readFile(path);
        return new File([bytes.slice()], name, { type: mediaTypeOf(path) });
      }),
    );
    const data: ShareData = { files, text: request.text };
    if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return "success";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // Refused (no user gesture left, a policy): the download below still hands it over.
      }
    }
    if (files.length === 0) return "unavailable";
    for (const file of files) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      if (!offerDownload(bytes, file.name, file.type)) return "unavailable";
    }
    return "success";
  }
}
