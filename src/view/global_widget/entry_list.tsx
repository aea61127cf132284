import { useIsFocused } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  LayoutChangeEvent,
  ListRenderItem,
  ListRenderItemInfo,
  ViewStyle,
} from 'react-native';
import {
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useFindShortcut } from '../../platform/input/find_shortcut';
import { afterNextFrame } from '../../platform/shell/idle_slices';
import { fontStyle } from '../../platform/shell/fonts';
import { useWideLayout, WideMeasures } from '../../theme/wide_layout';
import { entryKeys } from './entry_card';
import { findEntries, queryTerms } from './entry_search';
import { FindField } from './find_field';
import type { FindFieldHandle } from './find_field';
import type { EntryKeys } from './entry_card_parts';

/**
 * How high a card is at the least (the first frame draws as many as that height fits into the
 * list's view, and no more), how many cards a later batch draws, and how many screens the list
 * keeps drawn.
 */
export type EntryListWindow = {
  readonly minCardHeight: number;
  readonly maxToRenderPerBatch: number;
  readonly windowSize: number;
};

/** What stands in the page above and below the cards: the find field and the empty band. */
const FIND_FIELD_HEIGHT = 58;
const FOOTER_HEIGHT = 70;

/**
 * How many cards fill the list's view: the page's height where it has been laid out, else the
 * window's (more than the list gets). The rest are drawn in batches after the first frame.
 */
function cardsInView(pageHeight: number, minCardHeight: number, columns: number): number {
  const viewHeight = Math.max(pageHeight - FIND_FIELD_HEIGHT - FOOTER_HEIGHT, minCardHeight);
  return Math.ceil(viewHeight / minCardHeight) * columns;
}

type EntryListProps<T extends { readonly id: number }> = {
  /** Prefix of the test ids: `<prefix>.find`, `<prefix>.empty`, `<prefix>.list`, `<prefix>.footer`. */
  testIDPrefix: string;
  entries: readonly T[];
  renderItem: ListRenderItem<T>;
  window: EntryListWindow;
  /** The list's name for assistive technology. */
  label: string;
  /** State outside the entries that the cards show: the cards redraw when it changes. */
  extraData?: unknown;
  /** The entries' search texts, in list order (see `makeSearchIndex`), made at the first search. */
  searchIndex: (entries: readonly T[]) => readonly string[];
};

/**
 * A dashboard tab's list of entry cards: "No data" while there are none, otherwise a find field
 * over the scrolling cards, over a fixed empty band, so that the last card can come to rest clear
 * of the scan buttons. The field narrows the cards to those that show every word typed, whatever
 * the case ("No data" when none does; an empty field shows them all); on the web Ctrl+F reaches
 * it. Entries that share an id keep keys of their own.
 */
