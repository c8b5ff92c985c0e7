/*
 * Renders the steps screen with hand-made records, compares the hour and sum lines it shows, and
 * checks that "OK" goes back. Each table row gives the records and the expected lines in the order
 * they appear on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StepRecordDataValue } from '../model';
import { StepsDetailScreen } from './StepsDetailScreen';

/**
 * The added Z makes Date.parse read the text as UTC, so the timestamps are the same in whatever
 * time zone the tests run.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const record = (time: string, numberOfSteps: number, calories: number) =>
  Object.assign(new StepRecordDataValue(), { timestamp: utc(time), numberOfSteps, calories });

function show(dataValues: StepRecordDataValue[]) {
  const navigation = { goBack: jest.fn() };
  render(
    <StepsDetailScreen
      navigation={navigation as never}
      // The screen reads only the records; the route's services stay unused.
      route={{ key: 'k', name: 'Schritte_Details', params: { dataValues } as never }}
    />,
  );
  return { navigation };
}

/**
 * The pattern leaves out the "OK" text and keeps the range and sum lines.
 */
const shownLines = () =>
  screen.queryAllByText(/ bis | Schritte bei /).map((node) => node.props.children as string);

describe('StepsDetailScreen', () => {
  // In the third case two days share the hour 9: 12000 + 345 gives 12345 steps and 400 + 50 gives
  // 450 kcal. Hour 6 comes first although its record is second.
  it.each<[string, StepRecordDataValue[], string[]]>([
    [
      'one record',
      [record('2025-03-01T13:20:00', 120, 5)],
      ['13:00 bis 13:59', '120 Schritte bei 5 kcal'],
    ],
    [
      'records at 07:00 and 07:59 in one line, 08:00 in the next',
      [
        record('2025-03-01T07:00:00', 10, 1),
        record('2025-03-01T07:59:00', 20, 2),
        record('2025-03-01T08:00:00', 5, 0),
      ],
      ['07:00 bis 07:59', '30 Schritte bei 3 kcal', '08:00 bis 08:59', '5 Schritte bei 0 kcal'],
    ],
    [
      'only the hours with records, rising, days added together, sums without grouping',
      [
        record('2025-03-02T09:10:00', 12000, 400),
        record('2025-03-01T06:00:00', 1, 0),
        record('2025-03-01T09:00:00', 345, 50),
      ],
      [
        '06:00 bis 06:59',
        '1 Schritte bei 0 kcal',
        '09:00 bis 09:59',
        '12345 Schritte bei 450 kcal',
      ],
    ],
    ['no records', [], []],
  ])('%s', (_name, records, lines) => {
    show(records);
    expect(shownLines()).toEqual(lines);
  });

  it('goes back with "OK"', () => {
    const { navigation } = show([]);
    fireEvent.press(screen.getByText('OK'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
