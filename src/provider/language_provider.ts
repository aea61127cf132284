import { ChangeNotifier } from '../platform/state/change_notifier';

/** Observable model of the language area; no state beyond its listeners, and no screen reads it. */
export class LanguageProvider extends ChangeNotifier {}