export function EntryList<T extends { readonly id: number }>({
  testIDPrefix,
  entries,
  renderItem,
  window,
  label,
  extraData,
  searchIndex,
}: EntryListProps<T>): React.JSX.Element {
  const allKeys = useMemo(() => entryKeys(entries), [entries]);
  const [query, setQuery] = useState('');
  const terms = useMemo(() => queryTerms(query), [query]);
  const found = useMemo(
    () =>
      terms.length === 0
        ? { entries, keys: allKeys }
        : findEntries(entries, allKeys, searchIndex(entries), terms),
    [allKeys, entries, searchIndex, terms],
  );
  const keys = found.keys;
  const keyExtractor = useCallback((_entry: T, index: number) => keys.at(index), [keys]);
  const findField = useRef<FindFieldHandle>(null);
  // Only the tab on show answers: the dashboard stays mounted under a pushed screen.
  useFindShortcut(useIsFocused() && entries.length > 0, () => findField.current?.focus());
  const wide = useWideLayout();
  // Wide: the cards in a centred grid of as many columns as fit, up to three.
  const gridWidth = wide.bounded('grid');
  const columns = wide.isWide
    ? Math.max(1, Math.min(MAX_COLUMNS, Math.floor(gridWidth / WideMeasures.gridCard)))
    : 1;
  const gridStyle: ViewStyle | null = wide.isWide
    ? { width: gridWidth, alignSelf: 'center' }
    : null;
  const renderCell = useCallback<ListRenderItem<T>>(
    (info) => <View style={{ width: `${100 / columns}%` }}>{renderItem(info)}</View>,
    [columns, renderItem],
  );

  // The page's height once laid out (the list's view is that less the field and the band).
  const { height: windowHeight } = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    setPageHeight(event.nativeEvent.layout.height);
  }, []);
  const firstCards = cardsInView(pageHeight ?? windowHeight, window.minCardHeight, columns);

  // In a browser the first cards are drawn as a plain column in the list's own scroll box, and the
  // list takes over once that frame is painted (see `FirstPage`).
  const [isListDrawn, setIsListDrawn] = useState(!DRAWS_FIRST_PAGE);
  const hasCards = found.entries.length > 0;
  useEffect(() => {
    if (isListDrawn || !hasCards) return undefined;
    return afterNextFrame(() => setIsListDrawn(true));
  }, [isListDrawn, hasCards]);

  const noData = (
    <View style={styles.empty}>
      <Text style={styles.emptyText} testID={`${testIDPrefix}.empty`}>
        No data
      </Text>
    </View>
  );
  if (entries.length === 0)
    return (
      <View style={styles.column} onLayout={onPageLayout}>
        {noData}
      </View>
    );
  return (
    <View style={styles.column} onLayout={onPageLayout}>
      <FindField
        ref={findField}
        listName={label}
        initialText={query}
        onQueryChange={setQuery}
        testID={`${testIDPrefix}.find`}
        style={wide.isWide ? { width: gridWidth - 24, alignSelf: 'center' } : null}
      />
      {found.entries.length === 0 ? (
        noData
      ) : (
        <FirstPage
          isListDrawn={isListDrawn}
          testID={`${testIDPrefix}.list`}
          entries={found.entries}
          keys={keys}
          renderItem={renderItem}
          columns={columns}
          count={firstCards}
          contentContainerStyle={gridStyle}
          label={label}
        >
          <FlatList
            // A list cannot change its number of columns once drawn: a new count draws a new list.
            key={columns}
            testID={`${testIDPrefix}.list`}
            data={found.entries}
            keyExtractor={keyExtractor}
            renderItem={columns === 1 ? renderItem : renderCell}
            numColumns={columns}
            contentContainerStyle={gridStyle}
            extraData={extraData}
            initialNumToRender={firstCards}
            maxToRenderPerBatch={window.maxToRenderPerBatch}
            windowSize={window.windowSize}
            style={styles.list}
            // A Tab stop, so that the list can be scrolled from the keyboard.
            tabIndex={0}
            aria-label={label}
          />
        </FirstPage>
      )}
      {/* Stays below the list whatever its scroll, where the scan buttons float. */}
      <View style={styles.footer} testID={`${testIDPrefix}.footer`} />
    </View>
  );
}

const MAX_COLUMNS = 3;

/** Whether the list's first cards are drawn without the list (the web: see `FirstPage`). */
const DRAWS_FIRST_PAGE = Platform.OS === 'web';

/** What a list's cell is told besides its entry: nothing here draws separators. */
const NO_SEPARATORS: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

type FirstPageProps<T> = {
  isListDrawn: boolean;
  testID: string;
  entries: readonly T[];
  keys: EntryKeys;
  renderItem: ListRenderItem<T>;
  columns: number;
  /** How many cards the list's first frame draws. */
  count: number;
  contentContainerStyle: ViewStyle | null;
  label: string;
  /** The list, drawn once the first page has been painted. */
  children: React.ReactNode;
};

/**
 * The list's first frame without the list: the cards it would draw first, in the same boxes (its
 * scroll box, one box per cell, a row per line of a grid), with the same name, Tab stop and test
 * id. The list's own first frame sets up its windowing and has each cell measured; drawn after the
 * first cards have been painted, it costs no time before they show.
 */
function FirstPage<T>({
  isListDrawn,
  testID,
  entries,
  keys,
  renderItem,
  columns,
  count,
  contentContainerStyle,
  label,
  children,
}: FirstPageProps<T>): React.JSX.Element {
  if (isListDrawn) return <>{children}</>;
  const shown = Math.min(entries.length, Math.ceil(count / columns) * columns);
  const card = (index: number): React.ReactNode =>
    renderItem({ item: entries[index] as T, index, separators: NO_SEPARATORS });
  const cells: React.JSX.Element[] = [];
  for (let first = 0; first < shown; first += columns) {
    const key = keys.at(first);
    if (columns === 1) {
      cells.push(<View key={key}>{card(first)}</View>);
      continue;
    }
    const line: React.JSX.Element[] = [];
    for (let index = first; index < Math.min(first + columns, shown); index += 1)
      line.push(
        <View key={index} style={{ width: `${100 / columns}%` }}>
          {card(index)}
        </View>,
      );
    cells.push(
      <View key={key}>
        <View style={styles.gridLine}>{line}</View>
      </View>,
    );
  }
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      style={styles.list}
      tabIndex={0}
      aria-label={label}
    >
      {cells}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...fontStyle('regular'), fontSize: 14 },
  footer: { height: 70 },
  gridLine: { flexDirection: 'row' },
});
