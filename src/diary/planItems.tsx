/*
 * Draws the rows of the plan list, one kind for a single event and one for a time slot holding
 * several. Both rows share a layout: a column for the moment, a middle column of three text lines,
 * and a narrow cell at the right for a mark or the group sign. The wording comes from the helpers
 * of planTexts, so the components only place and colour it. They hold no state and hand a press
 * back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event } from '../model';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { doseLine, groupLines, type StatusMark, statusMark, whenTexts } from './planTexts';

/**
 * The record is keyed by the non-null marks, so a mark added to StatusMark without a glyph and
 * colour here fails to compile.
 */
const MARK_GLYPHS: Record<NonNullable<StatusMark>, { glyph: string; color: string }> = {
  cancelled: { glyph: '✕', color: Colors.red },
  done: { glyph: '✓', color: Colors.green },
  overdue: { glyph: '!', color: Colors.red },
};

function WhenColumn({ time }: { time: number }) {
  const when = whenTexts(time);
  return (
    <View style={styles.when}>
      <Text style={Styles.fontSmall}>{when.weekday}</Text>
      <Text style={Styles.fontSmall}>{when.date}</Text>
      <Text style={Styles.fontBig}>{when.time}</Text>
    </View>
  );
}

/**
 * The tuple type fixes the count at three lines, which lets an event's title, category and dose
 * and the result of groupLines go through the same column.
 */
function MiddleColumn({ lines }: { lines: readonly [string, string, string] }) {
  return (
    <View style={styles.middle}>
      <Text style={[Styles.fontNormal, styles.bold]}>{lines[0]}</Text>
      <Text style={[Styles.fontNormal, styles.bold]}>{lines[1]}</Text>
      <Text style={Styles.fontNormal}>{lines[2]}</Text>
    </View>
  );
}

/** One event: when, what and how much, and its status mark, judged against `now`. */
export function PlanEventItem({
  event,
  now,
  onPress,
}: {
  event: Event;
  now: number;
  onPress: (e: Event) => void;
}) {
  // The mark depends on `now` from the props, not on a clock read here, so an open event turns
  // overdue on screen only when the parent renders with a later `now`.
  const mark = statusMark(event, now);
  return (
    <Pressable
      testID={`event-${event.uuid}`}
      accessibilityLabel="Termin"
      accessibilityHint="Öffnet Fenster zur Verwaltung des Termins."
      onPress={() => onPress(event)}
      style={[Styles.entryRow, styles.row]}
    >
      <WhenColumn time={event.getEffectiveTime()} />
      <MiddleColumn lines={[event.eventTitle, event.eventCategoryType, doseLine(event)]} />
      <View style={styles.right} accessibilityRole="button" accessibilityLabel="Termin-Status">
        {mark && (
          <Text testID={`mark-${mark}`} style={[styles.mark, { color: MARK_GLYPHS[mark].color }]}>
            {MARK_GLYPHS[mark].glyph}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** The events of one time slot as one item, which opens the slot's screen. */
export function PlanGroupItem({
  events,
  onPress,
}: {
  events: readonly Event[];
  onPress: () => void;
}) {
  // The first event supplies the time for the row, since a slot's events share their effective
  // time. With an empty list the time falls back to 0 instead of throwing.
  return (
    <Pressable
      testID={`group-${events[0]?.getEffectiveTime()}`}
      accessibilityLabel="Termin-Serie"
      accessibilityHint="Navigiert zur Übersicht."
      onPress={onPress}
      style={[Styles.entryRow, styles.row]}
    >
      <WhenColumn time={events[0]?.getEffectiveTime() ?? 0} />
      <MiddleColumn lines={groupLines(events)} />
      <View
        style={styles.right}
        accessibilityRole="button"
        accessibilityLabel="Termin-Serie anzeigen"
      >
        <Text style={[styles.mark, { color: Colors.blue }]}>≡</Text>
      </View>
    </Pressable>
  );
}

/**
 * The outer columns have fixed widths and the middle takes the rest, so texts line up from row to
 * row, also where an event has no mark and its right cell is empty.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: Colors.planBack,
  },
  when: { width: 90 },
  middle: { flex: 1, paddingHorizontal: 10 },
  right: { width: 40, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  mark: { fontSize: 24, fontWeight: 'bold' },
});
