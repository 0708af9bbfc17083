import type { ReactNode } from "react";
import { ChangeNotifier } from "../utils/change_notifier";

let entryIds = 0;

/** A view drawn above every route of a navigator until it is removed. */
export class OverlayEntry {
  readonly id = ++entryIds;
  private _overlay: OverlayState | null = null;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== null;
  }

  remove(): void {
    const overlay = this._overlay;
    this._overlay = null;
    overlay?._remove(this);
  }

  /** @internal */
  _attach(overlay: OverlayState): void {
    if (this._overlay) throw new Error("An overlay entry can be inserted only once");
    this._overlay = overlay;
  }
}

/** The entries drawn above a navigator's routes, newest on top. */
export class OverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  /** The element that covers the screen, while the navigator is mounted. */
  host: HTMLElement | null = null;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** The size of the screen the overlay covers; zero while nothing is mounted. */
  get size(): { width: number; height: number } {
    return { width: this.host?.clientWidth ?? 0, height: this.host?.clientHeight ?? 0 };
  }

  insert(entry: OverlayEntry): void {
    entry._attach(this);
    this._entries = [...this._entries, entry];
    this.notifyListeners();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
