import { AxiosError, isAxiosError } from 'axios';
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { ApiReply } from '../../../model/base/api_reply';
import type { PreferenceStore } from '../../../platform/storage/preference_store';
import { beginWork } from '../../../platform/shell/quiet_moment';
import { AppConstants } from '../../../util/app_constants';
import { MASK, holdSecret, isSecretKey, log } from '../../../util/log';
import type { LoggingInterceptor } from './logging_interceptor';
import { standardReasonPhrase } from './reason_phrases';
import { decodeBody } from './reply_body';
import { wholeRequestClock } from './request_clock';
import type { RequestClock, TimeoutKind } from './request_clock';
import { buildRequestUrl, originOf } from './request_url';
import type { QueryParameters } from './request_url';

export type { ApiReply, QueryParameters };

export type ApiClientOptions = {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * Times each request and aborts it when a time-out runs out; by default one clock of both
   * time-outs, as phones and browsers, which cannot see the connection, need.
   */
  clock?: RequestClock;
};

export type { TimeoutKind };

const TIMEOUT_MESSAGES: Readonly<Record<TimeoutKind, string>> = {
  connectionTimeout: 'Connection timeout with API server',
  sendTimeout: 'Send timeout with server',
  receiveTimeout: 'Receive timeout in connection with API server',
};

/** A request the client gave up on because the server did not connect or answer in time. */
export class ApiTimeoutError extends AxiosError {
  readonly kind: TimeoutKind;

  constructor(kind: TimeoutKind, config?: AxiosError['config']) {
    super(TIMEOUT_MESSAGES[kind], AxiosError.ETIMEDOUT, config);
    this.name = 'ApiTimeoutError';
    this.kind = kind;
  }
}

/**
 * A reply that is not the server's: a redirect (Node's client follows none), or a reply from
 * another origin that the platform reached by following one (a phone's or a browser's request
 * follows redirects unasked). It is never read as the carrier's; its error value is its reason
 * phrase.
 */
export class ApiForeignReplyError extends AxiosError {
  readonly reply: ApiReply;

  constructor(reply: ApiReply, config?: AxiosError['config']) {
    super(reply.statusMessage ?? `status ${reply.statusCode}`, 'ERR_FOREIGN_REPLY', config);
    this.name = 'ApiForeignReplyError';
    this.reply = reply;
  }
}

/** A successful reply that declared JSON but whose body could not be read as JSON. */
export class ApiFormatError extends Error {
  constructor() {
    super('Unable to process the data');
    this.name = 'ApiFormatError';
  }
}

/** Is `value` a reply as the client yields it (also the error value of a 400/401/422)? */
export function isApiReply(value: unknown): value is ApiReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return (
    typeof reply.statusCode === 'number' &&
    typeof reply.method === 'string' &&
    typeof reply.path === 'string' &&
    'data' in reply
  );
}

/**
 * The reply carried by a bad-response failure of `ApiClient.get`/`post`, or null when the failure
 * carries none (time-outs, network failures, anything else).
 */
export function failedReplyOf(error: unknown): ApiReply | null {
  if (!isAxiosError(error) || error.response === undefined) return null;
  const config = error.config as Record<string, unknown> | undefined;
  const path = typeof config?.apiPath === 'string' ? config.apiPath : '';
  const method = typeof config?.method === 'string' ? config.method.toUpperCase() : '';
  return toReply(error.response, method, path, error.response.data);
}

function positiveMs(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The "lang" header of a country code: "US" is English, any other code is used lower-cased. */
function languageOf(countryCode: string): string {
  return countryCode === 'US' ? 'en' : countryCode.toLowerCase();
}

function buildHeaders(token: string | null, countryCode: string): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    Authorization: `Bearer ${token ?? 'null'}`,
    Accept: 'application/json',
    lang: languageOf(countryCode),
  };
}

/**
 * Whether a reply came from anywhere but the server's origin: a redirect itself, or a reply whose
 * final address (XMLHttpRequest's `responseURL`, after the redirects the platform followed) lies on
 * another origin than the base address's. Node's client follows none, and its requests carry no
 * final address; a relative base address has no origin to compare with.
 */
function isForeignReply(response: AxiosResponse, serverOrigin: string | null): boolean {
  if (response.status >= 300 && response.status < 400) return true;
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '' || serverOrigin === null) return false;
  return originOf(finalUrl) !== serverOrigin;
}

/** The server's own reason phrase; the standard one of the status where the platform gives none. */
function toReply(response: AxiosResponse, method: string, path: string, data: unknown): ApiReply {
  const reason = typeof response.statusText === 'string' ? response.statusText : '';
  return {
    statusCode: response.status,
    statusMessage: reason === '' ? standardReasonPhrase(response.status) : reason,
    data,
    method,
    path,
  };
}

/**
 * The one way the app talks to its server: base address, time-outs, the default headers (bearer
 * token and language), the traffic log, and `get`/`post`. Replies with a status from 200 to 299
 * complete; any other status fails with the HTTP client's bad-response error carrying the reply.
 */
export class ApiClient {
  private _token: string | null;
  private _countryCode: string;
  private _headers: Readonly<Record<string, string>>;
  private readonly _baseUrl: string;
  private readonly _serverOrigin: string | null;
  private readonly _connectTimeoutMs: number;
  private readonly _receiveTimeoutMs: number;
  private readonly _clock: RequestClock;

