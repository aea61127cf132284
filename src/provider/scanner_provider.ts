import type { ApiResponse } from '../model/base/api_response';
import { ResponseModel } from '../model/base/response_model';
import type { BookingData } from '../model/response/booking_data_response';
import { BookingDataResponse } from '../model/response/booking_data_response';
import type { BookingLog } from '../model/response/booking_log_response';
import { BookingLogResponse } from '../model/response/booking_log_response';
import { BookingUpdateResponse } from '../model/response/booking_update_response';
import { PackageResponse } from '../model/response/package_response';
import { ChangeNotifier } from '../platform/state/change_notifier';
import type { ScannerRepo } from '../repository/scanner_repo';
import { AppConstants } from '../util/app_constants';
import { log } from '../util/log';
import { LogoutGuard } from './logout_guard';
import {
  FETCH_SUCCEEDED,
  fetchFailure,
  readFetchedReply,
  reportReadFailure,
  scanFailureMessage,
  successReply,
} from './reply_judgement';

const LOOK_UP_FALLBACK = 'Error While Getting Data';
const UPDATE_FALLBACK = 'error';

/**
 * The scan screens' model: the booking and package look-ups, the dispatch flag, the booking scan
 * update and the package scan log. Overlapping look-ups are not guarded: the reply that arrives last
 * decides the record.
 */
export class ScannerProvider extends ChangeNotifier {
  private _bookingData: BookingData | null = null;
  private _bookingLogList: readonly BookingLog[] = [];
  private _isDispatched = false;
  private _packageResponse: PackageResponse | null = null;
  // Guards only the log fetch. A look-up that lands after a logout may still fill its record, but
  // nothing shows it: its dashboard is gone, and the next user's look-up empties the record before
  // it sends.
  private readonly _logoutGuard = new LogoutGuard();

  constructor(readonly scannerRepo: ScannerRepo) {
    super();
  }

  get bookingData(): BookingData | null {
    return this._bookingData;
  }

  get bookingLogList(): readonly BookingLog[] {
    return this._bookingLogList;
  }

  get isDispatched(): boolean {
    return this._isDispatched;
  }

  get packageResponse(): PackageResponse | null {
    return this._packageResponse;
  }

  /**
   * Looks a package barcode up. Notifies when the record is emptied, when the dispatch flag is reset
   * on the reply's arrival, and (on success only) when the new record is in.
   */
  async productPackageBarCodeScan(packageBarcode: string): Promise<ResponseModel> {
    this._packageResponse = null;
    this.notifyListeners();
    const result = await this.scannerRepo.productPackageBarCodeScan(packageBarcode);
    this.updateDispatchValue(false);
    return this.judgeLookUp(result, (data) => {
      this._packageResponse = PackageResponse.fromJson(data);
    });
  }

  /** Looks a booking up by the scanned text; keeps only its booking data. */
  async getScanData(scannerData: string): Promise<ResponseModel> {
    this._bookingData = null;
    this.notifyListeners();
    const result = await this.scannerRepo.getBookingData(scannerData);
    return this.judgeLookUp(result, (data) => {
      this._bookingData = BookingDataResponse.fromJson(data).bookingData;
    });
  }

  /**
   * The outcome of a look-up: `keep` stores what it reads from a 200 reply (and the listeners hear
   * of it), or the failure message when the request failed or the reply did not read.
   */
  private judgeLookUp(result: ApiResponse, keep: (data: unknown) => void): ResponseModel {
    const reply = successReply(result);
    if (reply === null)
      return new ResponseModel(scanFailureMessage(result, LOOK_UP_FALLBACK), false);
    try {
      keep(reply.data);
    } catch (error) {
      reportReadFailure(error);
      return new ResponseModel(LOOK_UP_FALLBACK, false);
    }
    this.notifyListeners();
    return new ResponseModel('Success', true);
  }

  /**
   * Sends the booking scan update. "is_dispatch" (1 or 0, from `isDispatched`) goes only when the
   * tick box is visible. Changes no state.
   */
  async submitPackageDescription(
    bookingId: string,
    description: string,
    isDispatchVisible: boolean,
  ): Promise<ResponseModel> {
    const parameters: Record<string, unknown> = {
      [AppConstants.BOOKING_ID_PARAM]: bookingId,
      [AppConstants.DESCRIPTION_PARAM]: description,
    };
    if (isDispatchVisible) parameters[AppConstants.IS_DISPATCH_PARAM] = this._isDispatched ? 1 : 0;
    const result = await this.scannerRepo.sendDescription(parameters);
    const reply = successReply(result);
    if (reply === null) {
      const message = scanFailureMessage(result, UPDATE_FALLBACK);
      log.info(message);
      return new ResponseModel(message, false);
    }
    let message: string;
    try {
      message = BookingUpdateResponse.fromJson(reply.data).message;
    } catch (error) {
      reportReadFailure(error);
      return new ResponseModel(UPDATE_FALLBACK, false);
    }
    this.notifyListeners();
    return new ResponseModel(message, true);
  }

  updateDispatchValue(value: boolean): void {
    this._isDispatched = value;
    this.notifyListeners();
  }

  /**
   * Fetches the booking log and replaces the list as a whole. Any failure leaves the list as it
   * was, writes the details to the console and yields the failure's message for the page to show;
   * null when the user signed out meanwhile. Never rejects.
   */
  async getBookingLogList(): Promise<ResponseModel | null> {
    const isSameUser = this._logoutGuard.check();
    const result = await this.scannerRepo.getBookingLog();
    if (!isSameUser()) return null;
    const list = readFetchedReply(result, (data) => BookingLogResponse.fromJson(data).bookingLog);
    if (list === null) return fetchFailure(result);
    this._bookingLogList = [...list];
    this.notifyListeners();
    return FETCH_SUCCEEDED;
  }

  /** Forgets the signed-in user's data (at logout); a log fetch still under way is then dropped. */
  clear(): void {
    this._logoutGuard.logout();
    this._packageResponse = null;
    this._bookingData = null;
    this._bookingLogList = [];
    this._isDispatched = false;
    this.notifyListeners();
  }
}
