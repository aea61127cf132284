import type http from 'node:http';
import type http2 from 'node:http2';

/** A request and its reply, over HTTP/1.1 or HTTP/2. */
export type Req = http.IncomingMessage | http2.Http2ServerRequest;
export type Res = http.ServerResponse | http2.Http2ServerResponse;

const MAX_ADMIN_BODY = 64 * 1024;

export function send(
  res: Res,
  status: number,
  body: string | Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'content-type': contentType,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...extra,
  });
  res.end(body);
}

/**
 * The error body of the statuses other than 400, 401 and 422: clients read its "errors" list of
 * codes and messages.
 */
export function errorsBody(code: string, message: string): object {
  return { message, errors: [{ code, message }] };
}

export function sendJson(
  res: Res,
  status: number,
  body: unknown,
  extra?: Record<string, string>,
): void {
  send(res, status, JSON.stringify(body), 'application/json; charset=utf-8', extra);
}

export function sendNotFound(res: Res): void {
  sendJson(res, 404, errorsBody('not_found', 'Not found.'));
}

export function sendMethodNotAllowed(res: Res, allow: string): void {
  sendJson(res, 405, errorsBody('method_not_allowed', 'Method not allowed.'), { allow });
}

export function isJsonContentType(header: string | undefined): boolean {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

export class BodyTooLarge extends Error {}

/**
 * The body of an admin request. Past the limit it is read on and thrown away (closing the
 * connection while the client still sends would lose the 413 reply to a reset).
 */
function readBody(req: Req): Promise<string> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_ADMIN_BODY) {
        chunks.push(chunk);
      } else {
        chunks = [];
        reject(new BodyTooLarge()); // once: a settled promise ignores the rest
      }
    });
    // After a rejection this resolve does nothing.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** An empty body reads as {}; text that is not JSON rejects with a SyntaxError. */
export async function readJsonBody(req: Req): Promise<unknown> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  return JSON.parse(text) as unknown;
}
