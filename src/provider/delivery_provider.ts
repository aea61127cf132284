// Placeholder: being built.
import { ChangeNotifier } from '../platform/change_notifier';
import type { DeliveryRepo } from '../repository/delivery_repo';

export class DeliveryProvider extends ChangeNotifier {
  constructor(readonly repo: DeliveryRepo) {
    super();
  }
}
