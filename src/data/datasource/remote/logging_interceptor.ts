import { log, maskHeaders, maskPassword } from '../../../util/log';
import type { ApiReply } from './api_client';
import { bodyTextForm, textForm } from './console_text';

/** A request as the traffic log sees it, before it goes out. */
export type LoggedRequest = {
  method: string;
  /** The path as the caller gave it, never the full URL (the login's query holds the password). */
  path: string;
  headers: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, unknown>>;
};

/** A failed request as the traffic log sees it: the status of its reply, if one came. */
export type LoggedFailure = { statusCode: number | null; path: string };

/**
 * Writes every request, reply and failure of the API client to the console. The lines of one hook
 * call are handed to the log as one text: in a browser they go out in one console write (a write
 * costs the page far more than the text it carries, and a 10 000-entry reply is thousands of
 * slices); on a phone, whose system log keeps only about 4 KB of one write, one write per line.
 * The bearer token, the password and the access token are always written as "***".
 */
export class LoggingInterceptor {
  constructor(readonly sliceWidth: number = 200) {}

  onRequest(request: LoggedRequest): void {
    writeLines([
      `--> ${request.method} ${request.path}`,
      `Headers: ${textForm(maskHeaders(request.headers))}`,
      'body: null',
      `request: ${textForm(maskPassword(request.queryParameters))}`,
      '<-- END HTTP',
    ]);
  }

  onResponse(reply: ApiReply): void {
    const lines = [`<-- ${reply.statusCode} ${reply.method} ${reply.path}`];
    this._slice(bodyTextForm(reply.data), lines);
    lines.push('<-- END HTTP');
    writeLines(lines);
  }

  onError(failure: LoggedFailure): void {
    log.info(`ERROR[${failure.statusCode ?? 'null'}] => PATH: ${failure.path}`);
  }

  /** Appends `text` to `lines` in slices of the slice width (one line when it fits). */
  private _slice(text: string, lines: string[]): void {
    const width = Math.max(1, Math.floor(this.sliceWidth));
    if (text.length <= width) {
      lines.push(text);
      return;
    }
    for (let start = 0; start < text.length; start += width) {
      lines.push(text.slice(start, start + width));
    }
  }
}

function writeLines(lines: readonly string[]): void {
  log.info(lines.join('\n'));
}
