import Constants from 'expo-constants';

/** One language the app knows: the language and region subtags of its locale. */
export type AppLanguage = { readonly languageCode: string; readonly countryCode: string };

/** The carrier's server, used when the build sets no other base address. */
const FALLBACK_BASE_URL = 'https://api.velkorlorvan.com/api';
const FALLBACK_TIMEOUT_MS = 30000;

function buildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function positiveMsOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Scheme, host and port of an address ("https://host:8443" of "https://host:8443/api"). */
export function hostUrlOf(address: string): string {
  const match = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(address);
  return match ? match[0] : address;
}

const extra = buildExtra();
const baseUrl = textOr(extra.apiBaseUrl, FALLBACK_BASE_URL);

/** The constants compiled into the app: server address, time-outs, endpoints and languages. */
export class AppConstants {
  /** The server's API address; its path is /api. */
  static readonly BASE_URL: string = baseUrl;
  /** Scheme, host and port of the server, for its images (logo, banners). */
  static readonly SERVER_HOST_URL: string = hostUrlOf(baseUrl);
  static readonly CONNECT_TIMEOUT_MS: number = positiveMsOr(
    extra.connectTimeoutMs,
    FALLBACK_TIMEOUT_MS,
  );
  static readonly RECEIVE_TIMEOUT_MS: number = positiveMsOr(
    extra.receiveTimeoutMs,
    FALLBACK_TIMEOUT_MS,
  );

  // The server's endpoints, relative to BASE_URL. The login path carries a "?" of its own.
  static readonly LOGIN_URI = '/login?email';
  static readonly PACKAGE_SCAN_URI = '/product_package_barcode_scan';
  static readonly BOOKING_DATA_URI = '/get_booking_data';
  static readonly BOOKING_UPDATE_URI = '/booking_scan_update';
  static readonly BOOKING_LOG_URI = '/booking_log';
  static readonly ASSIGN_DELIVERY_URI = '/get_assign_delivery';
  static readonly PROFILE_URI = '/get_profile';

  // The endpoints' query parameters: the login's two, the package and booking look-ups' one each,
  // and the booking update's three ("is_dispatch" only when the dispatch tick box shows).
  static readonly EMAIL_PARAM = 'email';
  static readonly PASSWORD_PARAM = 'password';
  static readonly PACKAGE_BARCODE_PARAM = 'package_barcode';
  static readonly SCANNER_DATA_PARAM = 'scanner_data';
  static readonly BOOKING_ID_PARAM = 'booking_id';
  static readonly DESCRIPTION_PARAM = 'description';
  static readonly IS_DISPATCH_PARAM = 'is_dispatch';

  /** The languages the app knows; the first is the default wherever a stored code is missing. */
  static readonly languages: readonly AppLanguage[] = Object.freeze([
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'hi', countryCode: 'IN' },
  ]);
}
