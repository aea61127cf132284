/*
 * Inspects the self-signed certificate on its own, then starts one HTTPS server and checks how it
 * answers over it. Setup opens a single HTTP/2 session that trusts the server's certificate, and
 * the tests send their requests through it as separate streams; only the last test makes its own
 * HTTP/1.1 connections. Fault tests first post a fault to the server and then send the request
 * that uses it up, so the tests share one fault list and rely on running in order.
 */
import crypto from 'node:crypto';
import http2 from 'node:http2';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import { selfSignedCertificate } from './certificate';
import { ASHA, PASSWORD, query, startTestServer, type TestServer } from './test_support';

describe('the self-signed certificate', () => {
  const { cert, key } = selfSignedCertificate();
  const x509 = new crypto.X509Certificate(cert);

  it('names the loopback addresses, is signed by its own key and is valid now', () => {
    expect(x509.subjectAltName).toBe(
      'IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1, DNS:localhost',
    );
    // The first check ties the private key to the certificate's public key; the second proves that
    // the same key made the signature.
    expect(x509.checkPrivateKey(crypto.createPrivateKey(key))).toBe(true);
    expect(x509.verify(x509.publicKey)).toBe(true);
    expect(x509.ca).toBe(false);
    // Exact equality also rejects a certificate that gains a further extended usage.
    expect(x509.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
    const now = Date.now();
    expect(Date.parse(x509.validFrom)).toBeLessThan(now);
    // At least a week must remain: 7 * 24 * 3600 * 1000 = 604,800,000 ms.
    expect(Date.parse(x509.validTo)).toBeGreaterThan(now + 7 * 24 * 3600 * 1000);
  });

  it('is new at every start', () => {
    expect(selfSignedCertificate().cert).not.toBe(cert);
  });
});

type H2Reply = { status: number; headers: http2.IncomingHttpHeaders; text: string };

describe('over HTTPS', () => {
  let server: TestServer;
  let session: http2.ClientHttp2Session;
  beforeAll(async () => {
    server = await startTestServer({ https: true, faults: true });
    // Trust is given to this session alone; without `ca` the handshake would fail, as the last
    // test shows.
    session = http2.connect(server.url, { ca: server.certificate ?? undefined });
    // `http2.connect` returns before the handshake is done. Listening for `error` too makes a
    // failed connection fail the setup at once instead of leaving it to time out.
    await new Promise<void>((resolve, reject) => {
      session.once('connect', () => resolve());
      session.once('error', reject);
    });
  });
  afterAll(async () => {
    session.close();
    await server.close();
  });

  // Sends one request as a stream of the shared session and resolves once the whole body has
  // arrived. The status comes from the `:status` pseudo-header. A stream that fails rejects, which
  // is how the drop test sees its fault.
  const h2 = (
    method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders = {},
    body?: string,
  ): Promise<H2Reply> =>
    new Promise((resolve, reject) => {
      const stream = session.request({ ':method': method, ':path': path, ...headers });
      let reply: http2.IncomingHttpHeaders = {};
      const chunks: Buffer[] = [];
      stream.on('response', (h) => (reply = h));
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        resolve({
          status: Number(reply[':status']),
          headers: reply,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      stream.on('error', reject);
      stream.end(body);
    });
  // Callers check for 201, since after a refused fault the next request would get the real reply.
  const plan = (fault: object): Promise<H2Reply> =>
    h2('POST', '/__faults', { 'content-type': 'application/json' }, JSON.stringify(fault));

  it('speaks HTTP/2 to a client that trusts its certificate', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect((session.socket as TLSSocket).alpnProtocol).toBe('h2');
    const login = await h2(
      'POST',
      `/api/login?email&${query({ email: ASHA, password: PASSWORD })}`,
      {
        origin: 'http://127.0.0.1:8081',
      },
    );
    expect(login.status).toBe(200);
    expect(login.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    const token = (JSON.parse(login.text) as { access_token: string }).access_token;
    const profile = await h2('GET', '/api/get_profile', { authorization: `Bearer ${token}` });
    expect(profile.status).toBe(200);
    expect(JSON.parse(profile.text)).toMatchObject({ user_data: { email: ASHA } });
  });

  // The faults name no method, so they match any. With `times` left at its default of 1, the
  // request that follows takes the fault and removes it from the list.
  it.each([
    ['/api/login', 'POST', 500],
    ['/api/get_booking_data', 'GET', 404],
  ])('plays a fault on %s (%s) as status %s', async (path, method, status) => {
    expect(
      (await plan({ path, status, body: '<html>down</html>', contentType: 'text/html' })).status,
    ).toBe(201);
    const reply = await h2(method, path);
    expect(reply).toMatchObject({ status, text: '<html>down</html>' });
    expect(reply.headers['content-type']).toBe('text/html');
  });

  it('a dropped request ends its stream and the connection serves on', async () => {
    expect((await plan({ path: '/api/get_profile', drop: true })).status).toBe(201);
    await expect(h2('GET', '/api/get_profile')).rejects.toThrow();
    // The second request succeeds on the same session, which is never reopened, so the drop ended
    // only its own stream. The fault is spent by then, and a request without a token gets the
    // ordinary 401.
    expect((await h2('GET', '/api/get_profile')).status).toBe(401);
  });

  it('answers HTTP/1.1 over TLS too, and no client that does not trust it', async () => {
    const get = (ca: string | undefined): Promise<number> =>
      new Promise((resolve, reject) => {
        https
          .get(`${server.url}/api/get_profile`, { ca }, (res) => {
            // The body is not needed, but it must be read off for the response to finish.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
    expect(await get(server.certificate ?? undefined)).toBe(401);
    // Without `ca`, Node falls back to its default roots, which do not include this certificate.
    await expect(get(undefined)).rejects.toMatchObject({ code: 'DEPTH_ZERO_SELF_SIGNED_CERT' });
  });
});
