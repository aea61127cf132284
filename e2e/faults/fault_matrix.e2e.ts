/**
 * Every endpoint the app calls, against every kind of server misbehaviour. One signed-in page per
 * endpoint runs through the faults one after the other (each planned for a single request); after
 * each it checks what the app shows, that no loading dialog stays open and no uncaught error reached
 * the page, and that the very next real request works. The global teardown prints the table.
 */
import type { Route } from 'playwright-core';
import { apiPathOf, type AppSession } from '../support/app_session';
import { addFault, clearFaults } from '../support/emulator';
import { E2E_WAIT_MS } from '../support/env';
import { chromiumPerFile } from '../support/per_test';
import { recordFaultRow } from '../support/run_record';
import { expectCleanSession } from '../support/signed_in';
import { Feedback } from '../pages/feedback';
import { endpointDrivers, type Driver } from './endpoint_drivers';
import { FAULT_KINDS, faultFor, type FaultKind } from './fault_kinds';
import { learnReplyShapes, type LearnedReplies } from './reply_shapes';

let learned: LearnedReplies | undefined;

const DRIVERS = endpointDrivers(() => {
  if (learned === undefined) throw new Error('the reply shapes are not learned yet');
  return learned;
});

// Every fault in a row, two of them waiting out the request limit, some with page reloads.
const CASES_TIMEOUT_MS = FAULT_KINDS.length * 2 * E2E_WAIT_MS;

/**
 * Plans `kind` for the driver's next request and returns how to take it back. A refused connection
 * (nothing listening) is played by the browser: every request to the endpoint, its preflight too,
 * fails as a connection to a closed port does.
 */
async function planFault(
  session: AppSession,
  kind: FaultKind,
  driver: Driver,
): Promise<() => Promise<void>> {
  const spec = faultFor(kind, `/api${driver.path}`, driver.shapes());
  if (spec !== null) {
    await addFault(spec);
    return clearFaults;
  }
  const toEndpoint = (url: URL): boolean => apiPathOf(url.href) === driver.path;
  const refuse = (route: Route): Promise<void> => route.abort('connectionrefused');
  await session.page.route(toEndpoint, refuse);
  return () => session.page.unroute(toEndpoint, refuse);
}

const chromium = chromiumPerFile();

beforeAll(async () => {
  learned = await learnReplyShapes();
});
afterAll(async () => {
  await clearFaults();
});

describe('fault matrix', () => {
  it.each(DRIVERS.map((driver) => [driver.endpoint, driver] as const))(
    '%s',
    async (_name, driver) => {
      const failures: string[] = [];
      let session = await driver.open(chromium.browser);
      for (const kind of FAULT_KINDS) {
        const errorsBefore = session.pageErrors.length;
        let shown = '';
        try {
          const undo = await planFault(session, kind, driver);
          try {
            shown = await driver.expectFault(session, kind);
          } finally {
            await undo();
          }
          await new Feedback(session.page).waitForNoLoadingDialog();
          await driver.recover(session);
          await new Feedback(session.page).waitForNoLoadingDialog();
          const newErrors = session.pageErrors
            .slice(errorsBefore)
            .map((pageError) => pageError.message);
          if (newErrors.length > 0)
            throw new Error(`uncaught page errors: ${newErrors.join('; ')}`);
          recordFaultRow({ endpoint: driver.endpoint, fault: kind, ok: true, detail: shown });
        } catch (error) {
          const detail =
            error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
          failures.push(`${kind}: ${detail}`);
          recordFaultRow({ endpoint: driver.endpoint, fault: kind, ok: false, detail });
          // Start the next case from a known state.
          await expectCleanSession(session).catch(() => undefined);
          await session.close();
          session = await driver.open(chromium.browser);
        }
      }
      try {
        await driver.finish?.(session);
        await expectCleanSession(session);
      } finally {
        await session.close();
      }
      expect(failures).toEqual([]);
    },
    CASES_TIMEOUT_MS,
  );
});
