/*
 * Draws list cards from the platform's views, without state of its own: `EntryCard` is the box,
 * and rows such as `EntryRow` go in as its children, each starting with an `EntryIcon`. The
 * browser variant exports the same names, so a changed export or prop has to be matched there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import { ENTRY_ICON_SIZE } from './entry_card_parts';
import type { EntryCardProps, EntryIconName, EntryRowProps } from './entry_card_parts';
import { LogoWatermark } from './logo_watermark';

export { EntryIcons, entryKeys } from './entry_card_parts';
export type { EntryIconName } from './entry_card_parts';

/** The small brown icon that begins each row of a list card. */
export function EntryIcon({ name }: { name: EntryIconName }): React.JSX.Element {
  return <MaterialCommunityIcons name={name} size={ENTRY_ICON_SIZE} color={appLook.entryIcon} />;
}

/** A white card of the log and delivery lists, with the logo watermark behind its rows. */
export function EntryCard({
  testID,
  accessibilityLabel,
  accessible = true,
  children,
}: EntryCardProps): React.JSX.Element {
  // The watermark comes before the children so that they paint over it, and the card's `overflow:
  // 'hidden'` clips it to the rounded corners.
  return (
    <View
      style={styles.card}
      testID={testID}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
    >
      <LogoWatermark />
      {children}
    </View>
  );
}

/** One row of a list card: icon, fixed label and the entry's value. */
export function EntryRow({
  icon,
  label,
  value,
  isValueEmphasised = true,
}: EntryRowProps): React.JSX.Element {
  // The later style wins, so emphasis replaces only the value's colour; `null` adds nothing.
  return (
    <View style={styles.row}>
      <EntryIcon name={icon} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, isValueEmphasised ? styles.valueEmphasised : null]}>{value}</Text>
    </View>
  );
}

/**
 * An 18 high icon with 3 of padding above and below makes 24, which `minHeight` raises to 26.
 * `flexShrink` lets a long value wrap within the row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: appLook.surface,
    borderRadius: 8,
    marginHorizontal: 12,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    overflow: 'hidden',
    boxShadow: appLook.shadow.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, minHeight: 26 },
  label: { ...fontStyle('regular'), fontSize: 14, color: appLook.text, marginLeft: 8 },
  value: {
    ...fontStyle('semiBold'),
    fontSize: 14,
    flexShrink: 1,
    marginLeft: 4,
    color: appLook.fieldText,
  },
  valueEmphasised: { color: appLook.brand },
});
