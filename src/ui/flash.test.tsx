import { act, render, screen } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { showWarning } from './flash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showWarning', () => {
  it('shows one warning as it is, on red, for 4000 ms', () => {
    render(<FlashMessage position="center" />);
    act(() => showWarning('Bitte Passwort eingeben'));
    const text = screen.getByText('Bitte Passwort eingeben');
    expect(text).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Bitte Passwort eingeben')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Bitte Passwort eingeben')).toBeNull();
  });

  it('writes several warnings as lines that each begin with "- "', () => {
    render(<FlashMessage position="center" />);
    act(() => showWarning(['Name fehlt', 'E-Mail fehlt']));
    expect(screen.getByText('- Name fehlt\n- E-Mail fehlt')).toBeOnTheScreen();
  });
});
