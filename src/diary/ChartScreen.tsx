/*
 * Draws one chart of the diary as a single sectioned list in which the line chart and the summary
 * are items ahead of the diary entries. A ChartLoader held in a ref does the loading and passes
 * back partial changes, which are merged into the screen's state. Presses on tabs and range
 * controls go to the loader and come back as a new choice followed by results. Whether the summary
 * is open is kept apart from that state, so no load can change it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { DataValueAppType as T } from '../model';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { BlockBoundary } from './BlockBoundary';
import { ChartBlock, EntryRow, SummaryBlock } from './ChartBlocks';
import { CHART_KINDS, type ChartValueType } from './chartKinds';
import type { ChartItem, ChartListSection } from './chartLoad';
import { ChartLoader, initialChartState } from './ChartLoader';

/** What the route hands the chart screen: the store, and the chart from its opener. */
type ChartParams = RouteParams<'db'> & { dataValueType?: ChartValueType };

/**
 * Returns nothing for sections without a week, which leaves the chart and the summary without a
 * header. The count is the number of entries in the section, not of single values.
 */
export function WeekHeader({ section }: { section: ChartListSection }) {
  if (!section.week) return null;
  return (
    <View style={[Styles.sectionHeader, styles.weekHeader]}>
      <Text style={[Styles.fontNormalLight, Styles.sectionHeaderText]}>{section.title}</Text>
      <Text style={Styles.fontNormalLight}>{`${section.data.length} Werte`}</Text>
    </View>
  );
}

function ItemSeparator() {
  return <View style={styles.separator} />;
}

/** One chart of the diary: its chart types, a line chart by range, the summary and the values. */
export function ChartScreen({ navigation, route }: ScreenProps<ChartParams>) {
  const { db, dataValueType } = route.params;
  // Opened without a chart (never by the tiles), it shows the first one.
  const kind = CHART_KINDS[dataValueType ?? T.DT_BS_BLOOD_SUGAR_V0];
  // The loader takes its first choice from the same function, so the tab and range drawn first are
  // the ones it loads.
  const [state, setState] = useState(() => initialChartState(Date.now()));
  // Held here and not in the summary block, because a full load removes the list and would take a
  // flag kept inside it along.
  const [summaryOpen, setSummaryOpen] = useState(true);
  const loader = useRef<ChartLoader | null>(null);
  // Created in the first render and kept, so it goes on with that render's db and kind. The change
  // is merged into the previous state and not into a captured one, since loads running side by
  // side would otherwise undo each other's results.
  loader.current ??= new ChartLoader(db, kind, (change) =>
    setState((previous) => ({ ...previous, ...change })),
  );
  const { choice, series, overview, isLoading, isWaiting } = state;

  useEffect(() => {
    navigation.setOptions({ title: kind.title });
    // The returned stop serves as the effect's cleanup: it clears the focus timer, removes the
    // listener and makes late results of running loads go nowhere.
    return loader.current!.mount({
      addListener: (event, listener) => navigation.addListener(event, listener),
    });
  }, [navigation, kind]);

  // An item is either one of the two marker strings or a diary entry. Both strings must be handled
  // before the end, where what is left is taken as an entry.
  const renderBubbles = (item: ChartItem) => {
    if (item === 'chart') {
      return (
        <ChartBlock
          series={series}
          dateRange={choice.dateRange}
          onRange={(dateRange) => void loader.current!.chooseRange(dateRange)}
          onBack={() => void loader.current!.back()}
          onForward={() => void loader.current!.forward()}
        />
      );
    }
    if (item === 'summary') {
      return (
        <SummaryBlock
          rows={overview.summaryData}
          open={summaryOpen}
          onToggle={() => setSummaryOpen((open) => !open)}
        />
      );
    }
    return (
      <EntryRow
        entry={item}
        valueTypes={overview.valueTypes}
        blutzuckerUnit={overview.blutzuckerUnit}
      />
    );
  };

  // The list draws its items again only when this changes.
  const extraData = useMemo(
    () => ({ series, choice, overview, summaryOpen }),
    [series, choice, overview, summaryOpen],
  );

  // The two flags act separately. isLoading takes the list out of the tree, so it starts again at
  // the top after a full load; isWaiting alone lays the overlay over a list that stays mounted.
  return (
    <View style={Styles.screens}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {kind.chartTypeOptions.map((label, index) => {
          // The position of a label is the chart type's number, so the order of chartTypeOptions
          // must match what the kind does with that index.
          const selected = choice.selectedChartType === index;
          return (
            <Pressable
              key={label}
              style={[styles.tab, selected && styles.selectedTab]}
              onPress={() => void loader.current!.chooseChartType(index)}
              accessibilityRole="tab"
              accessibilityLabel={label.replace('\n', ' ')}
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabText, selected && styles.selectedTabText]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {!isLoading && (
        <SectionList
          testID="chart-list"
          sections={overview.tableData}
          extraData={extraData}
          keyExtractor={(item) => (typeof item === 'string' ? item : item.uuid)}
          renderItem={({ item }) => (
            <BlockBoundary name={typeof item === 'string' ? `chart ${item}` : 'chart entry'}>
              {renderBubbles(item)}
            </BlockBoundary>
          )}
          renderSectionHeader={({ section }) => <WeekHeader section={section} />}
          ItemSeparatorComponent={ItemSeparator}
          stickySectionHeadersEnabled
          initialNumToRender={5}
          maxToRenderPerBatch={5}
        />
      )}
      {isWaiting && <WaitView />}
    </View>
  );
}

/**
 * Each tab has the 3-wide bottom border, transparent until selected, so choosing a tab changes
 * only a colour and moves nothing.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: Colors.blue },
  tabText: { fontSize: 14, textAlign: 'center', color: Colors.lightBlue },
  selectedTabText: { fontWeight: 'bold', color: Colors.blue },
  weekHeader: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  separator: { height: 1, backgroundColor: Colors.grey },
});
