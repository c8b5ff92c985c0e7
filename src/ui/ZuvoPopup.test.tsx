/*
 * Controls the message box as its callers do, through a ref and its setVisible method, then checks
 * what is on screen. The cases cover the order and spacing of the answers, who is responsible for
 * hiding the box, and how one call replaces the content and actions of the one before.
 */
import { act, createRef } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { ZuvoPopup } from './ZuvoPopup';

/**
 * Returns a function with setVisible's own parameters. It wraps the call in act, so the state
 * change is rendered before the next assertion runs.
 */
function renderPopup() {
  const ref = createRef<ZuvoPopup>();
  render(<ZuvoPopup ref={ref} />);
  const call = (...args: Parameters<ZuvoPopup['setVisible']>) =>
    act(() => ref.current?.setVisible(...args));
  return call;
}

/** The box's answer buttons, top to bottom, without the close mark. */
function answers() {
  // The close mark has the button role as well, so it is filtered out by its test id; the rest
  // come in render order.
  return within(screen.getByTestId('zuvo-popup'))
    .getAllByRole('button')
    .filter((button) => button.props.testID !== 'zuvo-popup-close');
}

describe('ZuvoPopup', () => {
  it('is hidden at start and stays hidden when hidden again', () => {
    const call = renderPopup();
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    // This call also resets the texts and actions to their defaults, but nothing is drawn while
    // the box is hidden.
    call(false);
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });

  it('shows the negative answer above the positive one, each a small labelled button', () => {
    const call = renderPopup();
    call(
      true,
      'Logout',
      'Möchten Sie sich wirklich ausloggen?',
      'Ja',
      'Nein',
      jest.fn(),
      jest.fn(),
    );
    expect(screen.getByText('Logout')).toBeOnTheScreen();
    expect(screen.getByText('Möchten Sie sich wirklich ausloggen?')).toBeOnTheScreen();
    // Render order puts the negative answer first, although setVisible takes the positive text
    // before the negative one.
    const [first, second] = answers();
    expect(first).toHaveProp('accessibilityLabel', 'Nein');
    expect(second).toHaveProp('accessibilityLabel', 'Ja');
    expect(first).toHaveProp('accessibilityHint', '');
    expect(first).toHaveStyle({ width: 140, height: 40 });
  });

  it('keeps one button height free above a lone positive answer', () => {
    const call = renderPopup();
    call(true, 'Hinweis', 'Gespeichert.', 'OK');
    expect(answers()).toHaveLength(1);
    // The spacer has the height and margin of a ZuvoButton, so the positive answer sits at the
    // same place with or without a negative one.
    expect(screen.getByTestId('zuvo-popup-negative-space')).toHaveStyle({ height: 40, margin: 10 });
  });

  it('a button only calls its action: the box stays until the action hides it', () => {
    const call = renderPopup();
    const onPositive = jest.fn();
    // This action hides the box itself, unlike the plain mock above; the two presses show that
    // hiding is up to the action.
    const onNegative = jest.fn(() => call(false));
    call(true, 'Frage', 'Weiter?', 'Ja', 'Nein', onPositive, onNegative);
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    expect(onPositive).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('zuvo-popup')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Nein' }));
    expect(onNegative).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
  });

  it('"x" hides the box without calling an action; the next call shows its own content', () => {
    const call = renderPopup();
    const onPositive = jest.fn();
    const onNegative = jest.fn();
    call(true, 'Alt', 'Alter Text', 'Ja', 'Nein', onPositive, onNegative);
    fireEvent.press(screen.getByTestId('zuvo-popup-close'));
    expect(screen.queryByTestId('zuvo-popup')).toBeNull();
    expect(onPositive).not.toHaveBeenCalled();
    expect(onNegative).not.toHaveBeenCalled();
    // Only four arguments are given, so the negative text and both actions fall back to their
    // defaults and do not carry over from the first call.
    call(true, 'Neu', 'Neuer Text', 'OK');
    expect(screen.getByText('Neu')).toBeOnTheScreen();
    expect(screen.queryByText('Alt')).toBeNull();
  });

  it('a second call replaces the shown box, and the first actions are out of reach', () => {
    const call = renderPopup();
    const first = jest.fn();
    const second = jest.fn();
    // The empty negative text leaves one answer per box. Both are named "Ja", so the press reveals
    // which call's action is in force.
    call(true, 'Erste', 'Eins', 'Ja', '', first);
    call(true, 'Zweite', 'Zwei', 'Ja', '', second);
    expect(screen.queryByText('Erste')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ja' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('an answer without an action does nothing when pressed', () => {
    const call = renderPopup();
    // With no action passed, the parameter defaults to null and the press handler's optional call
    // does nothing.
    call(true, 'Hinweis', 'Text', 'OK');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('zuvo-popup')).toBeOnTheScreen();
  });
});
