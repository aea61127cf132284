/*
 * Drives the booking log tab through the opened dashboard against a canned carrier server. A test
 * queues its replies for the booking log path, opens the dashboard, shows the tab and reads what
 * is drawn. The queue must be filled before the tab is shown, because the page fetches as it is
 * first drawn. Replies are used up in queue order, one per fetch, so a test that returns to the
 * tab queues two: the first fills the page, the second decides what the return shows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  aBookingLogJson,
  aBookingLogResponseJson,
  aBranchDataJson,
} from '../../../../test/factories';
import { AppConstants } from '../../../../util/app_constants';
import type { CannedReply } from '../../../../test/carrier_test_server';
import {
  ok,
  openDashboard,
  Paths,
  setUpTestCarrier,
  showTab,
  showTabAgain,
} from '../../../../test/carrier_test_server';

const bed = setUpTestCarrier();
const RED = 'rgba(244, 67, 54, 1)';

/**
 * Called with no entries it gives a reply whose `booking_log` is an empty array, which is how the
 * empty log is made.
 */
function logReply(...entries: Record<string, unknown>[]): CannedReply {
  return ok(aBookingLogResponseJson({ booking_log: entries }));
}

/**
 * Counts the cards mounted now, not the entries held. The pattern is anchored at both ends, so
 * `log.card.12` counts while an ID with anything after the digits does not. `queryAll` gives 0
 * instead of throwing when there is none.
 */
function cardCount(): number {
  return screen.queryAllByTestId(/^log\.card\.\d+$/).length;
}

/** Leaves the tab and comes back: the page is made afresh and fetches again. */
function showLogAgain(): Promise<void> {
  return showTabAgain(bed.carrier, 'log', Paths.bookingLog);
}

