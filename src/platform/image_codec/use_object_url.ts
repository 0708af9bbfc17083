import { useEffect, useState } from "react";

/** An address for showing bytes in an image element; released when they change or the view goes. */
export function useObjectUrl(
  bytes: Uint8Array | null | undefined,
  mimeType?: string,
): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(
      new Blob([bytes as BlobPart], mimeType ? { type: mimeType } : {}),
    );
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, mimeType]);
  return url;
}
