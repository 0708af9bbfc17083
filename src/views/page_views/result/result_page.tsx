import { useEffect, useState } from "react";
import type { ResultPageArgs } from "../../../core/constants/navigation_constants";
import { debugPrint } from "../../../core/utils/debug_print";
import { filesPlatform } from "../../../platform/files";

/** An address the stored file can be shown from, while the view lives; null until then. */
function useStoredFileUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let shown: string | null = null;
    const files = filesPlatform();
    files.displayUrl(path).then(
      (next) => {
        if (live) setUrl((shown = next));
        else files.releaseDisplayUrl(next);
      },
      (error: unknown) => debugPrint("Result file not shown: ", error),
    );
    return () => {
      live = false;
      if (shown) files.releaseDisplayUrl(shown);
    };
  }, [path]);
  return url;
}

/** The image result page. Its actions come with the result page itself; this shows the file. */
export function ResultPage({ resultFilePath, resultKind, from, requestId }: ResultPageArgs) {
  const url = useStoredFileUrl(resultFilePath);
  return (
    <div
      data-testid="result-page"
      data-kind={resultKind}
      data-from={from}
      data-request-id={requestId}
      style={{ height: "100%", display: "flex", alignItems: "center", background: "#121212" }}
    >
      {url && (
        <img
          data-testid="result-image"
          src={url}
          alt=""
          style={{ width: "100%", maxHeight: "100%", objectFit: "contain" }}
        />
      )}
    </div>
  );
}
