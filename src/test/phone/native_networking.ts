// React Native's networking module as the Android build has it (NetworkingModule over OkHttp), done
// over Node's http so that everything above it runs unchanged: React Native's own XMLHttpRequest,
// axios's XHR adapter, the API client. It keeps to the native module's contract:
//
// - headers come as [name, value] pairs; names lose control characters and spaces; a
//   Content-Encoding goes only with a text body;
// - a GET or HEAD has no body; a POST without a body sends an empty one (its Content-Type header
//   still goes); a text body without a Content-Type is refused, as on the phone;
// - `timeout` is one whole-call limit (0: none); when it runs out the request fails with "timeout"
//   and, like OkHttp's call time-out, without the time-out flag;
// - `abortRequest` cancels the call: the socket closes;
// - redirects are followed, to any host, as OkHttp's default client follows them (a 303, or a 301
//   or 302 of a POST, goes on as a GET without a body; the "Authorization" header goes only to the
//   first request's origin);
// - a call with credentials keeps the cookies its replies set and sends them again, by host; one
//   without neither keeps nor sends any;
// - the reply goes up as status, headers (names as received, repeated ones joined by ", ") and the
//   URL of the last request, after redirects: the native layer passes no reason phrase, so React
//   Native's XHR has none;
// - the body goes up as text in the charset of its Content-Type, or as base64, in one piece or in
//   pieces when JS listens for progress; a gzip body is unpacked.
//
// What it cannot do: TLS, cookie attributes (path, expiry, domain), HTTP/2, request bodies from
// files or form data, blob replies, and the timing of a phone's network (its events arrive as fast
// as the sockets allow).

import http from 'node:http';
import https from 'node:https';
import { URL } from 'node:url';
import zlib from 'node:zlib';

type Header = [string, string];
type RequestData = { string?: unknown; base64?: unknown; uri?: unknown; formData?: unknown };
type Emit = (eventName: string, body: unknown[]) => void;

/** The native side's entry points that React Native's Android networking wrapper calls. */
export type NativeNetworkingAndroid = {
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: RequestData | null,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
    withCredentials: boolean,
  ): void;
  abortRequest(requestId: number): void;
  clearCookies(callback: (result: boolean) => void): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
};

const OKHTTP_AGENT = 'okhttp/4.9.2';

