/*
 * Runs the assigned delivery tab through the real dashboard, against replies queued on a test
 * server. Replies are queued before the dashboard opens and are used up in order, one for each
 * visit of the tab, so a test that returns to the tab queues one for every visit. The checks cover
 * the cards, the status shared by all of them, the back action, failed fetches and long lists.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { anAssignDeliveryResponseJson, anAssignListJson } from '../../../../test/factories';
import { mockBackHandler } from '../../../../test/render_with_hosts';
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

/**
 * Called without entries it gives a valid reply with an empty list, which is how the "No data"
 * case is made.
 */
function deliveryReply(...entries: Record<string, unknown>[]): CannedReply {
  return ok(anAssignDeliveryResponseJson({ assign_list: entries }));
}

/**
 * Ids 1 to 3 with the codes LRV1 to LRV3, so a test can look for one particular delivery, such as
 * LRV2.
 */
function threeDeliveries(): CannedReply {
  return deliveryReply(
    ...[1, 2, 3].map((n) => anAssignListJson({ id: n, tracking_code: `LRV${n}` })),
  );
}

/**
 * Counts mounted cards, which can be fewer than the list holds. The pattern is anchored at both
 * ends, so only ids ending in the number count, and with no card the result is 0, not an error.
 */
function cardCount(): number {
  return screen.queryAllByTestId(/^delivery\.card\.\d+$/).length;
}

/**
 * Reads the value the selector offers to screen readers; an empty string means no status has been
 * chosen.
 */
function shownStatus(position: number): unknown {
  return screen.getByTestId(`delivery.status.${position}`).props.accessibilityValue?.text;
}

function showDeliveriesAgain(): Promise<void> {
  return showTabAgain(bed.carrier, 'delivery', Paths.assignDelivery);
}

