import { memo } from 'react';
import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import { AppBarBack } from './app_bar_back';
import type { BackAppBarProps } from './back_app_bar';

/**
 * The same bar in a browser, where no status bar stands over the page: the kit's back arrow in a
 * row of the platform's views, laid out as the kit's small header lays it out (64 px high, 4 px at
 * the sides, the title 12 px after the arrow, one line). The kit's header, bar and title each merge
 * the whole theme again as they render, which is most of its cost when a screen opens.
 */
export const BackAppBar = memo(function BackAppBar({
  title,
  onBack,
  backTestID,
}: BackAppBarProps): React.JSX.Element {
  return (
    <View style={styles.bar}>
      <AppBarBack color={appLook.onBrand} onPress={onBack} testID={backTestID} />
      <Text role="heading" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: appLook.brand,
  },
  title: {
    ...fontStyle('regular'),
    flex: 1,
    marginLeft: 12,
    color: appLook.onBrand,
    fontSize: 20,
    lineHeight: 28,
    textAlign: 'left',
  },
});
