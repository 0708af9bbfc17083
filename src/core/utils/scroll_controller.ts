import { ChangeNotifier } from "./change_notifier";

/**
 * The position of a scrolling view, shared with the views inside it. The view that
 * scrolls reports every change; listeners read `offset` and `maxScrollExtent`.
 */
export class ScrollController extends ChangeNotifier {
  offset = 0;
  maxScrollExtent = 0;

  /** The scrolling view moved, or its content changed size. */
  update(offset: number, maxScrollExtent: number): void {
    this.offset = offset;
    this.maxScrollExtent = maxScrollExtent;
    this.notifyListeners();
  }
}
