/**
 * The kinds of server misbehaviour every endpoint is tried with, and what a template of the
 * endpoint's good reply turns into for the kinds that answer 200 or 201.
 */
import type { FaultSpec } from '../support/emulator';

export const FAULT_KINDS = [
  'refused',
  'drop',
  'hang',
  '400 error',
  '401 error',
  '422 error',
  '403 errors',
  '404 html',
  '500 html',
  '503 html',
  '502 html',
  '200 not JSON',
  '200 html',
  '200 wrong type',
  '200 empty list',
  '201',
  '200 deep object',
  '200 deep list',
  '401 deep object',
  '422 deep list',
  '200 of 20 MB',
  '200 token as html',
  '200 token as text',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** Levels of nesting of the deep bodies: far past any writer that recurses without a bound. */
const DEEP = 10_000;

/** The access token of the login replies sent as text; the run's secret check looks for it. */
export const TOKEN_IN_TEXT = 'e2e-text-token-7b3e0c51a9';

const LOGIN_AS_TEXT = JSON.stringify({
  id: 1,
  name: 'E2E',
  email: 'e2e@example.com',
  branch_id: '1',
  created_at: '2026-01-01T00:00:00.000Z',
  updated_at: '2026-01-01T00:00:00.000Z',
  access_token: TOKEN_IN_TEXT,
});

type BodyPart = string | { repeat: string; times: number };

/** `DEEP` levels of objects or of lists, as parts of a body the emulator builds. */
function deepParts(kind: 'object' | 'list'): BodyPart[] {
  return kind === 'object'
    ? [{ repeat: '{"a":', times: DEEP }, '1', { repeat: '}', times: DEEP }]
    : [
        { repeat: '[', times: DEEP },
        { repeat: ']', times: DEEP },
      ];
}

/** An error body with one more member "n" holding the deep value (the body must be an object). */
function withDeepMember(body: unknown, kind: 'object' | 'list'): BodyPart[] {
  const text = JSON.stringify(body);
  if (!text.endsWith('}') || text === '{}')
    throw new Error('a deep member needs a non-empty object');
  return [text.slice(0, -1) + ',"n":', ...deepParts(kind), '}'];
}

const HTML_PAGE =
  '<!doctype html><html><head><title>Gateway</title></head><body><h1>Something broke</h1></body></html>';

/** How an endpoint's replies are bent for the fault kinds. */
export type ReplyShapes = {
  /** The error bodies for 400, 401 and 422 (the login reads "error" as an object). */
  errorBodies: Record<'400' | '401' | '422', unknown>;
  /** A good 200 body; answered with status 201 it must still count as a failure. */
  good: unknown;
  /** A 200 body with a value of the wrong type deep inside. */
  wrongType: unknown;
  /** A 200 body whose list is empty (endpoints without a list: an empty JSON list as the body). */
  emptyList: unknown;
};

/**
 * The fault to plan in the emulator for the next request to `path`. 'refused' is not the
 * emulator's to play (it happens before any server is reached): `null`, and the browser plays it.
 */
export function faultFor(kind: FaultKind, path: string, shapes: ReplyShapes): FaultSpec | null {
  const json = (status: number, body: unknown): FaultSpec => ({
    path,
    status,
    body: JSON.stringify(body),
  });
  const built = (status: number, bodyParts: BodyPart[]): FaultSpec => ({ path, status, bodyParts });
  const loginAsText = (contentType: string): FaultSpec => ({
    path,
    status: 200,
    body: LOGIN_AS_TEXT,
    contentType,
  });
  const html = (status: number): FaultSpec => ({
    path,
    status,
    body: HTML_PAGE,
    contentType: 'text/html; charset=utf-8',
  });
  switch (kind) {
    case 'refused':
      return null;
    // Chromium may send a request again on a fresh connection after a dropped one: drop both.
    case 'drop':
      return { path, drop: true, times: 2 };
    case 'hang':
      return { path, hang: true };
    case '400 error':
      return json(400, shapes.errorBodies['400']);
    case '401 error':
      return json(401, shapes.errorBodies['401']);
    case '422 error':
      return json(422, shapes.errorBodies['422']);
    case '403 errors':
      return json(403, { errors: [{ code: 'forbidden', message: 'E2E: not for this branch' }] });
    case '404 html':
      return html(404);
    case '500 html':
      return html(500);
    case '503 html':
      return html(503);
    case '502 html':
      return html(502);
    case '200 not JSON':
      // Declared JSON, but the body is not.
      return {
        path,
        status: 200,
        body: '{"status": 200, "booking_',
        contentType: 'application/json',
      };
    case '200 html':
      return html(200);
    case '200 wrong type':
      return json(200, shapes.wrongType);
    case '200 empty list':
      return json(200, shapes.emptyList);
    case '201':
      return json(201, shapes.good);
    case '200 deep object':
      return built(200, deepParts('object'));
    case '200 deep list':
      return built(200, deepParts('list'));
    case '401 deep object':
      return built(401, withDeepMember(shapes.errorBodies['401'], 'object'));
    case '422 deep list':
      return built(422, withDeepMember(shapes.errorBodies['422'], 'list'));
    case '200 of 20 MB':
      return built(200, ['{"message":"', { repeat: 'x', times: 20_000_000 }, '"}']);
    case '200 token as html':
      return loginAsText('text/html; charset=utf-8');
    case '200 token as text':
      return loginAsText('text/plain; charset=utf-8');
  }
}

/** What the app must show for a fault of a scan, look-up, update or login: its message rules. */
export function messageFor(
  kind: FaultKind,
  rules: {
    /** The operation's fixed fallback ("Error While Getting Data", "error", "Something Went Wrong"). */
    fallback: string;
    /** What the 400, 401 and 422 error bodies yield. */
    errorMessages: Record<'400' | '401' | '422', string>;
  },
): string {
  switch (kind) {
    case 'refused':
    case 'drop':
      return 'Connection to API server failed due to internet connection';
    case 'hang':
      return 'Receive timeout in connection with API server';
    case '400 error':
      return rules.errorMessages['400'];
    case '401 error':
    case '401 deep object':
      return rules.errorMessages['401'];
    case '422 error':
    case '422 deep list':
      return rules.errorMessages['422'];
    case '404 html':
      return 'Not Found';
    case '500 html':
      return 'Internal Server Error';
    case '503 html':
      return 'Service Unavailable';
    case '502 html':
      return 'Failed to load data - status code: 502';
    case '200 not JSON':
      return 'Unexpected error occurred';
    case '403 errors':
    case '200 html':
    case '200 wrong type':
    case '200 empty list':
    case '201':
    case '200 deep object':
    case '200 deep list':
    case '200 of 20 MB':
    case '200 token as html':
    case '200 token as text':
      return rules.fallback;
  }
}
