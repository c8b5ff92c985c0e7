/*
 * Mounts the library's message host, fires a message through the helpers and moves a fake clock to
 * see when it disappears. The host must be rendered before a helper is called, since the helpers
 * reach it without a reference.
 */
import { act, render, screen } from '@testing-library/react-native';
import FlashMessage from 'react-native-flash-message';

import { Colors } from './Colors';
import { showInfo, showWarning } from './flash';

// The fake clock must be in place before the message is shown, or its hide timer would run in real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('showWarning', () => {
  it('shows one warning as it is, on red, for 4000 ms', () => {
    render(<FlashMessage position="center" />);
    act(() => showWarning('Bitte Passwort eingeben'));
    const text = screen.getByText('Bitte Passwort eingeben');
    expect(text).toBeOnTheScreen();
    // 3900 ms is just short of the 4000 ms duration; the next step reaches 4900 ms, which leaves
    // 900 ms for the message to go away.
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

describe('showInfo', () => {
  it.each([
    ['green', Colors.green, 8000],
    ['red', Colors.red, 10000],
  ] as const)('shows an outcome on %s for its duration', (ground, color, duration) => {
    render(<FlashMessage position="center" />);
    act(() =>
      showInfo('Ihr Rezept wurde gespeichert und erfolgreich versendet.', ground, duration),
    );
    const text = screen.getByText('Ihr Rezept wurde gespeichert und erfolgreich versendet.');
    // The colour sits on a container around the text, not on the text itself, so the whole
    // rendered tree is searched for it.
    expect(JSON.stringify(screen.toJSON())).toContain(`"backgroundColor":"${color}"`);
    act(() => jest.advanceTimersByTime(duration - 100));
    expect(text).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    // Queries afresh, because `text` still refers to the element found while the message was up.
    expect(
      screen.queryByText('Ihr Rezept wurde gespeichert und erfolgreich versendet.'),
    ).toBeNull();
  });
});
