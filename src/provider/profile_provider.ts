// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';
import type { ProfileRepo } from '../repository/profile_repo';

export class ProfileProvider extends ChangeNotifier {
  constructor(readonly repo: ProfileRepo) {
    super();
  }
}
