/*
 * Drives the picker as a user would, by sending the events its native controls emit, once for the
 * iOS wheel and once for the Android drop-down. Most cases render it inside a small stateful
 * holder that feeds each reported value back in and logs it to an array the test inspects. On iOS
 * the wheel appears only after a zero-delay timer, so those tests await it, while the reported
 * value can be checked right after the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { EventBus } from '../events/EventBus';
import { type PickerItem, ZuvoPicker, type ZuvoPickerProps } from './ZuvoPicker';

// Jest resolves modules for iOS; the Android tests need the library's Android implementation.
jest.mock('@react-native-picker/picker/dist/commonjs/PickerAndroid', () =>
  jest.requireActual('@react-native-picker/picker/dist/commonjs/PickerAndroid.android'),
);

/**
 * Plain strings serve as label and value alike; the labelled entries below differ in the two, so a
 * test can tell which one was reported.
 */
const SALUTATIONS = ['Frau', 'Herr'];
const LABELLED: PickerItem[] = [
  { label: 'Gesetzlich', value: 'g' },
  { label: 'Privat', value: 'p' },
];

/** What the native wheel sends when it comes to rest on an item. */
function turnWheel(testID: string, index: number, value: string) {
  // The event carries both the index and the value, so a test must pass a pair that matches its
  // item list.
  fireEvent(screen.getByTestId(testID), 'change', {
    nativeEvent: { newIndex: index, newValue: value },
  });
}

/** What the native drop-down sends when an item is chosen. */
function chooseInDropDown(testID: string, position: number) {
  // Only the position is sent here; the picker turns it into the item's value, so position 1 of
  // the labelled list is reported as "p".
  fireEvent(screen.getByTestId(testID), 'select', { nativeEvent: { position } });
}

/** A screen that stores the chosen value and hands it back, as the callers do. */
function Holder(props: Omit<ZuvoPickerProps, 'value' | 'onValueChange'> & { seen: string[] }) {
  // Empty counts as no choice when the wheel opens, so the first item gets reported.
  const [value, setValue] = useState('');
  return (
    <ZuvoPicker
      {...props}
      value={value}
      onValueChange={(next) => {
        // Logged in call order; two holders given the same array write into one shared log.
        props.seen.push(next);
        setValue(next);
      }}
    />
  );
}

