import { useEffect, useState } from "react";
import { filesPlatform } from ".";

/**
 * An address the app file at `path` can be shown from while the view lives, released when
 * the path changes or the view goes; null until it is ready, or when the file is missing.
 */
export function useFileDisplayUrl(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let held: string | null = null;
    const files = filesPlatform();
    files.displayUrl(path).then(
      (url) => {
        if (!live) return files.releaseDisplayUrl(url);
        held = url;
        setShown({ path, url });
      },
      () => {},
    );
    return () => {
      live = false;
      if (held) files.releaseDisplayUrl(held);
    };
  }, [path]);
  return shown && shown.path === path ? shown.url : null;
}
