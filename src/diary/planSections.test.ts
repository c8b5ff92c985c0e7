/*
 * Checks how a plan becomes the sections on screen, and the texts and marks of its items. One
 * fixed plan around a Monday at 10:00 goes through filterAndGroupEvents, which makes slots of
 * equal effective time, and then planSections, which spreads them over the headers of the filter.
 * The results are reduced to titles so that the expected sections can be read at a glance. The
 * text helpers are tested on events of their own or taken from the plan.
 */
import { Event } from '../model';
import { event, localTime } from '../testing/serverFixtures';
import { filterAndGroupEvents, type PlanFilter, type PlanItem, planSections } from './planSections';
import { doseLine, groupLines, statusMark, whenTexts } from './planTexts';

const NOW = localTime('2024-05-06 10:00:00'); // a Monday

let serial = 0;
/**
 * The spread of `fields` comes last, so a case can override even the planned time computed from
 * `time`.
 */
function at(
  time: string,
  eventTitle: string,
  eventCategoryType: string,
  fields: Partial<Event> = {},
) {
  return event({
    uuid: `ev-${(serial += 1)}`,
    eventTitle,
    eventCategoryType,
    eventDatePlanned: localTime(time),
    ...fields,
  });
}

// In store order: by effective time.
const PLAN = [
  at('2024-05-05 08:00:00', 'Metformin gestern', 'Medikamente', { eventStatusType: 'D' }),
  at('2024-05-06 09:00:00', 'Blutzucker messen', 'Messen'),
  at('2024-05-06 14:00:00', 'Metformin', 'Medikamente'),
  at('2024-05-06 15:00:00', 'Gelöscht', 'Termine', { eventStatusType: 'E' }),
  at('2024-05-06 18:00:00', 'Simvastatin', 'Medikamenteneinnahme'),
  at('2024-05-06 18:00:00', 'Hausarzt', 'Termine'),
  at('2024-05-06 20:00:00', 'Ramipril', 'Medikamente'),
  at('2024-05-06 20:00:00', 'Amlodipin', 'Medikamenteneinnahme'),
  at('2024-05-07 08:00:00', 'Radfahren', 'Fitness'),
  at('2024-05-07 19:00:00', 'Blutdruck messen', 'Messen', { eventStatusType: 'C' }),
  // Moved from the day after tomorrow to tomorrow.
  at('2024-05-08 09:00:00', 'Zahnarzt', 'Termine', {
    eventDateChanged: localTime('2024-05-07 11:30:00'),
  }),
  at('2024-05-08 09:00:00', 'Augenarzt', 'Termine'),
];

/**
 * A group is written in brackets with the third group line, which joins medication titles only.
 * The 18:00 slot therefore reads '[Simvastatin]' although the group also holds Hausarzt.
 */
const describeItem = (item: PlanItem) =>
  item.kind === 'event' ? item.event.eventTitle : `[${groupLines(item.events)[2]}]`;

function shown(filter: PlanFilter) {
  return planSections(filterAndGroupEvents(PLAN, filter), filter, NOW).map((section) => [
    section.title,
    section.data.map(describeItem),
  ]);
}

