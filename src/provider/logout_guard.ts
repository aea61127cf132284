/**
 * Drops a reply that was asked for before a logout. A fetch may still be under way when the user
 * logs out; its reply belongs to the previous user and must not fill the model that the next user
 * sees. The model takes a check before the request goes out and asks it once the reply is in.
 */
export class LogoutGuard {
  private _logouts = 0;

  /** A check that answers true while no logout has come since it was taken. */
  check(): () => boolean {
    const logouts = this._logouts;
    return () => logouts === this._logouts;
  }

  /** Counts a logout: every check taken before it answers false from now on. */
  logout(): void {
    this._logouts += 1;
  }
}
