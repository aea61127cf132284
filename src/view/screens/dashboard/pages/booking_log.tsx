import type React from 'react';
import { memo, useCallback } from 'react';
import type { ListRenderItemInfo } from 'react-native';

import type { BookingLog } from '../../../../model/response/booking_log_response';
import { useWatch } from '../../../../platform/state/model_entries';
import { ScannerProvider } from '../../../../provider/scanner_provider';
import { EntryCard, EntryIcons, EntryRow } from '../../../global_widget/entry_card';
import { EntryList } from '../../../global_widget/entry_list';
import type { EntryListWindow } from '../../../global_widget/entry_list';
import { makeSearchIndex } from '../../../global_widget/entry_search';
import { useListFetch } from '../../../global_widget/use_list_fetch';

// Cards are 176 high and more: the first screenful, and a few screens either side while scrolling.
const CARD_WINDOW: EntryListWindow = {
  minCardHeight: 176,
  maxToRenderPerBatch: 8,
  windowSize: 5,
};

// What the find field matches: the values each card shows.
const searchLog = makeSearchIndex<BookingLog>((entry) => [
  entry.bookingId,
  entry.branchData.name,
  entry.trackingCode,
  entry.action,
  entry.status,
  entry.description,
]);

/**
 * The "Package Scan Log" tab: the server's booking log, one card per entry. Fetched anew each time
 * the tab is shown; until the reply is in, the previous fetch's entries stay.
 */
export function BookingLogPage(): React.JSX.Element {
  const scannerProvider = useWatch(ScannerProvider);
  const bookingLogList = scannerProvider.bookingLogList;

  // Sent as the page is first drawn; the page follows the model through useWatch, not this call.
  useListFetch(useCallback(() => scannerProvider.getBookingLogList(), [scannerProvider]));

  return (
    <EntryList
      testIDPrefix="log"
      entries={bookingLogList}
      renderItem={renderCard}
      window={CARD_WINDOW}
      label="Package Scan Log"
      searchIndex={searchLog}
    />
  );
}

function renderCard({ item, index }: ListRenderItemInfo<BookingLog>): React.JSX.Element {
  return <BookingLogCard entry={item} position={index + 1} />;
}

type BookingLogCardProps = { entry: BookingLog; position: number };

const BookingLogCard = memo(function BookingLogCard({
  entry,
  position,
}: BookingLogCardProps): React.JSX.Element {
  const branch = entry.branchData.name;
  return (
    <EntryCard
      testID={`log.card.${position}`}
      accessibilityLabel={
        `Booking Id: ${entry.bookingId}, Branch: ${branch}, Tracking code: ${entry.trackingCode}, ` +
        `Action: ${entry.action}, Status: ${entry.status}, Description: ${entry.description}`
      }
    >
      <EntryRow
        icon={EntryIcons.drafts}
        label="Booking Id:"
        value={entry.bookingId}
        isValueEmphasised={false}
      />
      <EntryRow icon={EntryIcons.apartment} label="Branch:" value={branch} />
      <EntryRow icon={EntryIcons.trackChanges} label="Tracking code:" value={entry.trackingCode} />
      <EntryRow icon={EntryIcons.pendingActions} label="Action: " value={entry.action} />
      <EntryRow icon={EntryIcons.accessTime} label="Status: " value={entry.status} />
      <EntryRow icon={EntryIcons.description} label="Description: " value={entry.description} />
    </EntryCard>
  );
});