/** The statuses OkHttp follows (to any host, as its default client does), up to 20 in a row. */
const REDIRECTS = new Set([300, 301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 20;

type Call = { request: http.ClientRequest | null; timer: ReturnType<typeof setTimeout> | null };

function stripHeaderName(name: string): string {
  return [...name].filter((c) => c > ' ' && c < '\u007f').join('');
}

function charsetOf(contentType: string | undefined): BufferEncoding {
  const charset = /;\s*charset="?([^";\s]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  return charset === 'iso-8859-1' || charset === 'latin1' ? 'latin1' : 'utf8';
}

/** Why a connection failed, in the words OkHttp uses for the common cases. */
function failureText(error: NodeJS.ErrnoException, url: URL): string {
  if (error.code === 'ECONNREFUSED') return `Failed to connect to /${url.hostname}:${url.port}`;
  if (error.code === 'ECONNRESET') return `unexpected end of stream on ${url.origin}/...`;
  return error.message;
}

/** The native module, sending its events through `emit` as the native side does. */
export function createNativeNetworking(emit: Emit): NativeNetworkingAndroid {
  const calls = new Map<number, Call>();
  // The cookies kept for calls with credentials, by host, as OkHttp's cookie jar keeps them for the
  // app (a call without credentials neither sends nor keeps one).
  const cookieJar = new Map<string, Map<string, string>>();
  const keepCookies = (host: string, setCookies: string[] | undefined): void => {
    for (const line of setCookies ?? []) {
      const pair = /^\s*([^=;\s]+)=([^;]*)/.exec(line);
      if (pair === null) continue;
      const kept = cookieJar.get(host) ?? new Map<string, string>();
      kept.set(pair[1] ?? '', pair[2] ?? '');
      cookieJar.set(host, kept);
    }
  };

  // Native events reach JS on a later turn, never inside the call that caused them.
  const later = (eventName: string, body: unknown[]): void => {
    void Promise.resolve().then(() => emit(eventName, body));
  };

  const finish = (requestId: number, error: string | null): void => {
    const call = calls.get(requestId);
    if (call?.timer != null) clearTimeout(call.timer);
    calls.delete(requestId);
    later('didCompleteNetworkResponse', [requestId, error]);
  };

  const sendRequest: NativeNetworkingAndroid['sendRequest'] = (
    method,
    urlText,
    requestId,
    headerPairs,
    data,
    responseType,
    useIncrementalUpdates,
    timeout,
    withCredentials,
  ) => {
    let url: URL;
    try {
      url = new URL(urlText);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        throw new Error(`Expected URL scheme 'http' or 'https' but was '${url.protocol}'`);
      }
    } catch (error) {
      later('didCompleteNetworkResponse', [requestId, (error as Error).message]);
      return;
    }

    const headers: Array<[string, string]> = [];
    for (const pair of headerPairs) {
      if (!Array.isArray(pair) || pair.length !== 2) {
        later('didCompleteNetworkResponse', [requestId, 'Unrecognized headers format']);
        return;
      }
      headers.push([stripHeaderName(String(pair[0])), String(pair[1])]);
    }
    const headerValue = (name: string): string | undefined =>
      headers.find(([n]) => n.toLowerCase() === name)?.[1];
    const hasTextBody = data != null && typeof data.string === 'string';
    const outgoing = headers.filter(
      ([name]) => hasTextBody || name.toLowerCase() !== 'content-encoding',
    );

    const isBodyless = data == null || /^(get|head)$/i.test(method);
    let body: Buffer | null = null;
    if (!isBodyless) {
      const contentType = headerValue('content-type');
      if (data.string !== undefined || data.base64 !== undefined) {
        if (contentType === undefined) {
          later('didCompleteNetworkResponse', [
            requestId,
            'Payload is set but no content-type header specified',
          ]);
          return;
        }
        body =
          data.string !== undefined
            ? // A phone's networking takes the text form of whatever body it is handed.
              // eslint-disable-next-line @typescript-eslint/no-base-to-string
              Buffer.from(String(data.string), charsetOf(contentType))
            : Buffer.from(String(data.base64), 'base64');
      } else if (data.uri !== undefined || data.formData !== undefined) {
        later('didCompleteNetworkResponse', [
          requestId,
          'Bodies from files or form data are not reproduced here',
        ]);
        return;
      } else if (/^(post|put|patch)$/i.test(method)) {
        body = Buffer.alloc(0);
      }
    }
    if (responseType !== 'text' && responseType !== 'base64') {
      later('didCompleteNetworkResponse', [requestId, `Unsupported response type ${responseType}`]);
      return;
    }

    const call: Call = { request: null, timer: null };
    calls.set(requestId, call);
    // What OkHttp adds on its way out; asking for gzip itself means it unpacks the reply unseen.
    const isTransparentGzip = headerValue('accept-encoding') === undefined;
    if (body !== null) outgoing.push(['Content-Length', String(body.length)]);
    if (headerValue('connection') === undefined) outgoing.push(['Connection', 'Keep-Alive']);
    if (isTransparentGzip) outgoing.push(['Accept-Encoding', 'gzip']);
    if (headerValue('user-agent') === undefined) outgoing.push(['User-Agent', OKHTTP_AGENT]);
    const ownHost = headerValue('host');

    if (timeout > 0) {
      call.timer = setTimeout(() => {
        if (!calls.has(requestId)) return;
        call.request?.destroy();
        finish(requestId, 'timeout');
      }, timeout);
    }

    /** One request of the call: the first, or one that follows a redirect. */
    const hop = (
      hopUrl: URL,
      hopMethod: string,
      hopHeaders: Array<[string, string]>,
      hopBody: Buffer | null,
      redirects: number,
    ): void => {
      const sent: Array<[string, string]> = [...hopHeaders];
      if (ownHost === undefined) sent.push(['Host', hopUrl.host]);
      const cookies = withCredentials ? cookieJar.get(hopUrl.host) : undefined;
      if (cookies !== undefined && cookies.size > 0) {
        sent.push(['Cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; ')]);
      }
      const transport = hopUrl.protocol === 'https:' ? https : http;
      let request: http.ClientRequest;
      try {
        request = transport.request(hopUrl, { method: hopMethod, headers: sent.flat() });
      } catch (error) {
        // A header OkHttp would refuse to write (Node checks the same characters).
        finish(requestId, (error as Error).message);
        return;
      }
      call.request = request;

      request.on('error', (error: NodeJS.ErrnoException) => {
        if (!calls.has(requestId)) return;
        finish(requestId, failureText(error, hopUrl));
      });

      request.on('response', (response) => {
        if (!calls.has(requestId)) return;
        if (withCredentials) keepCookies(hopUrl.host, response.headers['set-cookie']);
        const location = response.headers.location;
        const status = response.statusCode ?? 0;
        if (REDIRECTS.has(status) && location !== undefined && redirects < MAX_REDIRECTS) {
          response.resume();
          let next: URL;
          try {
            next = new URL(location, hopUrl);
          } catch (error) {
            finish(requestId, (error as Error).message);
            return;
          }
          // 307 and 308 keep the method and the body; the others go on as a GET without a body.
          const keeps = status === 307 || status === 308;
          const nextMethod = keeps || /^(get|head)$/i.test(hopMethod) ? hopMethod : 'GET';
          const bodyless = ['content-length', 'content-type', 'transfer-encoding'];
          // The credentials stay with the server they were meant for.
          const sameServer = next.origin === hopUrl.origin;
          const nextHeaders = hopHeaders.filter(
            ([name]) =>
              (keeps || !bodyless.includes(name.toLowerCase())) &&
              (sameServer || name.toLowerCase() !== 'authorization'),
          );
          hop(next, nextMethod, nextHeaders, keeps ? hopBody : null, redirects + 1);
          return;
        }
        reply(hopUrl, response);
      });

      request.end(hopBody ?? undefined);
    };

    const reply = (finalUrl: URL, response: http.IncomingMessage): void => {
      const isGzip = /^gzip$/i.test(String(response.headers['content-encoding'] ?? ''));
      const hidden = isGzip && isTransparentGzip ? ['content-encoding', 'content-length'] : [];
      const replyHeaders: Record<string, string> = {};
      const raw = response.rawHeaders;
      for (let i = 0; i + 1 < raw.length; i += 2) {
        const name = raw[i] ?? '';
        const value = raw[i + 1] ?? '';
        if (hidden.includes(name.toLowerCase())) continue;
        replyHeaders[name] = name in replyHeaders ? `${replyHeaders[name]}, ${value}` : value;
      }
      const contentLength = isGzip ? -1 : Number(response.headers['content-length'] ?? -1);
      // The address of the last request, after any redirect: XMLHttpRequest's responseURL.
      later('didReceiveNetworkResponse', [
        requestId,
        response.statusCode ?? 0,
        replyHeaders,
        finalUrl.toString(),
      ]);

      const stream = isGzip ? response.pipe(zlib.createGunzip()) : response;
      const encoding = charsetOf(response.headers['content-type']);
      const chunks: Buffer[] = [];
      let received = 0;
      const decoder = new TextDecoder(encoding === 'latin1' ? 'latin1' : 'utf-8');

      stream.on('data', (chunk: Buffer) => {
        if (!calls.has(requestId)) return;
        received += chunk.length;
        if (useIncrementalUpdates && responseType === 'text') {
          const text = decoder.decode(chunk, { stream: true });
          later('didReceiveNetworkIncrementalData', [requestId, text, received, contentLength]);
        } else {
          chunks.push(chunk);
        }
      });
      const fail = (error: NodeJS.ErrnoException): void => {
        if (!calls.has(requestId)) return;
        finish(requestId, error.code === 'ECONNRESET' ? 'unexpected end of stream' : error.message);
      };
      stream.on('error', fail);
      response.on('close', () => {
        if (!response.complete) fail(Object.assign(new Error('aborted'), { code: 'ECONNRESET' }));
      });
      stream.on('end', () => {
        if (!calls.has(requestId)) return;
        if (!(useIncrementalUpdates && responseType === 'text')) {
          const whole = Buffer.concat(chunks);
          const payload =
            responseType === 'base64' ? whole.toString('base64') : decoder.decode(whole);
          later('didReceiveNetworkData', [requestId, payload]);
        }
        finish(requestId, null);
      });
    };

    hop(url, method, outgoing, body, 0);
  };

  return {
    sendRequest,
    abortRequest(requestId) {
      const call = calls.get(requestId);
      if (call === undefined) return;
      call.request?.destroy();
      // OkHttp reports the cancelled call too; React Native's XHR has stopped listening by then.
      finish(requestId, 'Canceled');
    },
    clearCookies(callback) {
      cookieJar.clear();
      callback(true);
    },
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
}
