import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import { LogoWatermark } from './logo_watermark';

export type EntryIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The outlined icons of the list cards' rows, by the name of the Material icon they stand for. */
export const EntryIcons = {
  drafts: 'email-open-outline',
  apartment: 'office-building-outline',
  trackChanges: 'radar',
  pendingActions: 'clipboard-clock-outline',
  accessTime: 'clock-outline',
  description: 'file-document-outline',
} as const satisfies Record<string, EntryIconName>;

const ICON_SIZE = 18;

/** The small brown icon that begins each row of a list card. */
export function EntryIcon({ name }: { name: EntryIconName }): React.JSX.Element {
  return <MaterialCommunityIcons name={name} size={ICON_SIZE} color={appLook.entryIcon} />;
}

type EntryCardProps = {
  testID: string;
  /** What screen readers read for the card as a whole. */
  accessibilityLabel?: string;
  /** Whether the card is one element for screen readers (false when it holds a control). */
  accessible?: boolean;
  children: ReactNode;
};

/** A white card of the log and delivery lists, with the logo watermark behind its rows. */
export function EntryCard({
  testID,
  accessibilityLabel,
  accessible = true,
  children,
}: EntryCardProps): React.JSX.Element {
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

type EntryRowProps = {
  icon: EntryIconName;
  label: string;
  value: string;
  /** Values are drawn in the brand colour; the first row of a card keeps the default colour. */
  isValueEmphasised?: boolean;
};

/** One row of a list card: icon, fixed label and the entry's value. */
export function EntryRow({
  icon,
  label,
  value,
  isValueEmphasised = true,
}: EntryRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <EntryIcon name={icon} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, isValueEmphasised ? styles.valueEmphasised : null]}>{value}</Text>
    </View>
  );
}

/**
 * Keys for list entries by their identifier, unique even when the server repeats an identifier
 * (a repeated key would make the list reuse one card for two entries).
 */
export function entryKeys(ids: readonly number[]): string[] {
  const seen = new Map<number, number>();
  return ids.map((id) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? String(id) : `${id}#${count}`;
  });
}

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
