import { ChangeNotifier } from "../utils/change_notifier";

/** The app-wide state that notifies screens of every change. */
export class AppProvider extends ChangeNotifier {}