describe('BookingLogPage', () => {
  it('shows each entry as a card, in the server order, with its six rows', async () => {
    bed.carrier.queue(
      Paths.bookingLog,
      logReply(
        aBookingLogJson({
          id: 1,
          booking_id: '41',
          tracking_code: 'LRV3001',
          action: 'scan',
          status: 'received',
          description: 'At the counter',
          branch_data: aBranchDataJson({ name: 'Delhi Hub' }),
        }),
        aBookingLogJson({ id: 2, booking_id: '42', tracking_code: 'LRV3002' }),
      ),
    );
    await openDashboard(bed.carrier);

    showTab('log');

    // The number in the test ID is the card's position in the list, index + 1, not the entry's id;
    // here the two happen to agree. Finding LRV3001 in card 1 and LRV3002 in card 2 therefore
    // checks the order.
    const first = await screen.findByTestId('log.card.1');
    for (const text of [
      'Booking Id:',
      '41',
      'Branch:',
      'Delhi Hub',
      'Tracking code:',
      'LRV3001',
      'Action: ',
      'scan',
      'Status: ',
      'received',
      'Description: ',
      'At the counter',
    ]) {
      // `getByText` throws on two matches as well as on none, so each label and value must stand
      // exactly once in this card. `within` keeps the second card's identical labels out of the
      // search.
      expect(within(first).getByText(text)).toBeOnTheScreen();
    }
    expect(within(screen.getByTestId('log.card.2')).getByText('LRV3002')).toBeOnTheScreen();
    expect(cardCount()).toBe(2);
    expect(screen.getByTestId('log.footer')).toHaveStyle({ height: 70 });
    // The band stays below the list: it does not scroll away with the cards.
    expect(within(screen.getByTestId('log.list')).queryByTestId('log.footer')).toBeNull();
    // Values in the brand colour, except the first row's.
    expect(within(first).getByText('Delhi Hub')).toHaveStyle({ color: 'rgba(84, 21, 69, 1)' });
    // The page passes `isValueEmphasised={false}` for this row alone.
    expect(within(first).getByText('41')).not.toHaveStyle({ color: 'rgba(84, 21, 69, 1)' });
    // The page has been redrawn with the reply by now, yet the count is still 1: a redraw must not
    // send the request again.
    expect(bed.carrier.requestsTo(Paths.bookingLog)).toBe(1);
  });

  it('shows "No data" until the first entries arrive, and again for an empty log', async () => {
    // Two fetches, two replies: one entry for the first visit, none for the second.
    bed.carrier.queue(Paths.bookingLog, logReply(aBookingLogJson()), logReply());
    await openDashboard(bed.carrier);

    showTab('log');
    // Read at once, without waiting, to catch the page before the first reply is in.
    expect(screen.getByTestId('log.empty')).toHaveTextContent('No data');
    await screen.findByTestId('log.card.1');

    await showLogAgain();
    // Has to wait: the first visit's entry stays on the page until the empty reply replaces it.
    expect(await screen.findByText('No data')).toBeOnTheScreen();
    expect(screen.queryByTestId('log.list')).toBeNull();
  });

  it('lists a reply whose "success" is false like any other', async () => {
    bed.carrier.queue(
      Paths.bookingLog,
      ok(aBookingLogResponseJson({ success: false, booking_log: [aBookingLogJson()] })),
    );
    await openDashboard(bed.carrier);
    showTab('log');
    // The card shows that the page goes by the entries in the reply and not by its `success` flag.
    expect(await screen.findByTestId('log.card.1')).toBeOnTheScreen();
  });

  // Each row holds the case's name, the reply to the second fetch, the start of the expected
  // console line and the snack bar's text. The 500 shows a fixed text and not the body's "down",
  // while the 401 shows the body's own message. The last two replies fail while being read, so
  // they share both texts.
  it.each<[string, CannedReply, string, string]>([
    [
      'a server error',
      { status: 500, body: { message: 'down' } },
      'Internal Server Error',
      'Internal Server Error',
    ],
    [
      'a rejected token',
      { status: 401, body: { message: 'Unauthenticated.' } },
      'Error',
      'Unauthenticated.',
    ],
    [
      'an entry without its branch',
      logReply(aBookingLogJson({ branch_data: null })),
      'The reply could not be read',
      'Unable to process the data',
    ],
    [
      'a body that is not JSON',
      { status: 200, body: 'oops' },
      'The reply could not be read',
      'Unable to process the data',
    ],
  ])(
    'keeps the earlier entries after %s, and says why in a red snack bar',
    async (_case, failure, consoleLine, message) => {
      // The good reply comes first, so that there is an entry to keep when the second fetch fails.
      bed.carrier.queue(
        Paths.bookingLog,
        logReply(aBookingLogJson({ tracking_code: 'KEPT-1' })),
        failure,
      );
      await openDashboard(bed.carrier);
      showTab('log');
      await screen.findByText('KEPT-1');
      // Rules out a snack bar left by the first fetch, so the one found later belongs to the
      // failure.
      expect(screen.queryByTestId('snackbar')).toBeNull();

      await showLogAgain();
      // Only the start of the line is compared, so whatever follows it may vary.
      await waitFor(() =>
        expect(bed.consoleLines.some((l) => l.startsWith(consoleLine))).toBe(true),
      );

      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: RED });
      // The page was made afresh in between, so the entry can only come from the provider's list,
      // which a failed fetch must leave as it was.
      expect(screen.getByText('KEPT-1')).toBeOnTheScreen();
      expect(cardCount()).toBe(1);
    },
  );

  it('mounts only the cards near the view of a long log', async () => {
    // Ids and tracking codes run from 1 to 2000, in step with the card positions.
    const entries = Array.from({ length: 2000 }, (_, i) =>
      aBookingLogJson({ id: i + 1, tracking_code: `LRV${i + 1}` }),
    );
    bed.carrier.queue(Paths.bookingLog, logReply(...entries));
    await openDashboard(bed.carrier);

    showTab('log');

    await screen.findByTestId('log.card.1');
    // An upper bound, since the exact number depends on the list's window. At 176 or more per
    // card, 2000 cards would be at least 352,000 high; 30 are enough for the screens around the
    // view.
    expect(cardCount()).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId('log.card.2000')).toBeNull();
  });

  it('draws the logo behind the rows, and drops it when it cannot be loaded', async () => {
    bed.carrier.queue(Paths.bookingLog, logReply(aBookingLogJson()));
    await openDashboard(bed.carrier);
    showTab('log');
    const card = await screen.findByTestId('log.card.1');

    // Decoration only, so hidden from screen readers.
    const hidden = { includeHiddenElements: true };
    const logo = within(card).getByTestId('card.watermark', hidden);
    expect(logo.props.source).toEqual({
      uri: `${AppConstants.SERVER_HOST_URL}/frontend/assets/img/logo.png`,
    });
    expect(logo).toHaveStyle({ width: 120, height: 48, opacity: 0.5 });

    // The test raises the image's error event itself; nothing is really loaded.
    fireEvent(logo, 'error', { nativeEvent: { error: 'unreachable' } });

    // The option matters most here: without it the query would pass over a hidden logo, and this
    // check would hold even if the logo were still drawn.
    expect(within(card).queryByTestId('card.watermark', hidden)).toBeNull();
    expect(within(card).getByText('Booking Id:')).toBeOnTheScreen();
  });
});
