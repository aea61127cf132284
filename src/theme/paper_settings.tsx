import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type React from 'react';
import { StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { appLook } from './app_look';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
// The kit's own type of `name` names a component it does not import, so it reads as `any`: the
// glyph names come from the icon set drawn here.
type IconProps = Omit<Parameters<NonNullable<Settings['icon']>>[0], 'name'> & {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
};

/**
 * The kit's icons drawn as the kit draws them, but hidden from assistive technology: every one of
 * them sits beside a text or inside a control that carries its own name. The kit's default marks
 * each glyph on the web as an image without a name, which screen readers announce as "image".
 */
function HiddenIcon({
  name,
  color = appLook.text,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings: Settings = {
  icon: (props) => <HiddenIcon {...props} />,
  rippleEffectEnabled: true,
};

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