describe('ZuvoPicker on iOS', () => {
  it.each([
    [SALUTATIONS, false, 'Frau'],
    [LABELLED, true, 'g'],
  ])('opening without a value reports the first item %#', async (items, isItemMap, first) => {
    const seen: string[] = [];
    render(<Holder testID="p" items={items} isItemMap={isItemMap} seen={seen} />);
    fireEvent.press(screen.getByTestId('p'));
    // No waiting is needed: openPicker reports the value before it schedules the opening.
    expect(seen).toEqual([first]);
    expect(await screen.findByTestId('p-wheel')).toBeOnTheScreen();
  });

  // "Herr" is the second item, so reporting it shows that an existing value wins over the first
  // item.
  it('opening with a value reports that value', async () => {
    const onValueChange = jest.fn();
    render(
      <ZuvoPicker testID="p" items={SALUTATIONS} value="Herr" onValueChange={onValueChange} />,
    );
    fireEvent.press(screen.getByTestId('p'));
    expect(onValueChange).toHaveBeenCalledWith('Herr');
    expect(await screen.findByTestId('p-wheel')).toBeOnTheScreen();
  });

  // With no entries and no value there is nothing to report, so the callback is skipped, yet the
  // timer still opens the wheel.
  it('without items and value reports nothing and opens an empty wheel', async () => {
    const onValueChange = jest.fn();
    render(<ZuvoPicker testID="p" items={[]} onValueChange={onValueChange} />);
    fireEvent.press(screen.getByTestId('p'));
    expect(await screen.findByTestId('p-wheel')).toHaveProp('items', []);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('reports each value the wheel turns to and closes with its icon', async () => {
    const seen: string[] = [];
    render(<Holder testID="p" items={LABELLED} isItemMap seen={seen} />);
    fireEvent.press(screen.getByTestId('p'));
    // Index 0 is selected because opening reported "g" and the holder handed it back as the value.
    expect(await screen.findByTestId('p-wheel')).toHaveProp('selectedIndex', 0);
    turnWheel('p-wheel', 1, 'p');
    expect(seen).toEqual(['g', 'p']);
    expect(screen.getByTestId('p-wheel')).toHaveProp('selectedIndex', 1);
    fireEvent.press(screen.getByTestId('p-close'));
    // The closed field shows the value "p", not the label "Privat". The pattern is anchored at the
    // start only, because the arrow character follows in the same field.
    expect(screen.getByTestId('p')).toHaveTextContent(/^p/);
    expect(screen.queryByTestId('p-wheel')).toBeNull();
  });

  it('closes the other open picker of its bus when it opens', async () => {
    // Both pickers must get this same instance, as the close event reaches only the listeners of
    // the bus it is emitted on.
    const bus = new EventBus();
    const seen: string[] = [];
    render(
      <>
        <Holder testID="a" items={SALUTATIONS} emitter={bus} seen={seen} />
        <Holder testID="b" items={SALUTATIONS} emitter={bus} seen={seen} />
      </>,
    );
    fireEvent.press(screen.getByTestId('a'));
    expect(await screen.findByTestId('a-wheel')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('b'));
    expect(await screen.findByTestId('b-wheel')).toBeOnTheScreen();
    // Checking directly is enough: the first wheel closes during the emit, which comes before the
    // timer that opens the second.
    expect(screen.queryByTestId('a-wheel')).toBeNull();
  });

  it('pickers without a bus open independently', async () => {
    const seen: string[] = [];
    render(
      <>
        <Holder testID="a" items={SALUTATIONS} seen={seen} />
        <Holder testID="b" items={SALUTATIONS} seen={seen} />
      </>,
    );
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('b'));
    // Waiting for the second wheel covers the first as well, since its timer was queued earlier.
    expect(await screen.findByTestId('b-wheel')).toBeOnTheScreen();
    expect(screen.getByTestId('a-wheel')).toBeOnTheScreen();
  });

  it('labels the closed field with a non-empty placeholder only', () => {
    const { rerender } = render(<ZuvoPicker items={SALUTATIONS} placeholder="Anrede" />);
    expect(screen.getByLabelText('Anrede')).toHaveProp('accessibilityHint', 'Eingabe');
    // An empty placeholder must draw no label at all, so the hint that came with the label
    // disappears too.
    rerender(<ZuvoPicker items={SALUTATIONS} placeholder="" />);
    expect(screen.queryByHintText('Eingabe')).toBeNull();
  });
});

describe('ZuvoPicker on Android', () => {
  // ZuvoPicker reads the platform at each render, so replacing it before the test is enough to
  // switch branches; restoring afterwards keeps the change from leaking into other tests.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('shows the chosen label and reports the value of a choice, with no label on the frame', () => {
    const seen: string[] = [];
    render(<Holder testID="p" items={LABELLED} isItemMap placeholder="Kasse" seen={seen} />);
    expect(screen.queryByText('Kasse')).toBeNull();
    const dropDown = screen.getByTestId('p');
    expect(dropDown.props.items.map((item: { label: string }) => item.label)).toEqual([
      'Gesetzlich',
      'Privat',
    ]);
    chooseInDropDown('p', 1);
    expect(seen).toEqual(['p']);
    // The selection moves because the holder passes "p" back as the value, which is the entry at
    // index 1.
    expect(screen.getByTestId('p')).toHaveProp('selected', 1);
  });

  // The last row sets both flags: widthLogin is checked first, so the result is 250 and not the
  // 150 of widthSmall.
  it.each([
    [{}, 250],
    [{ widthSmall: true }, 150],
    [{ widthSmall: true, widthLogin: true }, 250],
  ])('with %p is %i wide', (flags, width) => {
    render(<ZuvoPicker testID="p" items={SALUTATIONS} {...flags} />);
    expect(screen.getByTestId('p-frame')).toHaveStyle({ width, height: 40 });
  });
});
