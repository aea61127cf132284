import React, { memo, useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { BookingLog } from '../../../../model/response/booking_log_response';
import { fontStyle } from '../../../../platform/fonts';
import { useWatch } from '../../../../platform/model_entries';
import { ScannerProvider } from '../../../../provider/scanner_provider';
import { EntryCard, EntryIcons, EntryRow, entryKeys } from '../../../global_widget/entry_card';

// Cards are about 180 high: the first screenful, and a few screens either side while scrolling.
const INITIAL_CARDS = 6;
const WINDOW_SCREENS = 5;
const CARDS_PER_BATCH = 8;

/**
 * The "Package Scan Log" tab: the server's booking log, one card per entry. Fetched anew each time
 * the tab is shown; until the reply is in, the previous fetch's entries stay.
 */
export function BookingLogPage(): React.JSX.Element {
  const scannerProvider = useWatch(ScannerProvider);
  const bookingLogList = scannerProvider.bookingLogList;

  useEffect(() => {
    // Runs once after the first frame; the page follows the model through useWatch, not this call.
    void scannerProvider.getBookingLogList();
  }, [scannerProvider]);

  const keys = useMemo(() => entryKeys(bookingLogList.map((entry) => entry.id)), [bookingLogList]);
  const keyExtractor = useCallback(
    (entry: BookingLog, index: number) => keys[index] ?? `${entry.id}@${index}`,
    [keys],
  );

  if (bookingLogList.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="log.empty">
          No data
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="log.list"
      data={bookingLogList}
      keyExtractor={keyExtractor}
      renderItem={renderCard}
      initialNumToRender={INITIAL_CARDS}
      maxToRenderPerBatch={CARDS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      ListFooterComponent={FooterBand}
      style={styles.list}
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

/** The empty band below the list, so the last card can scroll clear of the scan buttons. */
function FooterBand(): React.JSX.Element {
  return <View style={styles.footer} testID="log.footer" />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...fontStyle('regular'), fontSize: 14 },
  footer: { height: 70 },
});
