/*
 * Renders the button on its own and finds it by its button role, so the style, disabled and press
 * checks all reach the inner pressable and not the row around it. Covered are the width chosen by
 * the size flags, the screen-reader name and hint, the disabled state, and the colours with their
 * fallbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZuvoButton } from './ZuvoButton';

describe('ZuvoButton', () => {
  // The rows with two flags pin the precedence: medium beats small (150) and small beats verysmall
  // (140). Reordering the checks in buttonWidth fails here.
  it.each([
    [{}, 200],
    [{ big: true }, 200],
    [{ medium: true }, 150],
    [{ small: true }, 140],
    [{ verysmall: true }, 100],
    [{ medium: true, small: true }, 150],
    [{ small: true, verysmall: true }, 140],
  ])('with %p is %i wide and 40 high', (flags, width) => {
    render(<ZuvoButton buttonText="OK" {...flags} />);
    expect(screen.getByRole('button')).toHaveStyle({ width, height: 40, borderRadius: 22 });
  });

  it('is a button named for the screen reader that calls onPress', () => {
    const onPress = jest.fn();
    render(
      <ZuvoButton
        buttonText="Login"
        accessibilityLabel="Anmelden"
        accessibilityHint="Meldet an."
        onPress={onPress}
      />,
    );
    // The lookup by name succeeds because the accessibility label replaces the visible text
    // "Login" as the button's name.
    const button = screen.getByRole('button', { name: 'Anmelden' });
    expect(button).toHaveProp('accessibilityHint', 'Meldet an.');
    expect(screen.getByText('Login')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and shows at half opacity while disabled', () => {
    const onPress = jest.fn();
    render(<ZuvoButton buttonText="Senden" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    expect(button).toBeDisabled();
  });

  it('takes the caller colours, else blue5 with light text', () => {
    const { rerender } = render(<ZuvoButton buttonText="A" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#009DE6' });
    expect(screen.getByText('A')).toHaveStyle({ color: '#FFFFFF' });
    // Text and background are set independently, so this swaps both to show that neither falls
    // back once given.
    rerender(<ZuvoButton buttonText="A" color="#FFFFFF" textColor="#009DE6" />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.getByText('A')).toHaveStyle({ color: '#009DE6' });
  });
});
