/*
 * Drives the admin endpoints that make the emulator fail on demand or fill it with bulk data. One
 * group shows that they do not exist without the fault flag; the other shares a server and a
 * signed-in token. There, a test typically queues a fault with addFault, sends a request that uses
 * it up, then sends another to see the normal reply return. The fault list is emptied after each
 * test, so leftovers cannot reach the next one.
 */
import { AssignDeliveryResponse } from '../src/model/response/assign_delivery_response';
import { BookingLogResponse } from '../src/model/response/booking_log_response';
import { admin, ASHA, call, signIn, setUpTestServer } from './test_support';

const WEB_ORIGIN = 'http://127.0.0.1:8081';

describe('without the fault flag', () => {
  const server = setUpTestServer();

  it.each([
    ['POST', '/__faults'],
    ['GET', '/__faults'],
    ['POST', '/__seed'],
    ['POST', '/__reset'],
  ])('%s %s does not exist', async (method, path) => {
    // A fault that would be accepted with the flag on, so on /__faults the 404 comes from the
    // missing endpoint and not from a bad body.
    const body = { path: '/api/get_profile', status: 500 };
    const reply = await admin(server, method, path, method === 'GET' ? undefined : body);
    expect(reply.status).toBe(404);
  });

  it('the endpoints answer normally', async () => {
    const token = await signIn(server, ASHA);
    expect((await call(server, 'GET', '/api/get_profile', { token })).status).toBe(200);
  });
});

