/*
 * Exercises the settings form, its birth-date picker and its error warning through rendered
 * components. `Host` owns the form state as a screen would, and `show` renders it and exposes the
 * latest state as `seen.form`. The tests fire input events, then compare that state with what is
 * displayed, in part also with what the form checks report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import FlashMessage from 'react-native-flash-message';

import { DeviceFactory, DeviceType } from '../model';
import { type DeviceFormState, type FormPart, INITIAL_DEVICE_FORM } from './deviceForm';
import { checkSettings, checkUserInput } from './deviceFormChecks';
import { BirthDatePicker, DeviceSettingsForm, showError } from './DeviceSettingsForm';

/** The screen's part: it keeps the form and hands every change back, as the tutorial does. */
function Host({
  type,
  part,
  seen,
}: {
  type: DeviceType;
  part: FormPart;
  seen: (form: DeviceFormState) => void;
}) {
  const [form, setForm] = useState<DeviceFormState>(INITIAL_DEVICE_FORM);
  // Called during every render, so after an event has been handled the test sees the state that
  // was just drawn.
  seen(form);
  // Merges into the newest state, so a change carrying one field leaves the others untouched.
  const onChange = (change: Partial<DeviceFormState>) => setForm((now) => ({ ...now, ...change }));
  return (
    <>
      <DeviceSettingsForm
        device={DeviceFactory.getImplementedDevice(type)!}
        form={form}
        onChange={onChange}
        part={part}
        width={360}
      />
      <BirthDatePicker form={form} onChange={onChange} />
    </>
  );
}

/**
 * `seen` is one object whose `form` is replaced on each render. Read `seen.form` after the event;
 * a copy taken earlier would be outdated.
 */
function show(type: DeviceType, part: FormPart) {
  const seen = { form: INITIAL_DEVICE_FORM };
  const view = render(<Host type={type} part={part} seen={(form) => (seen.form = form)} />);
  return { seen, view };
}

describe('the serial field', () => {
  it.each<[string, DeviceType, string]>([
    ['drops letters for a scale W', DeviceType.ScaleW, '12345'],
    ['keeps a FORA 6 Connect’s letter', DeviceType.Fora6Connect, '12a3-45'],
  ])('%s', (_, type, kept) => {
    const { seen } = show(type, 'device');
    // The event carries the whole new text, not single keystrokes. The form passes on what the
    // input reports and merely sets `numbersOnly` per device, so the expected result differs by
    // type.
    fireEvent.changeText(screen.getByTestId('device-form-serial'), '12a3-45');
    expect(seen.form.serial).toBe(kept);
    // Checks the way back too: the stored value must return to the field through `form`.
    expect(screen.getByTestId('device-form-serial').props.value).toBe(kept);
  });

  it('shows the letter note only where a letter may stand', () => {
    show(DeviceType.Fora6Connect, 'device');
    expect(screen.getByText('*Das letzte Zeichen kann auch ein Buchstabe sein')).toBeOnTheScreen();
    // Removes the first form so that the second check concerns a single mounted one.
    screen.unmount();
    show(DeviceType.GlobalW, 'device');
    expect(screen.queryByText('*Das letzte Zeichen kann auch ein Buchstabe sein')).toBeNull();
  });

  it('cannot be changed for a device whose pairing gave the serial', () => {
    show(DeviceType.OmronM400, 'edit');
    expect(screen.getByTestId('device-form-serial').props.editable).toBe(false);
  });
});

describe('the personal settings of a scale', () => {
  it('take the typed, switched and picked values; only the birth date is then missing', async () => {
    const { seen } = show(DeviceType.ScaleW, 'edit');

    // A serial is needed because the check at the end expects exactly one error code; an empty
    // field could add another.
    fireEvent.changeText(screen.getByTestId('device-form-serial'), '1234567890');
    fireEvent(screen.getByTestId('device-form-beep2'), 'valueChange', true);
    // Comma, space and letter are dropped, so "1,72 m" becomes "172".
    fireEvent.changeText(screen.getByTestId('device-form-height'), '1,72 m');
    fireEvent.press(screen.getByTestId('device-form-pickUser'));
    // The wheel is awaited after the press that opens it. Its index counts from 0, so 3 belongs to
    // "Benutzer 4".
    fireEvent(await screen.findByTestId('device-form-pickUser-wheel'), 'change', {
      nativeEvent: { newIndex: 3, newValue: 'Benutzer 4' },
    });

    expect(seen.form).toMatchObject({ beep2: true, height: '172', pickUser: 'Benutzer 4' });
    const device = DeviceFactory.getImplementedDevice(DeviceType.ScaleW)!;
    expect(checkSettings(device, seen.form, false).map((error) => error.code)).toEqual([34]);
  });

  it('pick the birth date in the picker below the form, shown as DD.MM.YYYY', () => {
    const { seen } = show(DeviceType.OmronViva, 'user');
    expect(screen.queryByTestId('device-form-birth-date-picker')).toBeNull();

    fireEvent.press(screen.getByLabelText('Datumsauswahl'));
    // The time must not survive: 14:30 is cut to the start of the day, giving local midnight on 9
    // May. Months count from 0 in `Date`, hence the 4.
    fireEvent.changeText(screen.getByTestId('device-form-birth-date-picker'), '1980-05-09 14:30');

    expect(seen.form.dateOfBirth).toEqual(new Date(1980, 4, 9));
    expect(screen.getByText('09.05.1980')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('device-form-birth-date-ok'));
    expect(screen.queryByTestId('device-form-birth-date-picker')).toBeNull();
    // "OK" clears just the flag; the date was already stored when it was picked.
    expect(seen.form).toMatchObject({ showDatePicker: false, dateOfBirth: new Date(1980, 4, 9) });
  });

  it('start the picker at today while no day is chosen', () => {
    // The clock is set before rendering because the picker's fallback value is read while it
    // renders. Month 11 is December.
    jest.useFakeTimers({ now: new Date(2026, 11, 28, 9, 15) });
    try {
      show(DeviceType.OmronViva, 'user');
      fireEvent.press(screen.getByLabelText('Datumsauswahl'));
      expect(screen.getByTestId('device-form-birth-date-picker').props.value).toBe(
        '2026-12-28 09:15',
      );
    } finally {
      // Runs even if an expectation fails, so the fixed clock can't leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('input errors', () => {
  // Fake timers let a test run through the warning's display time without waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('show as one warning, one line per error, each beginning with "- "', () => {
    // The message component has to be mounted first, as the warning is drawn by it and not by
    // `showError`.
    render(<FlashMessage position="center" />);
    const scale = DeviceFactory.getImplementedDevice(DeviceType.ScaleW)!;
    // The untouched form lacks both height and birth date, which gives two errors joined by a line
    // break. `act` is needed because the call comes from outside any rendered component.
    act(() => showError(checkUserInput(scale, INITIAL_DEVICE_FORM)));
    expect(
      screen.getByText(
        '- Bitte überprüfen Sie die eingegebene Körpergröße\n- Bitte wählen Sie ein Gebursdatum aus',
      ),
    ).toBeOnTheScreen();
  });

  it('begin with "- " also when there is only one', () => {
    render(<FlashMessage position="center" />);
    act(() => showError([{ code: 2, message: 'Bitte wählen Sie einen Benutzer aus' }]));
    expect(screen.getByText('- Bitte wählen Sie einen Benutzer aus')).toBeOnTheScreen();
    // The warning must vanish by itself, so its display time has to end within 4100 ms of fake
    // time.
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByText('- Bitte wählen Sie einen Benutzer aus')).toBeNull();
  });
});
