import { Appearance } from 'react-native';

// Asked once, when this module is first loaded: a change of the system scheme while the app runs
// shows only after the next start, as every style sheet is built from these values.
const dark = Appearance.getColorScheme() === 'dark';

const pick = (light: string, darkValue: string): string => (dark ? darkValue : light);

/** The app's palette; the six colours with a dark value follow the system scheme at start. */
export const Colors = {
  darkFontColor: pick('#333333', '#ffffff'),
  lightFontColor: '#FFFFFF',
  borderColor: '#AAAAAA',
  white: pick('#ffffff', '#000000'),
  white50: '#FFFFFF7F',
  white80: '#FFFFFFCC',
  green: '#20AC66',
  buttonGreen: '#53B786',
  red: '#F35868',
  blue: pick('#008BCC', '#737373'),
  grey: '#F2F2F2',
  stackHeaderColor: pick('#007AB3', '#737373'),
  blackTransparent: '#00000070',
  tabBarColor: pick('#008BCC', '#737373'),
  blue5: '#009DE6',
  blue1: '#e6f7ff',
  planBack: pick('#e6f7ff', '#000000'),
  lightBlue: '#4DC6FF',
} as const;
