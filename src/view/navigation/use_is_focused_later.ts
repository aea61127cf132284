import { useNavigation } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the calling screen is the one shown, like `useIsFocused`, but followed at low priority:
 * a screen pushed on top is drawn first, and the screen beneath updates after it. For what can
 * wait a frame (pausing a carousel), not for what must change with the push.
 */
export function useIsFocusedLater(): boolean {
  const navigation = useNavigation();
  const [isFocused, setIsFocused] = useState(() => navigation.isFocused());

  useEffect(() => {
    const follow = (): void => startTransition(() => setIsFocused(navigation.isFocused()));
    const offFocus = navigation.addListener('focus', follow);
    const offBlur = navigation.addListener('blur', follow);
    follow();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return isFocused;
}
