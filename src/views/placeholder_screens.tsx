// Stand-ins for screens whose own work has not landed yet: each shows its name and the
// arguments it was opened with, so the screen that opened it can be seen and tested.
// A screen's own issue replaces its line in the screen table.
import { useEffect, useState, type ReactNode } from "react";
import type { AppRoutes, RouteName } from "../core/constants/navigation_constants";
import { NavigationConstants } from "../core/constants/navigation_constants";
import { useNavigator, useWillPop } from "../core/navigation";
import { GenerateRequestModel } from "../model/generate_request_model";
import { ResponseDataModel } from "../model/response_data_model";
import { filesPlatform } from "../platform/files";
import { AppBar } from "../widgets/app_bar";
import styles from "./placeholder_screens.module.css";

/** One argument as a line of text: records by their id and kind, lists by their length. */
function describe(value: unknown): string {
  if (value instanceof ResponseDataModel) return `${value.tempId} (${value.apitoCall})`;
  if (Array.isArray(value)) return `${value.length} items`;
  if (typeof value === "function") return "callback";
  if (value === null) return "none";
  if (value && typeof value === "object") {
    const path = (value as { path?: unknown }).path;
    if (typeof path === "string") return path;
    const template = (value as { template?: unknown }).template;
    if (template instanceof ResponseDataModel) return `template ${describe(template)}`;
    return JSON.stringify(value);
  }
  return String(value);
}

function PlaceholderScreen<N extends RouteName>({
  name,
  args,
  backHome = false,
}: {
  name: N;
  args: AppRoutes[N];
  /** The back action replaces the screen with the home page instead of closing it. */
  backHome?: boolean;
}) {
  const navigator = useNavigator();
  useWillPop(() => {
    if (!backHome) return true;
    void NavigationConstants.navigateToHome(navigator, "reels_view");
    return false;
  });
  // A generation request is shown field by field, with its first photo.
  const entries = Object.entries(args as Record<string, unknown>).flatMap(([key, value]) =>
    value instanceof GenerateRequestModel
      ? Object.entries(value).map(([field, v]) => [`${key}.${field}`, v] as const)
      : [[key, value] as const],
  );
  const request = Object.values(args as Record<string, unknown>).find(
    (v) => v instanceof GenerateRequestModel,
  );
  return (
    <div className={styles.page} data-testid="placeholder-screen" data-screen={name}>
      <AppBar title={name} onBack={() => void navigator.maybePop()} backTestId="placeholder-back" />
      <dl className={styles.arguments}>
        {entries.map(([key, value]) => (
          <div key={key} className={styles.row} data-argument={key}>
            <dt>{key}</dt>
            <dd>{describe(value)}</dd>
          </div>
        ))}
      </dl>
      {request && <FilePicture path={request.firstImage.path} />}
    </div>
  );
}

/** A photo file of the device, with its size once shown. */
function FilePicture({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  const [size, setSize] = useState("");
  useEffect(() => {
    let live = true;
    let shown: string | null = null;
    const files = filesPlatform();
    files.displayUrl(path).then(
      (address) => {
        if (live) setUrl((shown = address));
        else files.releaseDisplayUrl(address);
      },
      () => live && setSize("missing"),
    );
    return () => {
      live = false;
      if (shown) files.releaseDisplayUrl(shown);
    };
  }, [path]);
  return (
    <div className={styles.picture} data-testid="placeholder-picture" data-size={size}>
      {url && (
        <img
          src={url}
          alt=""
          onLoad={(e) =>
            setSize(`${e.currentTarget.naturalWidth}x${e.currentTarget.naturalHeight}`)
          }
        />
      )}
    </div>
  );
}

/** A placeholder builder for the screen table. */
function placeholder<N extends RouteName>(
  name: N,
  backHome?: (args: AppRoutes[N]) => boolean,
): (args: AppRoutes[N]) => ReactNode {
  return (args) => <PlaceholderScreen name={name} args={args} backHome={backHome?.(args)} />;
}

export const placeholderScreens = {
  ReelViewPager: placeholder("ReelViewPager", (a) => a.fromVideoStyle),
  ReportScreen: placeholder("ReportScreen"),
};
