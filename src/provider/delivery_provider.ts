import type { AssignList } from '../model/response/assign_delivery_response';
import { AssignDeliveryResponse } from '../model/response/assign_delivery_response';
import { ChangeNotifier } from '../platform/state/change_notifier';
import type { DeliveryRepo } from '../repository/delivery_repo';
import { LogoutGuard } from './logout_guard';
import type { ResponseModel } from '../model/base/response_model';
import { FETCH_SUCCEEDED, fetchFailure, readFetchedReply } from './reply_judgement';

/** The deliveries assigned to the signed-in user, as last fetched. */
export class DeliveryProvider extends ChangeNotifier {
  private _assignDeliveryList: readonly AssignList[] = [];
  private readonly _logoutGuard = new LogoutGuard();

  constructor(readonly deliveryRepo: DeliveryRepo) {
    super();
  }

  get assignDeliveryList(): readonly AssignList[] {
    return this._assignDeliveryList;
  }

  /**
   * Fetches the list and replaces it as a whole. Any failure leaves the list as it was, writes the
   * details to the console and yields the failure's message for the screen to show; null when the
   * user signed out meanwhile. Never rejects.
   */
  async getAssignDeliveryData(): Promise<ResponseModel | null> {
    const isSameUser = this._logoutGuard.check();
    const result = await this.deliveryRepo.getAssignedDelivery();
    if (!isSameUser()) return null;
    const list = readFetchedReply(
      result,
      (data) => AssignDeliveryResponse.fromJson(data).assignList,
    );
    if (list === null) return fetchFailure(result);
    this._assignDeliveryList = [...list];
    this.notifyListeners();
    return FETCH_SUCCEEDED;
  }

  /** Forgets the list (at logout); a fetch still under way is then dropped. */
  clear(): void {
    this._logoutGuard.logout();
    this._assignDeliveryList = [];
    this.notifyListeners();
  }
}
