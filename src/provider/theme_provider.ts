// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';

export class ThemeProvider extends ChangeNotifier {
  darkTheme = false;
}
