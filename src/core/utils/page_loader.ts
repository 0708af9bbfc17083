import { ValueNotifier } from "./change_notifier";
import { debugPrint } from "./debug_print";
import { SafeTimer } from "./safe_timer";

/** The scroll-to-top arrow of a paged list shows from 2,100 pixels of scrolling on. */
export function showsScrollArrow(offset: number): boolean {
  return Math.floor((offset / 200) * 2) > 20;
}

/** What one request for a page came to. */
export type PageOutcome =
  /** Items were appended. */
  | "page"
  /** The first page held nothing. */
  | "empty"
  /** A later page held nothing: the list is complete and asks no more. */
  | "end"
  /** The request or its reading failed; nothing changed and the same page is asked again. */
  | "failed"
  /** Access to the source was refused; nothing can be read. */
  | "refused"
  /** A request is under way, or the end was reached: nothing was asked. */
  | "busy";

/** A source's answer that access to it was refused. */
export const accessRefused = Symbol("accessRefused");

export interface PageSource<T> {
  /** Reads page `page` (from 1); a failure throws. */
  fetch(page: number): Promise<readonly T[] | typeof accessRefused>;
  /** Turns a new page into what is appended (ad places, say); runs on that page only. */
  prepare?(page: T[]): T[] | Promise<T[]>;
  /** What an item is told apart by: an item whose key the list already holds is dropped. */
  keyOf?(item: T): string;
}

/**
 * A list read a page at a time as its view scrolls toward the end: one request at a
 * time, pages appended in order, an item repeated by a later page shown once. A failure
 * leaves the list as it was, so the next request asks for the same page; an empty later
 * page ends the list for good. `onChange` runs after every request has ended.
 */
export class PageLoader<T> {
  items: T[] = [];
  /** The page the next request asks for. */
  nextPage = 1;
  loading = false;
  /** A first page has come back (empty or not). */
  loaded = false;
  reachedEnd = false;
  /** The last request failed. */
  failed = false;
  refused = false;
  /** The spinner under the list: on while a later page loads, off a moment after it ends. */
  readonly loadingMore = new ValueNotifier(false);
  private readonly _keys = new Set<string>();
  private _disposed = false;

  constructor(
    private readonly source: PageSource<T>,
    private readonly onChange: () => void,
    private readonly spinnerHoldMs = 500,
  ) {}

  get hasData(): boolean {
    return this.items.length > 0;
  }

  /** The first page failed: the view offers a retry rather than loading for ever. */
  get firstPageFailed(): boolean {
    return this.failed && !this.loaded;
  }

  /** Asks for the next page; `loadMore` (a page after the first) shows the spinner. */
  async load(loadMore = this.loaded): Promise<PageOutcome> {
    if (this.loading || this.reachedEnd || this._disposed) return "busy";
    this.loading = true;
    this.failed = false;
    if (loadMore) this.loadingMore.value = true;
    let outcome: PageOutcome;
    try {
      outcome = await this._read(loadMore);
    } catch (error) {
      debugPrint("Error: ", error);
      this.failed = true;
      outcome = "failed";
    }
    this.loading = false;
    if (this._disposed) return outcome;
    this.onChange();
    if (loadMore) {
      SafeTimer.delay(this.spinnerHoldMs, () => {
        if (!this._disposed) this.loadingMore.value = false;
      });
    }
    return outcome;
  }

  private async _read(loadMore: boolean): Promise<PageOutcome> {
    const answer = await this.source.fetch(this.nextPage);
    if (answer === accessRefused) {
      this.refused = true;
      return "refused";
    }
    if (answer.length === 0 && loadMore) {
      this.reachedEnd = true;
      return "end";
    }
    const keyOf = this.source.keyOf;
    const pageKeys = new Set<string>();
    const fresh = answer.filter((item) => {
      if (!keyOf) return true;
      const key = keyOf(item);
      if (this._keys.has(key) || pageKeys.has(key)) return false;
      pageKeys.add(key);
      return true;
    });
    const page = this.source.prepare ? await this.source.prepare(fresh) : fresh;
    if (this._disposed) return "busy";
    for (const key of pageKeys) this._keys.add(key);
    this.items = [...this.items, ...page];
    this.loaded = true;
    this.nextPage += 1;
    return answer.length === 0 ? "empty" : "page";
  }

  /**
   * Whether a scroll to `offset` of the largest offset `maxScrollExtent` should ask for
   * the next page: at the very end, or within `ahead` pixels of it.
   */
  wantsMore(offset: number, maxScrollExtent: number, ahead = 0): boolean {
    if (this.loading || this.reachedEnd || !this.loaded) return false;
    return ahead > 0 ? offset >= maxScrollExtent - ahead : offset === maxScrollExtent;
  }

  dispose(): void {
    this._disposed = true;
    this.loadingMore.dispose();
  }
}
