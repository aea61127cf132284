import { ProfileResponse } from '../model/response/profile_response';
import { ChangeNotifier } from '../platform/state/change_notifier';
import type { ProfileRepo } from '../repository/profile_repo';
import { LogoutGuard } from './logout_guard';
import { readFetchedReply } from './reply_judgement';

/** The signed-in user's profile, as last fetched; null until the first successful fetch. */
export class ProfileProvider extends ChangeNotifier {
  private _profileResponse: ProfileResponse | null = null;
  private readonly _logoutGuard = new LogoutGuard();

  constructor(readonly profileRepo: ProfileRepo) {
    super();
  }

  get profileResponse(): ProfileResponse | null {
    return this._profileResponse;
  }

  /**
   * Fetches the profile; yields true when one was taken from the reply. Any failure leaves the
   * profile as it was and only writes to the console; never rejects.
   */
  async getProfileData(): Promise<boolean> {
    const isSameUser = this._logoutGuard.check();
    const result = await this.profileRepo.getProfile();
    if (!isSameUser()) return false;
    const profile = readFetchedReply(result, (data) => ProfileResponse.fromJson(data));
    if (profile === null) return false;
    this._profileResponse = profile;
    this.notifyListeners();
    return true;
  }

  /** Forgets the profile (at logout); a fetch still under way is then dropped. */
  clear(): void {
    this._logoutGuard.logout();
    this._profileResponse = null;
    this.notifyListeners();
  }
}
