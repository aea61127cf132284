/*
 * Checks that the dark-mode flag stays off and that loading the theme again notifies once.
 */
import { ThemeProvider } from './theme_provider';

describe('ThemeProvider', () => {
  it('reads darkTheme false when made and after loading the theme again', async () => {
    const provider = new ThemeProvider();
    expect(provider.darkTheme).toBe(false);

    const listener = jest.fn();
    provider.addListener(listener);
    // The constructor's own load ran before the listener was added, so only this call counts.
    await provider._loadCurrentTheme();

    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.darkTheme).toBe(false);
  });
});
