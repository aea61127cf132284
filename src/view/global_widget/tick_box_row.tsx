import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

type TickBoxRowProps = {
  label: string;
  isChecked: boolean;
  onToggle: () => void;
  /** The tick box's colour when ticked. */
  color: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The row only as wide as its label and box, the box just after the label. Default false. */
  isCompact?: boolean;
  testID?: string;
};

/**
 * A label with an Android-style tick box after it; a press anywhere on the row toggles it. The row
 * is the one checkbox that assistive technology sees, with its state, and the box inside is only a
 * picture of that state, drawn as the kit draws its box at rest: the kit's labelled tick box nests
 * a second, focusable checkbox without a state inside the row.
 */
export function TickBoxRow({
  label,
  isChecked,
  onToggle,
  color,
  labelStyle,
  style,
  isCompact = false,
  testID,
}: TickBoxRowProps): React.JSX.Element {
  const uncheckedColor = useTheme().colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onToggle}
      role="checkbox"
      aria-checked={isChecked}
      accessibilityState={{ checked: isChecked }}
      accessibilityLabel={label}
      style={isCompact ? styles.compact : null}
      testID={testID}
    >
      <View
        style={[styles.container, style]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          variant="bodyLarge"
          maxFontSizeMultiplier={1.5}
          style={[styles.label, isCompact ? styles.compactLabel : null, labelStyle]}
        >
          {label}
        </Text>
        <View style={styles.box}>
          <MaterialCommunityIcons
            name={isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={BOX_SIZE}
            color={isChecked ? color : uncheckedColor}
            allowFontScaling={false}
            style={styles.glyph}
          />
        </View>
      </View>
    </TouchableRipple>
  );
}

const BOX_SIZE = 24;

// The kit's own measures for a labelled tick box.
const styles = StyleSheet.create({
  box: { width: 36, height: 36, padding: 6, borderRadius: 18 },
  glyph: { lineHeight: BOX_SIZE, backgroundColor: 'transparent' },
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  label: { flexShrink: 1, flexGrow: 1, textAlign: 'left' },
  compact: { alignSelf: 'flex-start' },
  compactLabel: { flexGrow: 0, marginRight: 8 },
});
