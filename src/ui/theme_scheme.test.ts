import { describe, expect, it } from 'vitest';
import { THEME_COLORS } from './theme_colors.generated';
import { buildThemeColors } from './theme_scheme';

describe('theme colours', () => {
  it('the generated table matches the schemes built from the seeds (run npm run generate:themes)', () => {
    expect(THEME_COLORS.light).toEqual(buildThemeColors('light'));
    expect(THEME_COLORS.dark).toEqual(buildThemeColors('dark'));
  });

  it.each([
    ['light', { primary: '#d6c7ba', 'on-primary': '#281209', surface: '#d6c7ba', secondary: '#c2a489' }],
    ['dark', { primary: '#281209', 'on-primary': '#d6c7ba', surface: '#281209', secondary: '#6b4426' }],
  ] as const)('the %s theme sets its four explicit colours', (brightness, expected) => {
    expect(THEME_COLORS[brightness]).toMatchObject(expected);
  });
});