describe('AssignedDeliveryScreen', () => {
  it('shows each delivery as a card with its rows and an empty status selector', async () => {
    bed.carrier.queue(
      Paths.assignDelivery,
      deliveryReply(
        anAssignListJson({
          tracking_code: 'LRV3001',
          bill_no: 'BL100001',
          consignor: 'Shree Textiles',
          consignee: 'Kumar Traders',
          from: 'Delhi',
          to: 'Mumbai',
        }),
      ),
    );
    await openDashboard(bed.carrier);

    showTab('delivery');

    const card = await screen.findByTestId('delivery.card.1');
    // A string has to match the whole text, so the space before a colon counts: "Consignor :" has
    // one, "Bill No.:" has none.
    for (const text of [
      'Tracking Code:',
      'LRV3001',
      'Bill No.:',
      'BL100001',
      'Consignor :',
      'Shree Textiles',
      'Consignee :',
      'Kumar Traders',
      'From :',
      'Delhi',
      'To :',
      'Mumbai',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(shownStatus(1)).toBe('');
    expect(within(card).getByRole('combobox', { name: 'Status' })).toBeOnTheScreen();
    // One card, then the empty band.
    expect(cardCount()).toBe(1);
    expect(screen.getByTestId('delivery.footer')).toHaveStyle({ height: 70 });
  });

  it('shows "No data" and no selector for an empty list', async () => {
    // The full list comes first, so the empty reply has to clear three cards already shown and not
    // merely leave an empty page empty.
    bed.carrier.queue(Paths.assignDelivery, threeDeliveries(), deliveryReply());
    await openDashboard(bed.carrier);
    showTab('delivery');
    await screen.findByTestId('delivery.card.3');

    await showDeliveriesAgain();

    expect(await screen.findByTestId('delivery.empty')).toHaveTextContent('No data');
    expect(screen.queryByTestId('delivery.status.1')).toBeNull();
  });

  it('a status chosen on one card shows on every card, is sent nowhere and is gone on return', async () => {
    bed.carrier.queue(Paths.assignDelivery, threeDeliveries(), threeDeliveries());
    await openDashboard(bed.carrier);
    showTab('delivery');
    await screen.findByTestId('delivery.card.3');
    // Counts the requests to every path, so a status sent to any address of the server would raise
    // it.
    const requestsBefore = bed.carrier.server.requests.length;

    // The choice is made on the last card, so its appearance on cards 1 and 2 shows that the cards
    // share one status.
    fireEvent.press(screen.getByTestId('delivery.status.3'));
    fireEvent.press(await screen.findByTestId('delivery.status.option.delivered'));

    await waitFor(() => expect(shownStatus(1)).toBe('Delivered'));
    expect([shownStatus(2), shownStatus(3)]).toEqual(['Delivered', 'Delivered']);
    expect(screen.getByTestId('delivery.status.3').props.accessibilityState).toEqual({
      expanded: false,
    });
    expect(bed.carrier.server.requests.length).toBe(requestsBefore);

    await showDeliveriesAgain();
    await screen.findByTestId('delivery.card.3');
    // The same three deliveries come back, but the page was mounted anew, so the chosen status has
    // not outlived the visit.
    expect([shownStatus(1), shownStatus(2), shownStatus(3)]).toEqual(['', '', '']);
  });

  it('the back action with the status list open closes the list and stays on the tab', async () => {
    // The mock has to be in place before the dashboard opens and starts listening for back.
    const back = mockBackHandler();
    bed.carrier.queue(Paths.assignDelivery, threeDeliveries());
    await openDashboard(bed.carrier);
    showTab('delivery');
    await screen.findByTestId('delivery.card.3');
    // Chooses NDR first, so that there is a value the back action could wrongly clear or change
    // when it closes the list later.
    fireEvent.press(screen.getByTestId('delivery.status.1'));
    fireEvent.press(await screen.findByTestId('delivery.status.option.ndr'));
    await waitFor(() => expect(shownStatus(3)).toBe('NDR'));

    fireEvent.press(screen.getByTestId('delivery.status.2'));
    await screen.findByTestId('delivery.status.option.delivered');
    let consumed = false;
    act(() => {
      consumed = back.pressBack();
    });

    expect(consumed).toBe(true);
    await waitFor(() =>
      expect(screen.getByTestId('delivery.status.2').props.accessibilityState).toEqual({
        expanded: false,
      }),
    );
    // Had the press reached the dashboard's own listener, it would have selected Home and this
    // card would be gone.
    expect(screen.getByTestId('delivery.card.3')).toBeOnTheScreen();
    expect(shownStatus(2)).toBe('NDR');
    back.restore();
  });

  it('keeps the earlier list after a failed fetch, and says why in a red snack bar', async () => {
    // One reply for each visit: a good list, then one whose null branch_to makes it unreadable,
    // then a refusal with its own message.
    bed.carrier.queue(
      Paths.assignDelivery,
      threeDeliveries(),
      deliveryReply(anAssignListJson({ branch_to: null })),
      { status: 401, body: { message: 'Unauthenticated.' } },
    );
    await openDashboard(bed.carrier);
    showTab('delivery');
    await screen.findByTestId('delivery.card.3');
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await showDeliveriesAgain();
    // The unreadable reply is also logged, and that line shows that the second visit's reply has
    // been handled.
    await waitFor(() =>
      expect(bed.consoleLines.some((l) => l.startsWith('The reply could not be read'))).toBe(true),
    );

    expect(await screen.findByText('Unable to process the data')).toBeOnTheScreen();
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 1)' });
    // The unreadable reply held a single entry, so three cards mean that nothing of it replaced
    // the earlier list.
    expect(cardCount()).toBe(3);
    expect(screen.getByText('LRV2')).toBeOnTheScreen();

    await showDeliveriesAgain();
    // A refusal shows the server's own message, unlike the fixed text used for the unreadable
    // reply.
    expect(await screen.findByText('Unauthenticated.')).toBeOnTheScreen();
    expect(cardCount()).toBe(3);
  });

  it('mounts only the cards near the view of a long list', async () => {
    bed.carrier.queue(
      Paths.assignDelivery,
      deliveryReply(...Array.from({ length: 2000 }, (_, i) => anAssignListJson({ id: i + 1 }))),
    );
    await openDashboard(bed.carrier);

    showTab('delivery');

    await screen.findByTestId('delivery.card.1');
    // Only an upper bound, since the number mounted depends on the list's window. The first card
    // was found above, so an empty list cannot pass.
    expect(cardCount()).toBeLessThanOrEqual(30);
    expect(screen.queryByTestId('delivery.card.2000')).toBeNull();
  });
});