describe('with the fault flag', () => {
  const server = setUpTestServer({ faults: true });
  // Reassigned by the last test, which signs in again after its reset.
  let token: string;
  beforeAll(async () => {
    token = await signIn(server, ASHA);
  });
  // Some tests end with faults still queued, 10 000 of them in one case.
  afterEach(async () => {
    expect((await admin(server, 'DELETE', '/__faults')).status).toBe(200);
  });

  // Checks the 201 here, so that a refused fault fails at once and not as a puzzling normal reply
  // later. Tests that expect a refusal call admin directly.
  const addFault = async (fault: Record<string, unknown>): Promise<void> => {
    const reply = await admin(server, 'POST', '/__faults', fault);
    expect(reply.status).toBe(201);
  };
  const profile = (timeoutMs?: number) =>
    call(server, 'GET', '/api/get_profile', {
      token,
      timeoutMs,
      headers: { origin: WEB_ORIGIN },
    });

  it('answers the chosen status and raw body for the next N requests, then normally', async () => {
    await addFault({
      path: '/api/get_profile',
      status: 502,
      body: '<html>Bad gateway</html>',
      contentType: 'text/html',
      times: 2,
    });
    // With times: 2 the first two requests get the 502 and the third gets the real reply.
    for (let n = 0; n < 2; n++) {
      const reply = await profile();
      expect(reply.status).toBe(502);
      expect(reply.text).toBe('<html>Bad gateway</html>');
      expect(reply.headers['content-type']).toBe('text/html');
      // What a web build would need to read the fault.
      expect(reply.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
    }
    expect((await profile()).status).toBe(200);
  });

  it('takes paths without the /api prefix and only the named method', async () => {
    await addFault({
      path: '/booking_scan_update',
      method: 'POST',
      status: 422,
      body: '{"error":"locked"}',
    });
    // The waiting fault names the same server but another path and method, so this request must
    // neither get it nor use it up.
    expect((await profile()).status).toBe(200);
    const reply = await call(server, 'POST', '/api/booking_scan_update?booking_id=1&description=', {
      token,
    });
    expect(reply).toMatchObject({ status: 422, json: { error: 'locked' } });
  });

  // The expected lengths follow from the parts: 5 + 10 000 × 5 + 1 + 10 001 = 60 007 characters,
  // with one more closing brace than the repeated openings to close the outer object. The long
  // text is 20 000 000 characters plus two quotes.
  it.each([
    [
      'a 10 000-deep object',
      ['{"m":', { repeat: '{"a":', times: 10_000 }, '1', { repeat: '}', times: 10_001 }],
      60_007,
    ],
    ['a 20 MB text', ['"', { repeat: 'x', times: 20_000_000 }, '"'], 20_000_002],
  ])('answers a body built from parts: %s', async (_name, bodyParts, length) => {
    await addFault({ path: '/api/get_profile', status: 200, bodyParts });
    const reply = await profile();
    expect(reply.status).toBe(200);
    expect(reply.text.length).toBe(length);
    expect(() => JSON.parse(reply.text) as unknown).not.toThrow();
  });

  it('answers a redirect to the address given', async () => {
    await addFault({ path: '/api/get_profile', status: 302, location: 'http://127.0.0.1:9/x' });
    // The redirect is not followed here: the test sees the 302 itself, and nothing needs to listen
    // at the target.
    const reply = await profile();
    expect(reply.status).toBe(302);
    expect(reply.headers.location).toBe('http://127.0.0.1:9/x');
  });

  it('drops the connection', async () => {
    await addFault({ path: '/api/get_profile', drop: true });
    await expect(profile()).rejects.toThrow();
    expect((await profile()).status).toBe(200);
  });

  it('leaves a request hanging', async () => {
    await addFault({ path: '/api/get_profile', hang: true });
    // The client gives up after 300 ms. The fault counts as used although no reply was sent, so
    // the next request is answered normally.
    await expect(profile(300)).rejects.toThrow('timeout');
    expect((await profile()).status).toBe(200);
  });

  it('delays the real reply', async () => {
    await addFault({ path: '/api/get_profile', delayMs: 150 });
    const started = Date.now();
    const reply = await profile();
    expect(reply.status).toBe(200);
    // Ten milliseconds of slack for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('is cleared by a reset', async () => {
    // Five uses are queued and none is spent, so a 200 right after the reset means that all of
    // them were dropped.
    await addFault({ path: '/api/get_profile', status: 500, times: 5 });
    expect((await admin(server, 'POST', '/__faults/reset')).status).toBe(200);
    expect((await profile()).status).toBe(200);
  });

  // Each case breaks one rule. The oversized body is 2 × 33 554 433 = 67 108 866 characters, two
  // more than 64 Mi. A 1xx status is only interim, so a client would go on waiting for the final
  // reply. Line breaks in a content type could start a header of their own.
  it.each<[string, object]>([
    ['no path', { status: 500 }],
    ['nothing to do', { path: '/api/get_profile' }],
    ['a status out of range', { path: '/api/get_profile', status: 700 }],
    ['a text delay', { path: '/api/get_profile', delayMs: '5' }],
    [
      'both a body and parts',
      { path: '/api/get_profile', status: 200, body: 'x', bodyParts: ['x'] },
    ],
    [
      'parts that are not texts or repeats',
      { path: '/api/get_profile', status: 200, bodyParts: [1] },
    ],
    [
      'a built body over 64 MiB',
      { path: '/api/get_profile', status: 200, bodyParts: [{ repeat: 'xy', times: 33_554_433 }] },
    ],
    ...[100, 101, 199].map((status): [string, object] => [
      `the interim status ${status}`,
      { path: '/api/get_profile', status },
    ]),
    ...['text/html\r\nSet-Cookie: a=b', 'text/html\n', 'text/html\u0000', 'text/h\u00e9', ''].map(
      (contentType): [string, object] => [
        `the content type ${JSON.stringify(contentType)}`,
        { path: '/api/get_profile', status: 500, contentType },
      ],
    ),
    ['a location without a redirect', { path: '/x', status: 200, location: 'http://a.in/' }],
    ['a relative location', { path: '/x', status: 302, location: '/elsewhere' }],
  ])('rejects a fault with %s', async (_name, fault) => {
    const reply = await admin(server, 'POST', '/__faults', fault);
    expect(reply.status).toBe(422);
    // A normal reply shows that the refused fault was not queued anyway.
    expect((await profile()).status).toBe(200);
  });

  describe('the whole list’s bodies', () => {
    const MI = 1024 * 1024;
    // The repeated text is one character long, so the number of repeats is also the body's length.
    const big = (chars: number) => ({
      path: '/api/get_profile',
      status: 200,
      bodyParts: [{ repeat: 'x', times: chars }],
    });
    const pending = async () =>
      ((await call(server, 'GET', '/__faults')).json as { faults: { bodyLength: number }[] })
        .faults;

    // Each step is the expected status, the number of faults and the size of each in Mi. Five of
    // 16 make 80, over the limit of 64, and are refused together although four would fit. In the
    // second case 40 is accepted, then another 40 would also make 80.
    it.each([
      ['one add of five 16 Mi bodies', [[0, 5, 16]]],
      [
        'a 40 Mi body after another',
        [
          [201, 1, 40],
          [0, 1, 40],
        ],
      ],
    ])('holds at most 64 Mi characters: %s is refused whole', async (_name, steps) => {
      for (const [status, count, size] of steps as [number, number, number][]) {
        const before = await pending();
        const reply = await admin(
          server,
          'POST',
          '/__faults',
          Array.from({ length: count }, () => big(size * MI)),
        );
        if (status === 201) {
          expect(reply.status).toBe(201);
          expect(reply.json).toMatchObject({ added: count });
          // The reply tells what is pending, never the bodies themselves.
          expect(reply.text.length).toBeLessThan(2000);
          expect(await pending()).toHaveLength(before.length + count);
        } else {
          expect(reply.status).toBe(413);
          expect(reply.json).toMatchObject({ errors: [{ code: 'fault_list_full' }] });
          expect(reply.text).toContain('nothing was added');
          // The same list as before the call: no part of the refused batch was kept.
          expect(await pending()).toEqual(before);
        }
      }
    });

    it('has room again once a fault is used up, and lists each body by its length', async () => {
      await addFault(big(60 * MI));
      // 60 + 8 = 68 Mi is too much. Once the profile request below has used up the 60, the same 8
      // fits.
      expect((await admin(server, 'POST', '/__faults', big(8 * MI))).status).toBe(413);
      expect(await pending()).toMatchObject([{ bodyLength: 60 * MI }]);
      expect((await profile()).text.length).toBe(60 * MI);
      await addFault(big(8 * MI));
      await addFault({ path: '/api/booking_log', status: 500, body: '{"note":"kept"}' });
      const listed = await call(server, 'GET', '/__faults');
      expect(listed.text).not.toContain('kept');
      // The small body is 15 characters long, and the list gives that number in place of its text.
      expect(listed.json).toMatchObject({ faults: [{ bodyLength: 8 * MI }, { bodyLength: 15 }] });
    });

    it('holds at most 10 000 faults', async () => {
      // These faults have no body, so only their number can reach a limit: five batches of 2000
      // fill the list exactly, and one more is refused.
      const batch = Array.from({ length: 2000 }, () => ({ path: '/x', hang: true }));
      for (let n = 0; n < 5; n++) {
        expect((await admin(server, 'POST', '/__faults', batch)).status).toBe(201);
      }
      const reply = await admin(server, 'POST', '/__faults', { path: '/x', hang: true });
      expect(reply.status).toBe(413);
      expect(await pending()).toHaveLength(10_000);
    });
  });

  it.each([
    ['a non-object body', 'null'],
    ['an unknown kind', '{"kind":"parcels","user":1,"count":1}'],
    ['an unknown user', '{"kind":"booking_log","user":"nobody","count":1}'],
    ['a count too large', '{"kind":"booking_log","user":1,"count":100001}'],
    ['broken JSON', '{"kind":'],
  ])('refuses a bulk seed with %s', async (_name, body) => {
    const reply = await admin(server, 'POST', '/__seed', body);
    expect([400, 422]).toContain(reply.status);
  });

  it('adds bulk log entries and deliveries that the records still read', async () => {
    // Both counts go through the app's own response classes, so bulk rows that those cannot parse
    // would fail the test too.
    const logLength = async (): Promise<number> =>
      BookingLogResponse.fromJson((await call(server, 'GET', '/api/booking_log', { token })).json)
        .bookingLog.length;
    const deliveries = async (): Promise<number> =>
      AssignDeliveryResponse.fromJson(
        (await call(server, 'GET', '/api/get_assign_delivery', { token })).json,
      ).assignList.length;
    const logBefore = await logLength();
    const deliveriesBefore = await deliveries();
    expect(
      (await admin(server, 'POST', '/__seed', { kind: 'booking_log', user: ASHA, count: 1000 }))
        .json,
    ).toEqual({
      added: 1000,
    });
    // The user can be given by id as well as by sign-in. The ten deliveries appear in the list
    // read with ASHA's token, so id 1 is the same account.
    expect(
      (await admin(server, 'POST', '/__seed', { kind: 'assign_delivery', user: 1, count: 10 }))
        .json,
    ).toEqual({
      added: 10,
    });
    expect(await logLength()).toBe(logBefore + 1000);
    expect(await deliveries()).toBe(deliveriesBefore + 10);

    expect((await admin(server, 'POST', '/__reset')).status).toBe(200);
    // Tokens are stored in the database, so a reset that drops its tables ends the old sign-in; a
    // new one is needed before the log can be read.
    token = await signIn(server, ASHA);
    expect(await logLength()).toBe(logBefore);
  });
});
