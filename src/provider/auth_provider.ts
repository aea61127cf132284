import { printableJson } from '../data/datasource/remote/console_text';
import { ResponseModel } from '../model/base/response_model';
import { UserAuthResponse } from '../model/response/auth_response';
import { ChangeNotifier } from '../platform/state/change_notifier';
import type { AuthRepo, LoginCredentials } from '../repository/auth_repo';
import { log } from '../util/log';
import type { JsonObject } from './reply_judgement';
import {
  decodeError,
  isJsonObject,
  reportReadFailure,
  reportUnreadable,
  successReply,
  textMember,
} from './reply_judgement';

const LOGIN_FALLBACK = 'Something Went Wrong';

function firstText(list: unknown): string | null | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first: unknown = list[0];
  return typeof first === 'string' ? first : null;
}

/**
 * The message of a rejected login's error body. A password complaint is shown before an e-mail
 * complaint, so the user fixes the field the server checked last first.
 */
function loginErrorMessage(body: JsonObject): string {
  const error = body.error;
  if (error === undefined || error === null) {
    return textMember(body, 'message', LOGIN_FALLBACK, LOGIN_FALLBACK);
  }
  if (isJsonObject(error)) {
    for (const field of ['password', 'email']) {
      const text = firstText(error[field]);
      if (typeof text === 'string') return text;
      if (text === null) {
        log.info(`The error reply could not be read: "error.${field}"[0]: expected text`);
        return LOGIN_FALLBACK;
      }
    }
  }
  return textMember(body, 'message', 'Un Processable Content', LOGIN_FALLBACK);
}

/** Signs the user in and out; holds no state of its own and never notifies. */
export class AuthProvider extends ChangeNotifier {
  constructor(readonly authRepo: AuthRepo) {
    super();
  }

  /** Sends the login; on success the token is in the client's headers before this resolves. */
  async validateLogin(credentials: LoginCredentials): Promise<ResponseModel> {
    const result = await this.authRepo.validateLogin(credentials);
    const reply = successReply(result);
    if (reply !== null) {
      let accessToken: string;
      try {
        accessToken = UserAuthResponse.fromJson(reply.data).accessToken;
      } catch (error) {
        reportReadFailure(error, accessTokenOf(reply.data));
        return new ResponseModel(LOGIN_FALLBACK, false);
      }
      void this.saveToken(accessToken);
      return new ResponseModel('Login Success', true);
    }
    const decoded = decodeError(result.error);
    switch (decoded.kind) {
      case 'text':
        log.info(decoded.text);
        return new ResponseModel(decoded.text, false);
      case 'object':
        log.info(printableJson(decoded.body));
        return new ResponseModel(loginErrorMessage(decoded.body), false);
      case 'unreadable':
        reportUnreadable(result, decoded.why, decoded.textForm);
        return new ResponseModel(LOGIN_FALLBACK, false);
    }
  }

  /** Starts keeping the token; the client's headers and the store's copy change at once. */
  saveToken(token: string): Promise<void> {
    void this.authRepo.saveUserToken(token);
    return Promise.resolve();
  }

  isLoggedIn(): boolean {
    return this.authRepo.isLoggedIn();
  }

  isOnBoardingEnabled(): boolean {
    return this.authRepo.isOnBoardingEnable();
  }

  /** Forgets the signed-in user: the token leaves the client and the store; yields true at once. */
  clearSharedData(): Promise<boolean> {
    return this.authRepo.clearSharedData();
  }
}

// A login reply that fails to read may quote its access token in the reading failure's message.
function accessTokenOf(body: unknown): string | undefined {
  const token = isJsonObject(body) ? body.access_token : undefined;
  return typeof token === 'string' ? token : undefined;
}
