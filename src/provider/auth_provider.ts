// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';
import type { AuthRepo } from '../repository/auth_repo';

export class AuthProvider extends ChangeNotifier {
  constructor(readonly repo: AuthRepo) {
    super();
  }
}
