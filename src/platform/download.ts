// The browser's download of a file the app holds: the form in which the browser hands a
// saved or shared file to the person.

/** Offers `bytes` as a download named `name`; false when the page cannot start one. */
export function offerDownload(bytes: Uint8Array, name: string, mimeType: string): boolean {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return false;
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return true;
}

/** The last segment of a path. */
export function fileNameOf(path: string): string {
  return path.split("/").filter(Boolean).pop() ?? path;
}
