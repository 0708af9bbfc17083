// Stand-ins for screens whose own work has not landed yet: each shows its name and the
// arguments it was opened with, so the screen that opened it can be seen and tested.
// A screen's own issue replaces its line in the screen table.
import type { ReactNode } from "react";
import type { AppRoutes, RouteName } from "../core/constants/navigation_constants";
import { NavigationConstants } from "../core/constants/navigation_constants";
import { useNavigator, useWillPop } from "../core/navigation";
import { ResponseDataModel } from "../model/response_data_model";
import { AppBar } from "../widgets/app_bar";
import styles from "./placeholder_screens.module.css";

/** One argument as a line of text: records by their id and kind, lists by their length. */
function describe(value: unknown): string {
  if (value instanceof ResponseDataModel) return `${value.tempId} (${value.apitoCall})`;
  if (Array.isArray(value)) return `${value.length} items`;
  if (typeof value === "function") return "callback";
  if (value && typeof value === "object") {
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
  const entries = Object.entries(args as Record<string, unknown>);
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
  ImageGalleryPage: placeholder("ImageGalleryPage", (a) => a.fromVideoStyle),
  ImageSelctionView: placeholder("ImageSelctionView"),
  AiSingleImagePrompt: placeholder("AiSingleImagePrompt"),
  ReelViewPager: placeholder("ReelViewPager", (a) => a.fromVideoStyle),
  ProcessGenerate: placeholder("ProcessGenerate"),
  SaveScreen: placeholder("SaveScreen"),
  VideoPlayerPreviewWidget: placeholder("VideoPlayerPreviewWidget"),
  FollowInfoTabs: placeholder("FollowInfoTabs"),
  SettingsPageNew: placeholder("SettingsPageNew"),
  NotficationListView: placeholder("NotficationListView"),
  NextClaimIn: placeholder("NextClaimIn"),
  AiImageSelection: placeholder("AiImageSelection"),
};
