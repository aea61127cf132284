import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontStyle } from '../../../../platform/shell/fonts';
import { appLook } from '../../../../theme/app_look';

export type StatusFieldProps = { testID: string; shown: string };

/**
 * What the selector draws: an outlined field whose label rests inside while it is empty and sits
 * in a gap of the outline above the chosen value. Plain views and texts: a text input in every card
 * made each card several times dearer to mount, for a field nobody types into.
 */
export function StatusField({ testID, shown }: StatusFieldProps): React.JSX.Element {
  const hasValue = shown !== '';
  return (
    <View style={styles.fieldFrame} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.outline} />
      <View style={styles.fieldLine}>
        {hasValue ? null : <Text style={[styles.fieldText, styles.restingLabel]}>Status</Text>}
        <Text style={styles.fieldText} numberOfLines={1} testID={testID}>
          {shown}
        </Text>
      </View>
      {hasValue ? <Text style={styles.floatingLabel}>Status</Text> : null}
      <View style={styles.arrow}>
        <MaterialCommunityIcons name="menu-down" size={24} color={appLook.dropDownArrow} />
      </View>
    </View>
  );
}

const FIELD_HEIGHT = 48;
const LABEL_RISE = 6;
const FIELD_PADDING = 16;
const FIELD_PADDING_TOP = 8;

const styles = StyleSheet.create({
  fieldFrame: { pointerEvents: 'none', height: FIELD_HEIGHT },
  // The outline starts below the top of the frame, where the label floats once a value is shown.
  outline: {
    position: 'absolute',
    top: LABEL_RISE,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: appLook.fieldOutline,
    backgroundColor: appLook.surface,
  },
  // Where the kit's field put its text: below the top padding, centred in the rest.
  fieldLine: {
    position: 'absolute',
    top: FIELD_PADDING_TOP,
    left: FIELD_PADDING,
    right: FIELD_PADDING + 16,
    bottom: 0,
    justifyContent: 'center',
  },
  fieldText: {
    ...fontStyle('regular'),
    fontSize: 14,
    lineHeight: 16.8,
    letterSpacing: 0.15,
    color: appLook.fieldText,
  },
  restingLabel: { position: 'absolute', color: appLook.fieldLabel },
  // Its white ground cuts the gap in the outline.
  floatingLabel: {
    ...fontStyle('regular'),
    position: 'absolute',
    top: LABEL_RISE - 7.2,
    left: FIELD_PADDING - 4,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 14.4,
    letterSpacing: 0.15,
    color: appLook.fieldLabel,
    backgroundColor: appLook.surface,
  },
  arrow: { position: 'absolute', right: 8, top: LABEL_RISE, bottom: 0, justifyContent: 'center' },
});
