import type { ReactNode } from 'react';
import type React from 'react';
import { useContext } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * On the web the modal is part of the page: a provider around it (the app's) already holds the
 * page's insets. One of its own would measure them again as the scanner opens, making the browser
 * lay the whole page out before the scanner's first frame; it is made only where none is around.
 */
export function ModalSafeArea({ children }: { children: ReactNode }): React.JSX.Element {
  const pageInsets = useContext(SafeAreaInsetsContext);
  if (pageInsets !== null) return <>{children}</>;
  return <SafeAreaProvider>{children}</SafeAreaProvider>;
}
