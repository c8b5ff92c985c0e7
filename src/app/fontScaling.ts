import { createElement, type ComponentType } from 'react';

type Module = { default: ComponentType<{ allowFontScaling?: boolean }> & { fixedFontSize?: true } };

/**
 * Switches off the scaling of fonts by the system as the default of every text and text field:
 * texts keep the theme's sizes whatever text size the phone's settings ask for. React 19 ignores
 * `defaultProps` of function components, so the two components that the library hands out are
 * replaced by ones that set the default; a caller's own `allowFontScaling` still wins.
 */
export function switchOffFontScaling(): void {
  const modules: Module[] = [
    // The library's own modules, whose exports its index hands out on every access.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the export must be replaced in place
    require('react-native/Libraries/Text/Text'),
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
    require('react-native/Libraries/Components/TextInput/TextInput'),
  ];
  for (const module of modules) {
    const Original = module.default;
    if (Original.fixedFontSize) continue;
    const Fixed = Object.assign(
      (props: { allowFontScaling?: boolean }) =>
        createElement(Original, { allowFontScaling: false, ...props }),
      Original,
      { displayName: Original.displayName, fixedFontSize: true as const },
    );
    module.default = Fixed;
  }
}
