import { ProfileResponse } from '../model/response/profile_response';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ProfileRepo } from '../repository/profile_repo';
import { readFetchedReply } from './reply_judgement';

/** The signed-in user's profile, as last fetched; null until the first successful fetch. */
export class ProfileProvider extends ChangeNotifier {
  private _profileResponse: ProfileResponse | null = null;
  // Counts logouts: a profile fetched for the previous user must not come back after a logout.
  private _session = 0;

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
    const session = this._session;
    const result = await this.profileRepo.getProfile();
    if (session !== this._session) return false;
    const profile = readFetchedReply(result, (data) => ProfileResponse.fromJson(data));
    if (profile === null) return false;
    this._profileResponse = profile;
    this.notifyListeners();
    return true;
  }

  /** Forgets the profile (at logout); a fetch still under way is then dropped. */
  clear(): void {
    this._session += 1;
    this._profileResponse = null;
    this.notifyListeners();
  }
}
