import { ChangeNotifier } from '../platform/state/change_notifier';

/** Carries the dark-mode flag. The app has one light look, so the flag is always off. */
export class ThemeProvider extends ChangeNotifier {
  darkTheme = false;

  constructor() {
    super();
    this.darkTheme = false;
    void this._loadCurrentTheme();
  }

  /** Asynchronous in form only: it waits for nothing, sets the flag off and notifies. */
  async _loadCurrentTheme(): Promise<void> {
    this.darkTheme = false;
    this.notifyListeners();
  }
}
