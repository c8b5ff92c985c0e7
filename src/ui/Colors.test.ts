/* eslint-disable @typescript-eslint/no-require-imports -- each load needs a fresh module registry, which only require reaches */
import type { ColorSchemeName } from 'react-native';

/** Loads the theme afresh, as a new process would, with the system in the given scheme. */
function loadThemeWith(scheme: ColorSchemeName) {
  // The `!` is needed because TypeScript can't see that `isolateModules` runs its callback before
  // returning; `theme` is always set by the `return`.
  let theme!: {
    Colors: typeof import('./Colors').Colors;
    Styles: typeof import('./Styles').Styles;
    setScheme: (next: ColorSchemeName) => void;
    asked: () => number;
  };
  // Colors reads the scheme while it loads, so each call needs its own registry; Styles, required
  // in the same one, shares that Colors instance.
  jest.isolateModules(() => {
    // Required in here so that the spy sits on the same `Appearance` object that Colors will
    // import.
    const { Appearance } = require('react-native') as typeof import('react-native');
    let current = scheme;
    // Must be in place before Colors is required below. It reads `current` at each call, so
    // `setScheme` changes later answers.
    const spy = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current);
    theme = {
      asked: () => spy.mock.calls.length,
      Colors: require('./Colors').Colors,
      Styles: require('./Styles').Styles,
      setScheme: (next) => {
        current = next;
      },
    };
  });
  return theme;
}

describe('theme', () => {
  it('takes the dark values when the system is dark at start', () => {
    const { Colors, Styles } = loadThemeWith('dark');
    expect(Styles.screens.backgroundColor).toBe('#000000');
    expect(Styles.fontNormal.color).toBe('#ffffff');
    expect([Colors.stackHeaderColor, Colors.tabBarColor, Colors.blue]).toEqual([
      '#737373',
      '#737373',
      '#737373',
    ]);
    expect(Colors.planBack).toBe('#000000');
    // `blue5` has no dark value and stays the same in both schemes.
    expect(Colors.blue5).toBe('#009DE6');
  });

  // Only the exact answer 'dark' picks dark values, so 'unspecified' falls to light.
  it.each<ColorSchemeName>(['light', 'unspecified'])('takes the light values for %p', (scheme) => {
    const { Colors, Styles } = loadThemeWith(scheme);
    expect(Styles.screens.backgroundColor).toBe('#ffffff');
    expect(Colors.darkFontColor).toBe('#333333');
    expect(Colors.stackHeaderColor).toBe('#007AB3');
    expect(Colors.blue).toBe('#008BCC');
  });

  it('asks the system once and keeps its choice when the scheme changes while the app runs', () => {
    const { Colors, Styles, setScheme, asked } = loadThemeWith('light');
    setScheme('dark');
    expect(Colors.white).toBe('#ffffff');
    expect(Styles.screens.backgroundColor).toBe('#ffffff');
    // One call serves both modules, since Styles takes its colours from Colors.
    expect(asked()).toBe(1);
  });
});
