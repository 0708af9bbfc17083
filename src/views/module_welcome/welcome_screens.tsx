// The welcome questionnaire after the onboarding: video type, goal and magic, then the grid
// of trending templates. Each page replaces the one before it.
import { useCallback, useRef, type ReactNode } from "react";
import { useNavigator, useWillPop } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { ImageViewCardItem } from "#/widgets/image_view_card_item";
import { MasonryGrid } from "#/widgets/masonry_grid";
import { PageLoadFailed, useScrollListener } from "#/widgets/paged_list";
import { LoadingGrid } from "#/widgets/shared_controls";
import { _VideoStyleTemplatesState } from "./video_style_templates_state";
import { WelcomeQuestionState, type QuestionPage } from "./welcome_question_state";
import {
  goalTitles,
  goals,
  magicOptionsOf,
  magicTitles,
  optionText,
  videoTypeSubtitles,
  videoTypeTitles,
  videoTypes,
} from "./welcome_questions";
import styles from "./welcome_screens.module.css";

/** The heading of every questionnaire page: the icon and the app's welcome name. */
export function titleRow(text: string): ReactNode {
  return (
    <div className={styles.titleRow}>
      <img src="/drawables/video_gpt_icon.png" alt="" width={36} height={36} />
      <span className={styles.titleText}>{text}</span>
    </div>
  );
}

/**
 * The frame shared by the three question pages. The caller supplies the number of cards and how to
 * draw one, while the state keeps only the chosen index, so the index must mean the same card here
 * as in the list the state reads on Continue.
 */
function QuestionPageView({
  page,
  videoType,
  question,
  renderOption,
  count,
}: {
  page: QuestionPage;
  videoType?: string;
  question: string;
  count: number;
  renderOption: (index: number) => ReactNode;
}) {
  const navigator = useNavigator();
  // The first page passes no video type, so the state falls back to an empty string. That does no
  // harm there, since Continue on that page takes the type from the chosen card instead.
  const state = useScreenState(() => new WelcomeQuestionState(page, navigator, videoType));
  const t = translation();
  return (
    <div className={styles.page} data-testid="welcome-question" data-page={page}>
      {titleRow(t.velmora)}
      <p className={styles.question}>{question}</p>
      <div className={styles.options} role="radiogroup">
        {Array.from({ length: count }, (_, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={state.chosen === i}
            className={`${styles.option} ${state.chosen === i ? styles.chosen : ""}`}
            data-testid="welcome-option"
            onClick={() => state.choose(i)}
          >
            {renderOption(i)}
          </button>
        ))}
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.primary}
          data-testid="welcome-continue"
          onClick={() => state.onContinue()}
        >
          {t.continue_pro}
        </button>
      </div>
    </div>
  );
}

/** Page 1: the kind of video, four picture cards. */
export function VideoTypeScreen() {
  const t = translation();
  // Title and subtitle keys are looked up through separate tables; a key outside its table would
  // be shown as the bare key.
  const _getTitle = (key: string) => optionText(t, videoTypeTitles, key);
  const _getSubtitle = (key: string) => optionText(t, videoTypeSubtitles, key);
  return (
    <QuestionPageView
      page="VideoTypeScreen"
      question={t.what_type_video}
      count={videoTypes.length}
      renderOption={(i) => (
        <span
          className={`${styles.card} ${styles.typeCard}`}
          style={{ backgroundImage: `url(/${videoTypes[i].picture})` }}
        >
          <span className={styles.typeShade} />
          <span className={styles.typeTexts}>
            <span className={styles.optionTitle}>{_getTitle(videoTypes[i].title)}</span>
            <span className={styles.optionSubtitle}>{_getSubtitle(videoTypes[i].subtitle)}</span>
          </span>
        </span>
      )}
    />
  );
}

