// The traffic log on a phone's request path, as the phone's system log receives it: Android keeps
// about 4 KB of one console write, so no write may come near that, and none of a reply may be lost;
// and what a server echoes of the token or the password never reaches it.

import { AuthProvider } from '../../../provider/auth_provider';
import { AuthRepo } from '../../../repository/auth_repo';
import {
  aBookingProductBarcodeJson,
  aPackageResponseJson,
  aScanBarcodeJson,
} from '../../../test/factories';
import type { ModelHarness } from '../../../test/model_harness';
import { startModelHarness } from '../../../test/model_harness';
import { AppConstants } from '../../../util/app_constants';
import { flushLog } from '../../../util/log';
import { bodyTextForm } from './console_text';

let harness: ModelHarness;

beforeEach(async () => {
  harness = await startModelHarness({ token: 'tok-stored' });
});

afterEach(() => harness.close());

/**
 * Every console write since the harness started, as the system log would receive it (those still
 * waiting for an idle moment written first).
 */
const writes = (): string[] => {
  flushLog();
  return jest.spyOn(console, 'log').mock.calls.map((call) => String(call[0]));
};

const bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

const tenOfEach = aPackageResponseJson({
  booking_product_barcodes: Array.from({ length: 10 }, (_, index) =>
    aBookingProductBarcodeJson({ id: 101 + index, barcode: `LV12AB34-${index + 1}` }),
  ),
  scan_barcodes: Array.from({ length: 10 }, (_, index) => aScanBarcodeJson({ id: 501 + index })),
});

it.each([
  {
    name: 'a package reply with ten barcodes and ten scans',
    send: (): Promise<unknown> => {
      harness.server.reply(200, tenOfEach);
      return harness.apiClient.get(AppConstants.PACKAGE_SCAN_URI, {
        queryParameters: { package_barcode: 'LV12AB34-1' },
      });
    },
    body: bodyTextForm(tenOfEach),
  },
  {
    name: 'an update with a long description in Devanagari',
    send: (): Promise<unknown> => {
      harness.server.reply(200, { message: 'updated' });
      return harness.apiClient.post(AppConstants.BOOKING_UPDATE_URI, {
        booking_id: '17',
        description: 'पार्सल गेट पर छोड़ा '.repeat(80),
        is_dispatch: 0,
      });
    },
    body: '{message: updated}',
  },
])('$name: every write under 4 000 bytes, each line whole and in order', async ({ send, body }) => {
  await send();

  const written = writes();
  expect(Math.max(...written.map(bytes))).toBeLessThan(4000);
  expect(written.every((text) => !text.includes('\n'))).toBe(true);
  const reply = written.slice(written.indexOf('<-- END HTTP') + 1);
  expect(reply[0]).toMatch(/^<-- 200 /);
  expect(reply.slice(1, -1).join('')).toBe(body);
  expect(reply.at(-1)).toBe('<-- END HTTP');
});

it.each([
  {
    name: 'an error page echoing the login URL and the bearer token',
    type: 'text/html',
    body: (url: string): string =>
      `<html><body><p>POST ${url}</p><p>Authorization: Bearer tok-stored</p></body></html>`,
  },
  {
    name: 'an "errors" list quoting them',
    type: 'application/json',
    body: (url: string): string =>
      JSON.stringify({ errors: [`token tok-stored refused for ${url}`], accessToken: 'tok-2' }),
  },
])('$name: neither the token nor the password reaches the log', async ({ type, body }) => {
  harness.server.handle((req, res) => {
    res.writeHead(500, { 'Content-Type': type }).end(body(req.url ?? ''));
  });
  const auth = new AuthProvider(new AuthRepo(harness.apiClient, harness.prefs));

  await auth.validateLogin({ email: 'ana@lorvan.in', password: 'p@ss wörd/1' });

  const log = harness.consoleLines.join('\n');
  expect(log).toContain('ERROR[500] => PATH: /login?email');
  for (const secret of ['tok-stored', 'tok-2', 'p@ss', 'p%40ss', 'w%C3%B6rd']) {
    expect(log).not.toContain(secret);
  }
});
