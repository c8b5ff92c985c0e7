/*
 * Renders the text field by itself and checks what reaches the caller and what reaches the native
 * input. Typed text goes out through `onChangeText`, while the shown text comes from the `value`
 * prop, so a test that wants new text on screen has to rerender. Layout is read from two nodes:
 * the input under its `testID`, and its frame under the same id with "-frame" appended.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ZuvoTextInput } from './ZuvoTextInput';

function onPlatform(os: 'ios' | 'android') {
  // Masking reads `Platform.OS` during render, so this has to run before `render`.
  jest.replaceProperty(Platform, 'OS', os);
}

// Puts the real `Platform.OS` back, so that one case's platform doesn't leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('ZuvoTextInput', () => {
  // The filter keeps digits and nothing else, so a decimal comma vanishes: "12,5" arrives as
  // "125", not as 12 or 12.5.
  it.each([
    [true, 'a1b2', '12'],
    [true, '12,5', '125'],
    [false, 'a1b2', 'a1b2'],
  ])(
    'numbersOnly %p turns a typed %j into %j before the caller sees it',
    (numbersOnly, typed, seen) => {
      const onChangeText = jest.fn();
      render(
        <ZuvoTextInput testID="field" numbersOnly={numbersOnly} onChangeText={onChangeText} />,
      );
      fireEvent.changeText(screen.getByTestId('field'), typed);
      expect(onChangeText).toHaveBeenCalledWith(seen);
    },
  );

  it('shows only what the caller hands back', () => {
    const { rerender } = render(<ZuvoTextInput testID="field" value="alt" />);
    fireEvent.changeText(screen.getByTestId('field'), 'neu');
    // No new `value` came from the caller, so the typed "neu" must not stick.
    expect(screen.getByTestId('field')).toHaveProp('value', 'alt');
    rerender(<ZuvoTextInput testID="field" value="neu" />);
    expect(screen.getByTestId('field')).toHaveProp('value', 'neu');
  });

  // An explicit `width` beats `widthSmall`, which beats the default of 250. In the last row the
  // frame is 300 wide and the field 300 - 10 = 290.
  it.each([
    [{}, 250],
    [{ widthSmall: true }, 150],
    [{ width: 300, widthSmall: true }, 300],
  ])('with %p has a frame %i wide and a field 10 narrower', (props, width) => {
    render(<ZuvoTextInput testID="field" {...props} />);
    expect(screen.getByTestId('field-frame')).toHaveStyle({ width });
    expect(screen.getByTestId('field')).toHaveStyle({ width: width - 10, height: 36 });
  });

  it('fills its container with widthFlex', () => {
    render(<ZuvoTextInput testID="field" widthFlex width={300} />);
    expect(screen.getByTestId('field-frame')).toHaveStyle({ alignSelf: 'stretch' });
    // `widthFlex` overrules even an explicit width, so the 300 passed above must not show up.
    expect(screen.getByTestId('field-frame')).not.toHaveStyle({ width: 300 });
    expect(screen.getByTestId('field')).toHaveStyle({ alignSelf: 'stretch' });
  });

  it('labels its top border with the placeholder, also an empty one, as an input', () => {
    const { rerender } = render(<ZuvoTextInput placeholder="Benutzername" />);
    expect(screen.getByLabelText('Benutzername')).toHaveProp('accessibilityHint', 'Eingabe');
    expect(screen.getByText('Benutzername')).toHaveStyle({ fontSize: 12, color: '#009DE6' });
    rerender(<ZuvoTextInput placeholder="" />);
    // The label depends on `placeholder` being defined, not on its being non-empty; a truthiness
    // check would drop it here.
    expect(screen.getByHintText('Eingabe')).toHaveProp('accessibilityLabel', '');
    rerender(<ZuvoTextInput />);
    expect(screen.queryByHintText('Eingabe')).toBeNull();
  });

  it('is read-only on grey when not editable', () => {
    render(<ZuvoTextInput testID="field" editable={false} value="fest" />);
    expect(screen.getByTestId('field')).toHaveProp('editable', false);
    expect(screen.getByTestId('field')).toHaveStyle({
      color: '#000000',
      backgroundColor: '#F2F2F2',
    });
    expect(screen.getByTestId('field-frame')).toHaveStyle({ backgroundColor: '#F2F2F2' });
  });

  // Just the Android and empty pair turns masking off; one character is enough to turn it on
  // again.
  it.each([
    ['android', '', false],
    ['android', 'g', true],
    ['ios', '', true],
    ['ios', 'g', true],
  ] as const)('on %s a secure field with %j is masked: %p', (os, value, masked) => {
    onPlatform(os);
    render(<ZuvoTextInput testID="field" secureTextEntry value={value} />);
    expect(screen.getByTestId('field')).toHaveProp('secureTextEntry', masked);
  });
});
