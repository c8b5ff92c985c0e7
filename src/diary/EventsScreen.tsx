import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import type { Event } from '../model';
import { crashReporting } from '../platform/crashReporting';
import type { Db } from '../store/Db';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { useEventBaseComponent } from './EventBaseComponent';
import { changeAllEvents } from './planStatus';

type EventsParams = RouteParams<'db' | 'emitter'> & {
  /** The slot's events, from the plan; absent when a browser reload restores the route alone. */
  events?: Event[];
};

const RUNS = [
  {
    kind: 'done',
    text: 'Alle "erledigt"',
    label: 'Alle erledigt',
    hint: 'Alle Termine der Serie werden als erledigt markiert.',
  },
  {
    kind: 'open',
    text: 'Alle "offen"',
    label: 'Alle offen',
    hint: 'Alle Termine der Serie werden als offen markiert.',
  },
] as const;

/** The slot's events as stored now, each in its place (they keep their uuids), to draw now. */
async function readSlot(db: Db, slot: readonly Event[]) {
  const events: Event[] = [];
  for (const event of slot) events.push((await db.getEvent(event.uuid)) ?? event);
  return { events, drawnAt: Date.now() };
}

/** The route "Events": the events of one time slot, each to change alone or all at once. */
export function EventsScreen({ route }: ScreenProps<EventsParams>) {
  const { db, emitter, events: slot = [] } = route.params;
  const [{ events, drawnAt }, setListed] = useState(() => ({ events: slot, drawnAt: Date.now() }));

  const refreshValuesFromDb = () =>
    readSlot(db, slot)
      .then(setListed)
      .catch((error: unknown) => crashReporting.recordError(error, 'slot read'));

  const { renderSingleEvent, renderDialogs, exclusive, context } = useEventBaseComponent({
    db,
    emitter,
    guard: currentAccountGuard,
    refreshScreen: () => void refreshValuesFromDb(),
  });

  // The run goes on with the records it took at its start, whatever the re-reads list meanwhile.
  const setAll = (kind: 'done' | 'open') =>
    void exclusive(() =>
      changeAllEvents(context(), events, kind, () => void refreshValuesFromDb()),
    );

  return (
    <View style={Styles.screens} testID="events-screen">
      <FlatList
        data={events}
        keyExtractor={(event) => event.uuid}
        renderItem={({ item }) => renderSingleEvent(item, drawnAt)}
      />
      <View style={styles.buttons}>
        {RUNS.map(({ kind, text, label, hint }) => (
          <ZuvoButton
            key={kind}
            buttonText={text}
            accessibilityLabel={label}
            accessibilityHint={hint}
            onPress={() => setAll(kind)}
            small
          />
        ))}
      </View>
      {renderDialogs()}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center' },
});
