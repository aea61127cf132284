/*
 * Checks the ARGB-to-CSS conversion on fixed pairs, then that both library themes built from
 * `light` carry its primary colour and that Paper's text styles stay in the Poppins family.
 */
import { light, navigationTheme, paperTheme } from './light_theme';
import { argb } from './palette';

describe('light theme', () => {
  it.each([
    [0xff541545, 'rgba(84, 21, 69, 1)'],
    [0x00cc0000, 'rgba(204, 0, 0, 0)'],
    [0x80cc0000, 'rgba(204, 0, 0, 0.502)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
  ])('writes ARGB %s as %s', (color, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 gives 0.502.
    expect(argb(color)).toBe(css);
  });

  it('gives Paper and navigation the brand colour as primary, and Poppins for every text style', () => {
    expect(paperTheme.colors.primary).toBe(argb(light.primaryColor));
    expect(navigationTheme.colors.primary).toBe(argb(light.primaryColor));
    const families = new Set(Object.values(paperTheme.fonts).map((f) => f.fontFamily));
    expect([...families].every((family) => family.startsWith('Poppins'))).toBe(true);
  });
});
