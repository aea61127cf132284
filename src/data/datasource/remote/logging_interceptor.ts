import { log, maskHeaders, maskPassword } from '../../../util/log';
import type { ApiReply } from '../../../model/base/api_reply';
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
 * Writes every request, reply and failure of the API client to the console, after the frame that
 * shows what the request brought (see `writeLinesLater`). The lines of one hook call are handed to
 * the log as one text: in a browser they go out in a few console writes of whole lines (a write
 * costs the page far more than the text it carries, and a 10 000-entry reply is thousands of
 * slices); on a phone, whose system log keeps only about 4 KB of one write, one write per line.
 * The bearer token, the password and the access token are always written as "***".
 */
export class LoggingInterceptor {
  constructor(readonly sliceWidth: number = 200) {}

  onRequest(request: LoggedRequest): void {
    // Copies of what the caller may change once the request is gone.
    const { method, path } = request;
    const headers = maskHeaders(request.headers);
    const query = maskPassword(request.queryParameters);
    writeLinesLater(() => [
      `--> ${method} ${path}`,
      `Headers: ${textForm(headers)}`,
      'body: null',
      `request: ${textForm(query)}`,
      '<-- END HTTP',
    ]);
  }

  onResponse(reply: ApiReply): void {
    const { statusCode, method, path, data } = reply;
    writeLinesLater(() => {
      const lines = [`<-- ${statusCode} ${method} ${path}`];
      this._slice(bodyTextForm(data), lines);
      lines.push('<-- END HTTP');
      return lines;
    });
  }

  onError(failure: LoggedFailure): void {
    const { statusCode, path } = failure;
    writeLinesLater(() => [`ERROR[${statusCode ?? 'null'}] => PATH: ${path}`]);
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

/**
 * The lines of one hook call, made and written after the frame that the request or reply leads
 * to, in an idle moment: the text of a 10 000-entry reply takes seconds to make on a slow phone,
 * and the screen that shows the reply need not wait for it. They keep their order among all lines.
 */
function writeLinesLater(make: () => readonly string[]): void {
  log.infoLater(() => make().join('\n'));
}