describe('sections of each filter', () => {
  // Filter 1 leaves out done and cancelled events and has no header for later days, so Augenarzt
  // is missing there. Filter 3 places by time whatever the status: the done Metformin of yesterday
  // stands under Überfällige. The deleted event shows up under none. At 18:00 the medication makes
  // a group and the appointment beside it is listed again on its own, while the lone Metformin at
  // 14:00 stays a plain event.
  it.each<[string, PlanFilter, [string, string[]][]]>([
    [
      'Anstehend',
      1,
      [
        ['Überfällige', ['Blutzucker messen']],
        ['Heute', ['Metformin', '[Simvastatin]', 'Hausarzt', '[Ramipril,Amlodipin]']],
        ['Morgen', ['Radfahren', 'Zahnarzt']],
      ],
    ],
    ['Erledigt', 2, [['Erledigt', ['Metformin gestern', 'Blutdruck messen']]]],
    [
      'Alle',
      3,
      [
        ['Überfällige', ['Metformin gestern', 'Blutzucker messen']],
        ['Heute', ['Metformin', '[Simvastatin]', 'Hausarzt', '[Ramipril,Amlodipin]']],
        ['Morgen', ['Radfahren', 'Zahnarzt', 'Blutdruck messen']],
        ['Später', ['Augenarzt']],
      ],
    ],
  ])('%s', (_, filter, sections) => {
    expect(shown(filter)).toEqual(sections);
  });

  it('draws every header of the filter, also without items', () => {
    // The headers come from the filter, not from the events; a plan of null gives the same empty
    // sections as an empty one.
    expect(planSections(filterAndGroupEvents([], 3), 3, NOW)).toEqual([
      { title: 'Überfällige', data: [] },
      { title: 'Heute', data: [] },
      { title: 'Morgen', data: [] },
      { title: 'Später', data: [] },
    ]);
    expect(planSections(filterAndGroupEvents(null, 2), 2, NOW)).toEqual([
      { title: 'Erledigt', data: [] },
    ]);
  });

  it('groups by effective time to the millisecond, and hands a group all of its slot', () => {
    // Both are planned within the same second, 1 ms apart, so grouping by a formatted time would
    // wrongly join them.
    const [first, second] = [
      at('2024-05-06 12:00:00', 'A', 'Medikamente'),
      at('2024-05-06 12:00:00', 'B', 'Messen', {
        eventDatePlanned: localTime('2024-05-06 12:00:00') + 1,
      }),
    ];
    expect(filterAndGroupEvents([first, second], 1).map((slot) => slot.events)).toEqual([
      [first],
      [second],
    ]);
    const slot = filterAndGroupEvents(PLAN, 3).find(
      (s) => s.events.length === 2 && s.events[1].eventTitle === 'Hausarzt',
    )!;
    // Index 1 is Heute under filter 3. The group comes first in its data and keeps both events,
    // though Hausarzt also follows as an item of its own.
    const [group] = planSections([slot], 3, NOW)[1].data;
    expect(group).toMatchObject({ kind: 'group', events: [PLAN[4], PLAN[5]] });
  });
});

describe('item texts and marks', () => {
  it('shows weekday, date and time of the effective time', () => {
    // PLAN[10] is the Zahnarzt planned for 8 May and moved to 7 May 11:30, so its texts show that
    // the new time is used.
    expect(whenTexts(PLAN[10].getEffectiveTime())).toEqual({
      weekday: 'Dienstag',
      date: '07.05.',
      time: '11:30',
    });
    expect(whenTexts(localTime('2024-05-05 23:59:00'))).toEqual({
      weekday: 'Sonntag',
      date: '05.05.',
      time: '23:59',
    });
  });

  it.each([
    ['B', '1 Tablette, Vor der Mahlzeit'],
    ['A', '1 Tablette, Nach der Mahlzeit'],
    ['D', '1 Tablette, Zur Mahlzeit'],
    ['', '1 Tablette'],
  ])('dose line with meal time %j: %j', (mealtime, line) => {
    expect(
      doseLine(Object.assign(new Event(), { eventDose: '1', eventUnit: 'Tablette', mealtime })),
    ).toBe(line);
  });

  it('group lines: the first event’s daytime and category, the medication titles joined', () => {
    // Daytime and category come from the first event although it is no medication, and its title
    // is left out of the third line.
    expect(
      groupLines([
        Object.assign(new Event(), {
          daytime: 6,
          eventCategoryType: 'Termine',
          eventTitle: 'Hausarzt',
        }),
        Object.assign(new Event(), { eventCategoryType: 'Medikamente', eventTitle: 'Ramipril' }),
        Object.assign(new Event(), {
          eventCategoryType: 'Medikamenteneinnahme',
          eventTitle: 'ASS 100',
        }),
      ]),
    ).toEqual(['Abend', 'Termine', 'Ramipril,ASS 100']);
  });

  // Status goes before time: a done event of the past is not overdue, and a cancelled one is
  // marked even when still to come. An open event is judged by its effective time, so one moved to
  // NOW + 1 has no mark.
  it.each<[string, Partial<Event>, ReturnType<typeof statusMark>]>([
    ['an open event of the past', { eventDatePlanned: NOW - 1 }, 'overdue'],
    ['an open event to come', { eventDatePlanned: NOW + 60_000 }, null],
    ['an open event moved to come', { eventDatePlanned: NOW - 1, eventDateChanged: NOW + 1 }, null],
    ['a done event of the past', { eventDatePlanned: NOW - 1, eventStatusType: 'D' }, 'done'],
    ['a cancelled event to come', { eventDatePlanned: NOW + 1, eventStatusType: 'C' }, 'cancelled'],
  ])('mark of %s', (_, fields, mark) => {
    expect(statusMark(Object.assign(new Event(), fields), NOW)).toBe(mark);
  });
});
