// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';
import type { ScannerRepo } from '../repository/scanner_repo';

export class ScannerProvider extends ChangeNotifier {
  constructor(readonly repo: ScannerRepo) {
    super();
  }
}
