/*
 * Shows the FAQ as a numbered list of tiles. On opening, the state reads the stored language, asks
 * FAQService for its entries and stores them through setState, which draws the tiles. Which tiles
 * are open is kept in the tiles themselves, so the screen's state holds nothing but the entries.
 */
import { useState } from "react";
import { LocalStorage } from "#/core/app_utils/local_storage";
import { useNavigator } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState, useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { FAQService, type FAQModel } from "#/repository/app_service_calls/app_content/faq_service";
import { AppBar } from "#/widgets/app_bar";
import styles from "./faq_screen.module.css";

/** The questions of the interface language ("en" where it has none), read once per opening. */
class _FAQScreenState extends ScreenState {
  /**
   * Empty until loadFAQ ends and still empty when it fails; the screen then shows its bar over a
   * blank list, without a message.
   */
  faqs: FAQModel[] = [];

  override initState(): void {
    // Not awaited, since initState is synchronous; loadFAQ catches a failed load itself, so no
    // rejection from it is left unhandled.
    void this.loadFAQ();
  }

  async loadFAQ(): Promise<void> {
    // Keeps its empty list when either await throws, so the assignment after the catch has an
    // array to store in both cases.
    let entries: FAQModel[] = [];
    try {
      entries = await FAQService.getFAQs(await LocalStorage.getlanguageCode());
    } catch (error) {
      // An unreadable document leaves the list empty.
      debugPrint("FAQ not loaded: ", error);
    }
    this.setState(() => (this.faqs = entries));
  }
}

/** One question, expanded to its answer by a tap. */
function FAQTile({ faq, index }: { faq: FAQModel; index: number }) {
  // Closed at first and forgotten when the tile goes, so a reopened screen starts with its tiles
  // closed.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.tile} data-testid="faq-tile">
      <button
        type="button"
        className={styles.title}
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
      >
        <span>{`${index}. ${faq.question}`}</span>
        <svg
          className={`${styles.chevron} ${expanded ? styles.up : ""}`}
          viewBox="0 0 24 24"
          width={22}
          height={22}
          aria-hidden
        >
          <path d="M6 9l6 6 6-6" />
        </svg>
      </button>
      {expanded && (
        <p className={styles.answer} data-testid="faq-answer">
          {faq.answer}
        </p>
      )}
    </div>
  );
}

/** The frequently asked questions, one tile each. */
export function FAQScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _FAQScreenState());
  return (
    <div className={styles.page} data-testid="faq-screen">
      <AppBar
        title={translation().faq_s}
        centerTitle
        backTestId="faq-back"
        onBack={() => void navigator.maybePop()}
      />
      <div className={styles.list}>
        {state.faqs.map((faq, i) => (
          <FAQTile key={i} faq={faq} index={i + 1} />
        ))}
      </div>
    </div>
  );
}
