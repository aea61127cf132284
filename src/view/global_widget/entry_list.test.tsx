/*
 * Runs the find field of the log and delivery tabs against a 2,000-entry list served by a test
 * carrier. Each test waits for the first card before typing, then reads the drawn cards back from
 * the screen. The same three tests run for both tabs, so what differs between them (tab name, path
 * and reply) sits in one table.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  aBookingLogJson,
  aBookingLogResponseJson,
  aBranchDataJson,
  anAssignDeliveryResponseJson,
  anAssignListJson,
} from '../../test/factories';
import type { CannedReply } from '../../test/carrier_test_server';
import {
  ok,
  openDashboard,
  Paths,
  setUpTestCarrier,
  showTab,
} from '../../test/carrier_test_server';

const bed = setUpTestCarrier();

const ENTRIES = 2000;

/** The two list tabs, each with a long list whose entry 1 800 is the one looked for. */
const LISTS = [
  {
    tab: 'log' as const,
    path: Paths.bookingLog,
    // A function, so the 2,000 entries are built when a test asks for them, not when the table is
    // read.
    reply: (): CannedReply =>
      ok(
        aBookingLogResponseJson({
          booking_log: Array.from({ length: ENTRIES }, (_, i) =>
            aBookingLogJson({
              id: i + 1,
              tracking_code: `LRV${i + 1}`,
              branch_data: aBranchDataJson({ name: i === 1799 ? 'Jaipur Gate' : 'Delhi Hub' }),
            }),
          ),
        }),
      ),
  },
  {
    tab: 'delivery' as const,
    path: Paths.assignDelivery,
    reply: (): CannedReply =>
      ok(
        anAssignDeliveryResponseJson({
          assign_list: Array.from({ length: ENTRIES }, (_, i) =>
            anAssignListJson({
              id: i + 1,
              tracking_code: `LRV${i + 1}`,
              bill_no: `B-${i + 1}`,
              consignee: i === 1799 ? 'Jaipur Gate Traders' : 'Kumar Traders',
            }),
          ),
        }),
      ),
  },
];

/**
 * The pattern ends at the number, so ids that carry a further suffix are not counted as cards.
 */
function cards(tab: string): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${tab}\\.card\\.\\d+$`))
    .map((card) => card.props.testID);
}

function shownTrackingCodes(): string[] {
  return screen.queryAllByText(/^LRV\d+$/).map((text) => String(text.props.children));
}

describe.each(LISTS)('the find field of the $tab tab', ({ tab, path, reply }) => {
  // Queued before the dashboard opens, so the long list is there for the tab's fetch.
  beforeEach(() => bed.carrier.queue(path, reply()));

  async function openList(): Promise<void> {
    await openDashboard(bed.carrier);
    showTab(tab);
    await screen.findByTestId(`${tab}.card.1`);
  }

  const find = () => screen.getByTestId(`${tab}.find`);

  it('finds an entry far down by any text its card shows, whatever the case', async () => {
    await openList();
    // Entry 1800 is not drawn yet, so a later match must come from the data and not from rendered
    // cards.
    expect(screen.queryByText('LRV1800')).toBeNull();

    // The last query splits into "jaipur" and "lrv18": the second alone also fits LRV18 and
    // LRV180, but only entry 1800 holds both.
    for (const [query, found] of [
      ['lrv1800', ['LRV1800']],
      ['JAIPUR', ['LRV1800']],
      ['  jaipur   lrv18 ', ['LRV1800']],
    ] as const) {
      fireEvent.changeText(find(), query);
      await waitFor(() => expect(shownTrackingCodes()).toEqual(found));
    }
    // The number in a card's test id follows its place among the cards shown: entry 1800, now
    // alone, is card 1.
    expect(cards(tab)[0]).toBe(`${tab}.card.1`);
  });

  it('shows "No data" when nothing matches, and every card again when emptied', async () => {
    await openList();
    // The list draws only part of its entries, so the count to return to is measured, not 2,000.
    const drawn = cards(tab).length;

    fireEvent.changeText(find(), 'no such parcel');

    expect(await screen.findByTestId(`${tab}.empty`)).toHaveTextContent('No data');
    expect(cards(tab)).toEqual([]);
    expect(find().props.value).toBe('no such parcel');

    fireEvent.press(screen.getByTestId(`${tab}.find.clear`));

    await waitFor(() => expect(cards(tab)).toHaveLength(drawn));
    expect(find().props.value).toBe('');
    expect(screen.getByText('LRV1')).toBeOnTheScreen();
  });

  it('empties on Escape, which goes no further; an empty field lets Escape pass', async () => {
    await openList();
    fireEvent.changeText(find(), 'LRV1800');
    await waitFor(() => expect(shownTrackingCodes()).toEqual(['LRV1800']));
    // Every press gets a fresh mock, so the second check cannot see the first press's call.
    const escape = (): { preventDefault: jest.Mock } => {
      const event = { nativeEvent: { key: 'Escape' }, preventDefault: jest.fn() };
      fireEvent(find(), 'keyPress', event);
      return event;
    };

    expect(escape().preventDefault).toHaveBeenCalled();

    await waitFor(() => expect(screen.getByText('LRV1')).toBeOnTheScreen());
    expect(find().props.value).toBe('');
    expect(escape().preventDefault).not.toHaveBeenCalled();
  });
});