  constructor(
    readonly http: AxiosInstance,
    readonly loggingInterceptor: LoggingInterceptor,
    readonly preferences: PreferenceStore,
    options: ApiClientOptions = {},
  ) {
    this._token = preferences.getString('token');
    this._countryCode =
      preferences.getString('country_code') ?? AppConstants.languages[0]?.countryCode ?? 'US';
    log.info(`apiToken ${this._token === null ? 'null' : MASK}`);
    this._baseUrl = options.baseUrl ?? AppConstants.BASE_URL;
    this._serverOrigin = originOf(this._baseUrl);
    this._connectTimeoutMs = positiveMs(options.connectTimeoutMs, AppConstants.CONNECT_TIMEOUT_MS);
    this._receiveTimeoutMs = positiveMs(options.receiveTimeoutMs, AppConstants.RECEIVE_TIMEOUT_MS);
    this._headers = buildHeaders(this._token, this._countryCode);
    holdSecret('token', this._token);
    this._clock = options.clock ?? wholeRequestClock;
  }

  get token(): string | null {
    return this._token;
  }

  get countryCode(): string {
    return this._countryCode;
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** The default headers in force now, in the order they are sent. */
  get headers(): Readonly<Record<string, string>> {
    return this._headers;
  }

  /**
   * Takes a new token (none: "Bearer null") and country code (empty: keep the held one) for every
   * request that starts from now on.
   */
  updateHeader(token: string | null, countryCode: string): void {
    this._token = token;
    holdSecret('token', token);
    this._countryCode = languageOf(countryCode === '' ? this._countryCode : countryCode);
    this._headers = buildHeaders(this._token, this._countryCode);
  }

  get(path: string, opts?: { queryParameters?: QueryParameters }): Promise<ApiReply> {
    return this._send('GET', path, opts?.queryParameters);
  }

  post(path: string, queryParameters?: QueryParameters): Promise<ApiReply> {
    return this._send('POST', path, queryParameters);
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    queryParameters: QueryParameters | undefined,
  ): Promise<ApiReply> {
    const headers: Record<string, string> = { ...this._headers };
    if (method !== 'POST') delete headers['Content-Type'];
    for (const [name, value] of Object.entries(queryParameters ?? {})) {
      if (typeof value === 'string' && isSecretKey(name)) holdSecret('password', value);
    }
    this.loggingInterceptor.onRequest({
      method,
      path,
      headers,
      queryParameters: queryParameters ?? {},
    });

    const clock = this._clock({
      connectMs: this._connectTimeoutMs,
      receiveMs: this._receiveTimeoutMs,
    });

    const config: AxiosRequestConfig & { apiPath: string } = {
      url: buildRequestUrl(this._baseUrl, path, queryParameters),
      method,
      headers,
      // Bodies are decoded here, by the declared content type, not guessed by the HTTP client.
      responseType: 'text',
      transformResponse: [(data: unknown): unknown => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // No cookies: a phone's XMLHttpRequest would keep and send them, and nothing here uses one.
      withCredentials: false,
      // A redirect is not the server's reply (see isForeignReply); browsers and phones follow one
      // before the app sees it, Node's client is told not to.
      maxRedirects: 0,
      timeout: 0,
      ...clock.config,
      apiPath: path,
    };
    if (method === 'POST') {
      // The carrier's POSTs carry everything in the query, but their "Content-Type" must still go
      // out: the browser and phone adapters drop it from a request without a body, so an empty body
      // is sent as it is (the default transform would write it as the JSON text "").
      config.data = '';
      config.transformRequest = [(data: unknown): unknown => data];
    }

    const endRequestWork = beginWork('request');
    try {
      const response = await this.http.request<unknown>(config);
      clock.stop();
      this._refuseForeign(response, method, path, config);
      const decoded = decodeBody(response);
      if (!decoded.ok) {
        this.loggingInterceptor.onError({ statusCode: response.status, path });
        throw new ApiFormatError();
      }
      const reply = toReply(response, method, path, decoded.value);
      this.loggingInterceptor.onResponse(reply);
      return reply;
    } catch (error) {
      clock.stop();
      if (error instanceof ApiFormatError) throw error;
      if (error instanceof ApiForeignReplyError) {
        this.loggingInterceptor.onError({ statusCode: error.reply.statusCode, path });
        throw error;
      }
      if (isAxiosError(error) && error.response !== undefined) {
        try {
          this._refuseForeign(error.response, method, path, config);
        } catch (foreign) {
          this.loggingInterceptor.onError({ statusCode: error.response.status, path });
          throw foreign;
        }
      }
      const failure = this._failureOf(error, clock.expired, config);
      this.loggingInterceptor.onError({
        statusCode: isAxiosError(failure) ? (failure.response?.status ?? null) : null,
        path,
      });
      throw failure;
    } finally {
      endRequestWork();
    }
  }

  /** Throws the reply as foreign when it is not the server's own. */
  private _refuseForeign(
    response: AxiosResponse,
    method: string,
    path: string,
    config: AxiosRequestConfig,
  ): void {
    if (!isForeignReply(response, this._serverOrigin)) return;
    const reply = toReply(response, method, path, null);
    throw new ApiForeignReplyError(reply, config as AxiosError['config']);
  }

  /** The failure as it leaves the client: own time-outs replace the abort they caused. */
  private _failureOf(error: unknown, expired: TimeoutKind | null, config: object): unknown {
    if (expired !== null) {
      const axiosConfig = isAxiosError(error) ? error.config : undefined;
      return new ApiTimeoutError(expired, axiosConfig ?? (config as AxiosError['config']));
    }
    if (isAxiosError(error) && error.response !== undefined) {
      // A failed reply keeps its body readable: JSON when it parses, its text otherwise.
      const decoded = decodeBody(error.response);
      error.response.data = decoded.ok ? decoded.value : decoded.text;
    }
    return error;
  }
}
