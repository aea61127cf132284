import type { ReactNode } from 'react';
import type React from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

/**
 * The scanner's modal is a window of its own on phones: its insets are measured there, starting
 * from the window's known ones.
 */
export function ModalSafeArea({ children }: { children: ReactNode }): React.JSX.Element {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