/** Page 2: the user's goal, three icon cards. */
export function GoalScreen({ videoType }: { videoType: string }) {
  // The video type is not shown here. It is only handed through to the state, which passes it on
  // to the magic page.
  const t = translation();
  const _getTitle = (key: string) => optionText(t, goalTitles, key);
  return (
    <QuestionPageView
      page="GoalScreen"
      videoType={videoType}
      question={t.what_goal}
      count={goals.length}
      renderOption={(i) => (
        <span className={`${styles.card} ${styles.rowCard}`}>
          <img src={`/${goals[i].icon}`} alt="" width={40} height={40} />
          <span className={styles.optionTitle}>{_getTitle(goals[i].title)}</span>
        </span>
      )}
    />
  );
}

/** Page 3: the effect family, offered by the video type of page 1. */
export function MagicScreen({ videoType }: { videoType: string }) {
  const t = translation();
  // A type without a list gives an empty array: the page then has a heading and Continue but no
  // cards, and Continue leads nowhere. "velmora", for example, gives five cards.
  const options = magicOptionsOf(videoType);
  // The table holds the keys of all the lists together, so the same lookup serves whichever video
  // type was chosen.
  const _getTitle = (key: string) => optionText(t, magicTitles, key);
  return (
    <QuestionPageView
      page="MagicScreen"
      videoType={videoType}
      question={t.choose_magic}
      count={options.length}
      renderOption={(i) => (
        <span className={`${styles.card} ${styles.rowCard}`}>
          <span className={styles.optionTitle}>{_getTitle(options[i])}</span>
        </span>
      )}
    />
  );
}

/** Page 4: the trending grid and Explore More; the back key also leads home. */
export function VideoStyleTemplates() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _VideoStyleTemplatesState(navigator));
  // Returning false keeps the back key from popping the page, since the state replaces it with the
  // home page itself. The call shares its guard with Explore More, so using both still leads home
  // once.
  useWillPop(() => {
    state._navigateToHome();
    return false;
  });
  const scroller = useRef<HTMLDivElement>(null);
  // The callback stays the same function from one redraw to the next as long as the state does, so
  // the listener hook is not handed a new one each time a page of templates arrives.
  const onScroll = useCallback(
    (position: number, max: number) => state._onScroll(position, max),
    [state],
  );
  // The ref belongs to the outer grid element, which is rendered whether it holds loading cards,
  // the retry or templates. The listener therefore does not depend on the first page having
  // arrived.
  useScrollListener(scroller, onScroll);
  const t = translation();
  return (
    <div className={styles.page} data-testid="video-style-templates">
      {titleRow(t.velmora)}
      <p className={styles.question}>{t.choose_video_style}</p>
      <div ref={scroller} className={styles.grid} data-testid="trending-grid">
        {_buildGridSliver(state)}
      </div>
      <div className={styles.exploreStrip}>
        <button
          type="button"
          className={styles.primary}
          data-testid="explore-more"
          onClick={() => state.onExplore()}
        >
          {t.explore_more}
        </button>
      </div>
    </div>
  );
}

/** What the grid shows: loading cards, the templates, or the empty text. */
function _buildGridSliver(state: _VideoStyleTemplatesState): ReactNode {
  const pager = state.pager;
  // The order of these checks matters. A failed first page shows the retry whatever the other
  // flags say, then loading cards stand in until an answer has come, and only after that does
  // having no data mean that there are no templates. The retry uses load(false), which starts
  // again from page 1.
  if (pager.firstPageFailed) return <PageLoadFailed onRetry={() => void pager.load(false)} />;
  if (!pager.loaded) return <LoadingGrid count={20} />;
  if (!pager.hasData) {
    return <p className={styles.empty}>{`${translation().no} `}</p>;
  }
  // The list includes the ad places, and each cell receives it whole together with its own index,
  // so the index counts ad places too. With 12 templates and 2 ad places it runs from 0 to 13;
  // passing a filtered list would make index and record disagree.
  const entries = state.entries;
  // Cells are keyed by tempId, the same value the pager uses as a record's key, so cells already
  // drawn keep their identity when another page is added. Two records with one tempId would clash
  // as React keys.
  return (
    <MasonryGrid
      records={entries}
      renderCell={(record, index) => (
        <ImageViewCardItem
          key={record.tempId}
          template={record}
          templates={entries}
          index={index}
          tagList={[]}
          source="feed_view_trending"
          currentTag="feed"
          analyticsName="trending"
          from="video_style"
        />
      )}
    />
  );
}
