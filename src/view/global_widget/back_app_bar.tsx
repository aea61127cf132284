import { memo } from 'react';
import type React from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fontStyle } from '../../platform/shell/fonts';
import { appLook } from '../../theme/app_look';
import { AppBarBack } from './app_bar_back';

export type BackAppBarProps = {
  title: string;
  onBack: () => void;
  /** The back arrow's test ID. */
  backTestID: string;
};

/**
 * A screen's brand app bar: the back arrow and the screen's title as its heading. On phones the
 * kit's header, which also stands clear of the status bar (and centres the title on iOS).
 */
export const BackAppBar = memo(function BackAppBar({
  title,
  onBack,
  backTestID,
}: BackAppBarProps): React.JSX.Element {
  return (
    <Appbar.Header style={styles.bar}>
      <AppBarBack color={appLook.onBrand} onPress={onBack} testID={backTestID} />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: appLook.brand },
  title: { ...fontStyle('regular'), color: appLook.onBrand, fontSize: 20 },
});
