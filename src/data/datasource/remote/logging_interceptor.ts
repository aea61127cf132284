import { log, maskHeaders, maskPassword } from '../../../util/log';
import type { ApiReply } from '../../../model/base/api_reply';
import { bodyTextFormInSteps, textForm } from './console_text';

/** Slices of a reply's text cut in one step of its making. */
const SLICES_PER_STEP = 4096;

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
    const bodyText = bodyTextFormInSteps(data);
    const width = Math.max(1, Math.floor(this.sliceWidth));
    const lines = [`<-- ${statusCode} ${method} ${path}`];
    let body: string | undefined;
    let start = 0;
    // In steps: the body's text, its slices some thousands at a time, then the lines as one text.
    log.infoInSteps(() => {
      if (body === undefined) {
        body = bodyText();
        return undefined;
      }
      if (body.length <= width) lines.push(body);
      else {
        const end = Math.min(body.length, start + width * SLICES_PER_STEP);
        for (; start < end; start += width) lines.push(body.slice(start, start + width));
        if (start < body.length) return undefined;
      }
      lines.push('<-- END HTTP');
      return lines.join('\n');
    });
  }

  onError(failure: LoggedFailure): void {
    const { statusCode, path } = failure;
    writeLinesLater(() => [`ERROR[${statusCode ?? 'null'}] => PATH: ${path}`]);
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
