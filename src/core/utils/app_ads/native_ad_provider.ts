import { ChangeNotifier } from "../change_notifier";

/** The holder of the native ad shown full-screen or in a single slot. */
export class NativeAdProvider extends ChangeNotifier {}
