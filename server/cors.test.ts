/*
 * Checks which web origins may read the emulator's replies, by sending an Origin header on GET
 * requests and on OPTIONS preflights and comparing statuses and CORS headers. The first group
 * works on one server with no options given; the last test starts its own with a configured list
 * and has to close it itself.
 */
import { call, setUpTestServer, startTestServer, type TestServer } from './test_support';

const WEB_BUILD = 'http://127.0.0.1:8081';

const preflight = (server: TestServer, origin: string) =>
  call(server, 'OPTIONS', '/api/get_profile', {
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization,lang',
    },
  });

describe('with the default origins', () => {
  const server = setUpTestServer();

  // Scheme, host and port must all match. 80810 begins with the allowed 8081, so a prefix
  // comparison would wrongly let it in.
  it.each([
    [WEB_BUILD, true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8082', false],
    ['https://127.0.0.1:8081', false],
    ['http://127.0.0.1:80810', false],
    ['http://lorvan.example', false],
    ['null', false],
  ])('a page of %s may read replies: %s', async (origin, isAllowed) => {
    // No token is sent, hence 401. An allowed page must still get the CORS header, or it could not
    // read the error.
    const reply = await call(server, 'GET', '/api/get_profile', { headers: { origin } });
    expect(reply.status).toBe(401);
    expect(reply.headers['access-control-allow-origin']).toBe(isAllowed ? origin : undefined);
    expect(reply.headers.vary).toMatch(/Origin/);

    const asked = await preflight(server, origin);
    expect(asked.status).toBe(isAllowed ? 204 : 403);
    expect(asked.headers['access-control-allow-origin']).toBe(isAllowed ? origin : undefined);
    expect(asked.headers['access-control-allow-headers'] !== undefined).toBe(isAllowed);
  });

  it('allows an origin added while it runs, such as a web build on a free port', async () => {
    const origin = 'http://127.0.0.1:45123';
    expect((await preflight(server, origin)).status).toBe(403);
    // The trailing slash is dropped: browsers send origins without one and compare the header
    // exactly.
    server.allowOrigin(`${origin}/`);
    const asked = await preflight(server, origin);
    expect(asked.status).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(origin);
  });

  it('refuses to add something that is not an origin', () => {
    expect(() => server.allowOrigin('http://127.0.0.1:8081/app')).toThrow(/origin/);
    expect(() => server.allowOrigin('*')).toThrow(/origin/);
  });
});

it('the configured origins replace the defaults', async () => {
  const server = await startTestServer({ origins: ['http://10.0.0.5:3000'] });
  try {
    expect((await preflight(server, 'http://10.0.0.5:3000')).status).toBe(204);
    // Allowed by default, so 403 here shows replacement, not addition.
    expect((await preflight(server, WEB_BUILD)).status).toBe(403);
  } finally {
    await server.close();
  }
});
