import { parseOrigin } from '../settings';
import { errorsBody, send, sendJson, type Res } from './exchange';

const PREFLIGHT_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, lang, Content-Type, Accept',
  'access-control-max-age': '600',
};

/**
 * Which web pages may read the emulator's replies (the allowed origins, more added while it runs)
 * and which may sign in or drive its test helpers (those, and the emulator's own addresses, its /demo
 * page say).
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;
  private readonly own = new Set<string>();

  constructor(origins: readonly string[]) {
    this.allowed = new Set(origins.map(parseOrigin));
  }

  allow(origin: string): void {
    this.allowed.add(parseOrigin(origin));
  }

  /** The emulator's own addresses are known once it listens. */
  addOwn(origin: string): void {
    this.own.add(origin);
  }

  isAllowed(origin: string | undefined): origin is string {
    return origin !== undefined && this.allowed.has(origin);
  }

  /**
   * Whether a request may use the endpoints that need no token (the sign-in, the test helpers):
   * from no page at all (a phone, a tool), the emulator's own pages or the allowed origins.
   */
  mayUseOpenEndpoints(origin: string | undefined): boolean {
    return origin === undefined || this.own.has(origin) || this.allowed.has(origin);
  }

  /** Every reply depends on the Origin header, so caches must keep them apart. */
  setReplyHeaders(origin: string | undefined, res: Res): void {
    res.setHeader('vary', 'Origin');
    if (this.isAllowed(origin)) res.setHeader('access-control-allow-origin', origin);
  }

  answerPreflight(origin: string | undefined, res: Res): void {
    if (origin !== undefined && !this.isAllowed(origin)) {
      sendJson(
        res,
        403,
        errorsBody('forbidden', 'Pages of this origin may not call the emulator.'),
      );
    } else {
      send(res, 204, '', 'text/plain', PREFLIGHT_HEADERS);
    }
  }
}
