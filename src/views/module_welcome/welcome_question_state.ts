import { routeTo, type AppRoutes } from "#/core/constants/navigation_constants";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { slideTransition, type NavigatorState } from "#/core/navigation";
import { ScreenState } from "#/core/utils/screen_state";
import { magicOptionsOf, videoTypes } from "./welcome_questions";

/** The three question pages of the welcome questionnaire. */
export type QuestionPage = "VideoTypeScreen" | "GoalScreen" | "MagicScreen";

const setUpEvents: Record<QuestionPage, string> = {
  VideoTypeScreen: "screen_view_video_style_sel",
  GoalScreen: "screen_view_goal_screen",
  MagicScreen: "screen_view_magic_screen",
};

/**
 * A question page: the chosen card (the first when the page opens) and Continue, which
 * replaces the page with the next one. Only the video type travels on, to choose the list
 * of the magic page; nothing is stored or sent.
 */
export class WelcomeQuestionState extends ScreenState {
  chosen = 0;
  private _left = false;

  constructor(
    readonly page: QuestionPage,
    readonly navigator: NavigatorState,
    /** The title key of the video type chosen on the first page. */
    readonly videoType = "",
  ) {
    super();
  }

  override initState(): void {
    AnalyticsEvents.fire(setUpEvents[this.page]);
  }

  choose(index: number): void {
    if (index === this.chosen) return;
    this.setState(() => (this.chosen = index));
  }

  onContinue(): void {
    switch (this.page) {
      case "VideoTypeScreen":
        this.replaceWith("GoalScreen", { videoType: videoTypes[this.chosen].title });
        return;
      case "GoalScreen":
        this.replaceWith("MagicScreen", { videoType: this.videoType });
        return;
      case "MagicScreen":
        if (magicOptionsOf(this.videoType).length > 0) this.replaceWith("VideoStyleTemplates", {});
    }
  }

  private replaceWith<N extends "GoalScreen" | "MagicScreen" | "VideoStyleTemplates">(
    name: N,
    args: AppRoutes[N],
  ): void {
    if (this._left || !this.mounted) return;
    this._left = true;
    void this.navigator.pushReplacement(routeTo(name, args, slideTransition(250)));
  }
}
