import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type React from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { appLook } from '../../theme/app_look';
import { paperTheme } from '../../theme/light_theme';

export type ProfileMenuIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type ProfileMenuWidgetProps = {
  title: string;
  subTitle: string;
  icon: ProfileMenuIconName;
  onTap: () => void;
  /** Shows the round arrow at the row's end. */
  isArrowShown: boolean;
  testID?: string;
};

/**
 * One row of the profile menu: an icon in a pale circle, a title and a subtitle, and optionally a
 * round arrow. A tap anywhere on the row runs `onTap`.
 */
export function ProfileMenuWidget({
  title,
  subTitle,
  icon,
  onTap,
  isArrowShown,
  testID,
}: ProfileMenuWidgetProps): React.JSX.Element {
  const isDark = useColorScheme() === 'dark';
  const circleColor = isDark ? appLook.menuCircleDark : appLook.menuCircle;

  return (
    <TouchableRipple
      onPress={onTap}
      style={styles.row}
      role="button"
      // Named by its texts as drawn (no label of its own), so that a user who speaks what the
      // screen shows reaches the row.
      testID={testID}
    >
      <View style={styles.content}>
        <View style={[styles.leading, { backgroundColor: circleColor }]} testID={testIdOf(testID)}>
          <MaterialCommunityIcons name={icon} size={24} color={appLook.brand} {...HIDDEN} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subTitle}>{subTitle}</Text>
        </View>
        {isArrowShown ? (
          <View style={styles.trailing}>
            <MaterialCommunityIcons name="menu-right" size={18} color={appLook.hint} {...HIDDEN} />
          </View>
        ) : null}
      </View>
    </TouchableRipple>
  );
}

function testIdOf(rowTestID: string | undefined): string | undefined {
  return rowTestID === undefined ? undefined : `${rowTestID}.icon`;
}

// The icons add nothing to what the row's texts say.
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const KIT_TEXT = { textAlign: 'left', writingDirection: 'ltr' } as const;

const styles = StyleSheet.create({
  row: { minHeight: 64, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  leading: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 16 },
  // The platform's text with the kit's body styles (large and small), as the kit would draw them.
  title: { ...KIT_TEXT, ...paperTheme.fonts.bodyLarge, color: appLook.brand },
  subTitle: { ...KIT_TEXT, ...paperTheme.fonts.bodySmall, color: appLook.hint },
  trailing: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appLook.menuArrowCircle,
  },
});
