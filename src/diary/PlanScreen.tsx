/*
 * Draws the plan as a sectioned list under a row of filter buttons, with one state object behind
 * both. Events reach that state from two sources: a load started on mount and on pull-to-refresh,
 * and a store read on focus. Both pass through the same grouping step, which keeps the unfiltered
 * list beside the filtered slots, so a filter press regroups without reading again. The moment of
 * grouping is stored with the slots, and the sections and event rows are drawn against it instead
 * of the clock at render time.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import type { Event } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { useEventBaseComponent } from './EventBaseComponent';
import { PlanGroupItem } from './planItems';
import { loadTimeTable } from './planLoad';
import {
  filterAndGroupEvents,
  PLAN_FILTERS,
  type PlanFilter,
  type PlanItem,
  type PlanSection,
  planSections,
  type TimeSlot,
} from './planSections';

type PlanParams = RouteParams<'db' | 'rest' | 'emitter'>;

/**
 * The slots are derived from eventsDb and selectedBtn, so an update that touches one of the three
 * has to set the slots in the same call. Otherwise the list would not fit the highlighted button.
 */
interface PlanState {
  isLoading: boolean;
  /** The slots of the current filter. */
  events: TimeSlot[];
  /** Everything last read from the store, unfiltered. */
  eventsDb: Event[];
  selectedBtn: PlanFilter;
  /** The clock when the list was last grouped, against which its sections and marks are drawn. */
  drawnAt: number;
}

/**
 * Indexed by a filter's position in PLAN_FILTERS, not by its value. A filter at a fourth position
 * would find no entry here and lose its box style.
 */
const SELECT_CELLS = [
  Styles.selectBoxItemLeft,
  Styles.selectBoxItemMiddle,
  Styles.selectBoxItemRight,
];

/**
 * Runs during render, where a throw would take the whole screen down. A failure is recorded and
 * gives an empty list, so the filter buttons stay usable.
 */
function sectionsOrNothing(slots: TimeSlot[], filter: PlanFilter, now: number): PlanSection[] {
  try {
    return planSections(slots, filter, now);
  } catch (error) {
    crashReporting.recordError(error, 'plan list');
    return [];
  }
}

/** The tab "TERMINE": the plan by time slot under three filters, with its reminders. */
export function PlanScreen({ navigation, route }: ScreenProps<PlanParams>) {
  const { db, rest, emitter } = route.params;
  const [plan, setPlan] = useState<PlanState>({
    isLoading: true,
    events: [],
    eventsDb: [],
    selectedBtn: 1,
    drawnAt: 0,
  });

  /** Groups the list under the filter, which becomes the selected one. */
  const filterAndGroupEventsForState = (list: Event[] | null, filter?: PlanFilter) => {
    // The clock is read outside the updater, which React may run more than once and which must
    // give the same state each time.
    const drawnAt = Date.now();
    setPlan((state) => {
      // Without a filter the one selected when the update is applied stays, so a read that ends
      // after a filter press does not undo the press.
      const selectedBtn = filter ?? state.selectedBtn;
      // A null list is kept as an empty one, so that refreshScreen can map over it.
      return {
        isLoading: false,
        events: filterAndGroupEvents(list, selectedBtn),
        eventsDb: list ?? [],
        selectedBtn,
        drawnAt,
      };
    });
  };

  // The changed record takes its place in the list, also when a store read that began before
  // the write has replaced the list since the dialog opened.
  const refreshScreen = (changed: Event) => {
    const drawnAt = Date.now();
    setPlan((state) => {
      // Matching by uuid keeps the order of the list. If the uuid is no longer in it, nothing is
      // added.
      const eventsDb = state.eventsDb.map((e) => (e.uuid === changed.uuid ? changed : e));
      // Spreading the state carries isLoading over, so a change made during a refresh does not end
      // the wait view early.
      return {
        ...state,
        events: filterAndGroupEvents(eventsDb, state.selectedBtn),
        eventsDb,
        drawnAt,
      };
    });
  };

  const { renderSingleEvent, renderDialogs } = useEventBaseComponent({
    db,
    emitter,
    guard: currentAccountGuard,
    refreshScreen,
  });

  const loadTimeTableIntoList = () =>
    void loadTimeTable(db, rest, currentAccountGuard()).then((events) => {
      // A falsy result leaves the plan as it is, while an empty array is truthy and clears the
      // list.
      if (events) filterAndGroupEventsForState(events);
    });

  // Uses db alone, where loadTimeTable also takes rest. A failed read is recorded and the list
  // already shown stays.
  const reloadDbEvents = () => {
    db.getEvents()
      .then((events) => filterAndGroupEventsForState(events))
      .catch((error: unknown) => crashReporting.recordError(error, 'plan read'));
  };

  // Effect events call the functions of the latest render without being dependencies, so the
  // effect below subscribes once per navigation object and not after every render.
  const onMount = useEffectEvent(() => loadTimeTableIntoList());
  const onFocus = useEffectEvent(() => reloadDbEvents());

  useEffect(() => {
    onMount();
    // addListener returns its own unsubscribe function, which serves as the effect's cleanup.
    return navigation.addListener('focus', () => onFocus());
  }, [navigation]);

  const onRefresh = () => {
    // This swaps the list for the wait view, which is why the RefreshControl can keep refreshing
    // at false.
    setPlan((state) => ({ ...state, isLoading: true }));
    loadTimeTableIntoList();
  };

  const renderItem = ({ item }: { item: PlanItem }) =>
    item.kind === 'event' ? (
      renderSingleEvent(item.event, plan.drawnAt)
    ) : (
      <PlanGroupItem
        events={item.events}
        onPress={() => navigation.navigate('Events', { events: item.events })}
      />
    );

  // Stands after the hooks, since React needs the same hooks in every render.
  if (plan.isLoading) {
    return (
      <View style={Styles.screens} testID="plan-screen">
        <WaitView />
      </View>
    );
  }
  return (
    <View style={Styles.screens} testID="plan-screen">
      <View
        style={[Styles.selectBox, styles.bar]}
        accessible={false}
        accessibilityLabel="Auswahl-Leiste"
      >
        {PLAN_FILTERS.map(({ filter, label, hint }, at) => (
          <Pressable
            key={filter}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={hint}
            accessibilityState={{ selected: plan.selectedBtn === filter }}
            onPress={() => filterAndGroupEventsForState(plan.eventsDb, filter)}
            style={[
              SELECT_CELLS[at],
              styles.cell,
              plan.selectedBtn === filter
                ? Styles.selectBoxItemSelected
                : Styles.selectBoxItemUnSelected,
            ]}
          >
            <Text style={Styles.fontNormalLight}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <SectionList
        testID="plan-list"
        sections={sectionsOrNothing(plan.events, plan.selectedBtn, plan.drawnAt)}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        stickySectionHeadersEnabled
        renderSectionHeader={({ section }) => (
          <View
            style={Styles.sectionHeader}
            accessible
            accessibilityLabel={section.title}
            accessibilityHint="Liste der Termine."
          >
            <Text style={[Styles.fontNormalLight, Styles.sectionHeaderText, styles.header]}>
              {section.title}
            </Text>
          </View>
        )}
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      />
      {renderDialogs()}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { padding: 10, backgroundColor: Colors.white },
  header: { paddingLeft: 10 },
  cell: { paddingVertical: 6, alignItems: 'center' },
});
