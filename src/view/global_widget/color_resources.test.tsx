/*
 * Renders a small component that reads the colours through the hook under a real `ThemeProvider`,
 * then makes that provider notify and compares render counts.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';

import { ModelEntry } from '../../platform/state/model_entries';
import { ThemeProvider } from '../../provider/theme_provider';
import { useColorResources } from './color_resources';

describe('useColorResources', () => {
  it('hands out the fixed colours and rebuilds its caller when the theme notifies', () => {
    const theme = new ThemeProvider();
    let builds = 0;
    function Swatches(): React.JSX.Element {
      const colors = useColorResources();
      // Counted in the render body, so every render of the component adds one.
      builds += 1;
      return <Text>{[colors.getGreen(), colors.getYellow(), colors.getHint()].join(' | ')}</Text>;
    }
    render(
      <ModelEntry type={ThemeProvider} create={() => theme}>
        <Swatches />
      </ModelEntry>,
    );
    const expected = 'rgba(35, 203, 96, 1) | rgba(255, 170, 71, 1) | rgba(158, 158, 158, 1)';
    expect(screen.getByText(expected)).toBeTruthy();

    // Taken after mounting, so the check asks for exactly one further render, however many the
    // mount took.
    const before = builds;
    act(() => void theme._loadCurrentTheme());
    expect(builds).toBe(before + 1);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
