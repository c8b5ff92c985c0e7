/*
 * Checks that the replaced text components set `allowFontScaling` to false by default, yet let a
 * caller's value win and keep their static members. The replacement works on the library's
 * modules, so it is done once before all tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { switchOffFontScaling } from './fontScaling';

describe('switchOffFontScaling', () => {
  beforeAll(() => {
    switchOffFontScaling();
    // A second call must not wrap the components twice.
    switchOffFontScaling();
  });

  it('makes every text and text field keep its size whatever the phone asks for', () => {
    render(
      <>
        <Text testID="text">Werte</Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('text')).toHaveProp('allowFontScaling', false);
    expect(screen.getByTestId('input')).toHaveProp('allowFontScaling', false);
  });

  it('leaves a caller that asks for scaling its choice', () => {
    render(
      <Text testID="text" allowFontScaling>
        Werte
      </Text>,
    );
    expect(screen.getByTestId('text')).toHaveProp('allowFontScaling', true);
  });

  it('keeps what the components carry on themselves', () => {
    // `State` is copied from the original component; the marker below is what makes a second call
    // skip it.
    expect(TextInput.State).toBeDefined();
    expect((Text as unknown as { fixedFontSize?: boolean }).fixedFontSize).toBe(true);
  });
});
