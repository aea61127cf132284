import React, { useCallback, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontStyle } from '../../platform/fonts';
import { useWideLayout, WideMeasures } from '../../theme/wide_layout';
import { entryKeys } from './entry_card';

/** How many cards the list draws at first, per batch, and how many screens it keeps drawn. */
export type EntryListWindow = {
  readonly initialNumToRender: number;
  readonly maxToRenderPerBatch: number;
  readonly windowSize: number;
};

type EntryListProps<T extends { readonly id: number }> = {
  /** Prefix of the test ids: `<prefix>.empty`, `<prefix>.list`, `<prefix>.footer`. */
  testIDPrefix: string;
  entries: readonly T[];
  renderItem: ListRenderItem<T>;
  window: EntryListWindow;
  /** The list's name for assistive technology. */
  label: string;
  /** State outside the entries that the cards show: the cards redraw when it changes. */
  extraData?: unknown;
};

/**
 * A dashboard tab's list of entry cards: "No data" while there are none, otherwise the scrolling
 * cards over a fixed empty band, so that the last card can come to rest clear of the scan buttons.
 * Entries that share an id keep keys of their own.
 */
export function EntryList<T extends { readonly id: number }>({
  testIDPrefix,
  entries,
  renderItem,
  window,
  label,
  extraData,
}: EntryListProps<T>): React.JSX.Element {
  const keys = useMemo(() => entryKeys(entries.map((entry) => entry.id)), [entries]);
  const keyExtractor = useCallback(
    (entry: T, index: number) => keys[index] ?? `${entry.id}@${index}`,
    [keys],
  );
  const wide = useWideLayout();
  // Wide: the cards in a centred grid of as many columns as fit, up to three.
  const gridWidth = wide.bounded('grid');
  const columns = wide.isWide
    ? Math.max(1, Math.min(MAX_COLUMNS, Math.floor(gridWidth / WideMeasures.gridCard)))
    : 1;
  const renderCell = useCallback<ListRenderItem<T>>(
    (info) => <View style={{ width: `${100 / columns}%` }}>{renderItem(info)}</View>,
    [columns, renderItem],
  );

  if (entries.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID={`${testIDPrefix}.empty`}>
          No data
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.column}>
      <FlatList
        // A list cannot change its number of columns once drawn: a new count draws a new list.
        key={columns}
        testID={`${testIDPrefix}.list`}
        data={entries}
        keyExtractor={keyExtractor}
        renderItem={columns === 1 ? renderItem : renderCell}
        numColumns={columns}
        contentContainerStyle={wide.isWide ? { width: gridWidth, alignSelf: 'center' } : null}
        extraData={extraData}
        initialNumToRender={window.initialNumToRender}
        maxToRenderPerBatch={window.maxToRenderPerBatch}
        windowSize={window.windowSize}
        style={styles.list}
        // A Tab stop, so that the list can be scrolled from the keyboard.
        tabIndex={0}
        aria-label={label}
      />
      {/* Stays below the list whatever its scroll, where the scan buttons float. */}
      <View style={styles.footer} testID={`${testIDPrefix}.footer`} />
    </View>
  );
}

const MAX_COLUMNS = 3;

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...fontStyle('regular'), fontSize: 14 },
  footer: { height: 70 },
});
