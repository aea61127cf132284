// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';
import type { PreferenceStore } from '../platform/preference_store';

export class LocalizationProvider extends ChangeNotifier {
  constructor(readonly preferences: PreferenceStore) {
    super();
  }
}
