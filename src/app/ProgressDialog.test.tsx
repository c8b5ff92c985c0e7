/*
 * Drives the progress dialog purely by events on a real bus and reads the result from the screen.
 * A read-out starts with a total, counts up and is closed; a second pair of events switches the
 * display off and on. Each test gets its own bus and dialog from `renderDialog`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EventBus, type EventName, type PayloadArgs } from '../events/EventBus';
import { ProgressDialog } from './ProgressDialog';

function renderDialog() {
  const bus = new EventBus();
  render(<ProgressDialog emitter={bus} />);
  const emit = <E extends EventName>(event: E, ...payload: PayloadArgs<E>) =>
    act(() => bus.emit(event, ...payload));
  // A hidden `Modal` renders no children, so a missing box means a hidden dialog.
  const shown = () => screen.queryByTestId('progress-dialog') !== null;
  // Percent from 0 to 100, or undefined while the bar runs without a level. It throws when the
  // dialog is hidden.
  const fill = () => screen.getByTestId('progress-bar').props.accessibilityValue?.now;
  return { emit, shown, fill };
}

describe('ProgressDialog', () => {
  it('counts a read-out with a total and hides on its last record', () => {
    const { emit, shown, fill } = renderDialog();
    expect(shown()).toBe(false);
    emit('#startProgressEvt', 12);
    expect(
      screen.getByText('Bitte warten Sie. Es werden Daten aus Ihrem Gerät gelesen.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('0 / 12')).toBeOnTheScreen();
    expect(fill()).toBe(0);
    emit('#progressEvt', 5);
    expect(screen.getByText('5 / 12')).toBeOnTheScreen();
    // 5 / 12 is 0.4167, so the bar reports 42.
    expect(fill()).toBe(Math.round((5 / 12) * 100));
    emit('#progressEvt', 12);
    expect(shown()).toBe(false);
  });

  it('runs without fill level or count while the total is 0, until the device disconnects', () => {
    const { emit, shown, fill } = renderDialog();
    emit('#startProgressEvt', 0);
    for (const n of [1, 2, 3]) emit('#progressEvt', n);
    expect(shown()).toBe(true);
    expect(fill()).toBeUndefined();
    expect(screen.queryByText(/ \/ /)).toBeNull();
    // The dialog has no listener for this event, so it must stay open.
    emit('#gluco_check_no_data');
    expect(shown()).toBe(true);
    emit('#closeProgressEvt');
    expect(shown()).toBe(false);
  });

  // Only a count equal to the total hides the dialog. Here 4 / 3 exceeds 1, and the bar reports
  // 100 while the text keeps the real numbers.
  it('stays shown with a full bar for a count beyond the total', () => {
    const { emit, shown, fill } = renderDialog();
    emit('#startProgressEvt', 3);
    emit('#progressEvt', 4);
    expect(shown()).toBe(true);
    expect(fill()).toBe(100);
    expect(screen.getByText('4 / 3')).toBeOnTheScreen();
  });

  // Switched off, the dialog still takes in every event and merely isn't shown. The close comes
  // before the switching on, so nothing is left to show.
  it('passes a whole read-out hidden while switched off, and shows the next one again', () => {
    const { emit, shown } = renderDialog();
    emit('#disableProgress');
    emit('#startProgressEvt', 4);
    emit('#progressEvt', 2);
    expect(shown()).toBe(false);
    emit('#closeProgressEvt');
    emit('#enableProgress');
    expect(shown()).toBe(false);
    emit('#startProgressEvt', 4);
    expect(shown()).toBe(true);
  });

  it('shows a read-out still running at once when switched on again, with its state', () => {
    const { emit, shown } = renderDialog();
    emit('#disableProgress');
    emit('#startProgressEvt', 10);
    emit('#progressEvt', 6);
    emit('#enableProgress');
    expect(shown()).toBe(true);
    expect(screen.getByText('6 / 10')).toBeOnTheScreen();
  });

  // The start event sets only total and visibility; the zeros come from the close before it.
  it('starts a second read-out after a finished one with an empty bar', () => {
    const { emit, fill } = renderDialog();
    emit('#startProgressEvt', 2);
    emit('#progressEvt', 1);
    emit('#closeProgressEvt');
    emit('#startProgressEvt', 8);
    expect(screen.getByText('0 / 8')).toBeOnTheScreen();
    expect(fill()).toBe(0);
  });
});
