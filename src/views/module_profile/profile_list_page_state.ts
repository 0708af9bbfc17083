import type { AppProvider } from "#/core/controller/app_provider";
import type { NavigatorState } from "#/core/navigation";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { ListOutcome } from "#/repository/app_service_calls/app_content/profile_calls";
import type { ResponseDataModel } from "#/model/response_data_model";

/**
 * What the three lists under the own profile card share: the reload flag of the app state,
 * consumed after the frame by whichever page is shown, and fetches of which only the latest
 * is shown.
 */
export abstract class ProfileListPageState extends ScreenState {
  entries: ResponseDataModel[] = [];
  /** A fetch has completed since the page was made. */
  loaded = false;
  hasEntries = false;
  /** The last fetch failed before any fetch completed: the page offers a retry. */
  failed = false;
  /** The user whose list was last asked for. */
  userId = "";
  private fetchCount = 0;
  private readonly onProviderChange = () =>
    void SafeTimer.afterFrame(() => this.consumeReloadFlag());

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
  ) {
    super();
  }

  override initState(): void {
    this.appProvider.addListener(this.onProviderChange);
    this.onProviderChange();
  }

  override dispose(): void {
    this.appProvider.removeListener(this.onProviderChange);
    super.dispose();
  }

  /** A sign-in, sign-out or profile update asked the shown page to fetch again. */
  private consumeReloadFlag(): void {
    if (!this.mounted || !this.appProvider.needToUpdateTheAppData) return;
    this.appProvider.setneedToUpdateTheAppData(false);
    void this.fetch(this.appProvider.userId);
  }

  /** The page's own call. */
  protected abstract request(userId: string): Promise<ListOutcome>;

  /** Called with the list of a completed fetch before it is shown. */
  protected async took(list: ResponseDataModel[]): Promise<ResponseDataModel[]> {
    return list;
  }

  /** What a refusal by the server does; the own posts count it as a failure. */
  protected refusalShowsEmpty = true;

  /** Fetches the list of `userId`; a later fetch makes an earlier one's result void. */
  async fetch(userId: string): Promise<void> {
    const mine = ++this.fetchCount;
    this.userId = userId;
    if (userId === "") {
      this.setState(() => {
        this.entries = [];
        this.loaded = false;
        this.failed = false;
      });
      return;
    }
    this.setState(() => (this.failed = false));
    const outcome = await this.request(userId);
    if (mine !== this.fetchCount || !this.mounted) return;
    if (outcome.kind === "loaded") {
      const list = await this.took(outcome.list);
      if (mine !== this.fetchCount) return;
      this.setState(() => {
        this.entries = list;
        this.loaded = true;
        this.hasEntries = list.length > 0;
      });
      this.afterLoad(list);
      return;
    }
    if (outcome.kind === "refused" && this.refusalShowsEmpty) {
      this.setState(() => {
        this.entries = [];
        this.loaded = true;
        this.hasEntries = false;
      });
      return;
    }
    this.setState(() => (this.failed = !this.loaded));
  }

  /** Runs after a completed fetch was shown. */
  protected afterLoad(_list: ResponseDataModel[]): void {}

  /** The retry of a failed first fetch. */
  retry(): void {
    void this.fetch(this.userId || this.appProvider.userId);
  }
}
