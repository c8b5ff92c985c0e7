/*
 * Draws the diary of a chosen period as a list by day and leads on to value entry, step details
 * and data output. Loading and exchanging data is left to one `DiaryTab`, which gets the services,
 * the navigation and the account guard and reports back through a callback. Each reported change
 * is merged into a single state object, and the period bar, the list and the wait view are drawn
 * from it. Choosing a period or pulling the list down calls the tab, so data runs one way:
 * gesture, tab, state, drawing.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  useColorScheme,
  View,
} from 'react-native';

import { currentAccountGuard } from '../account/accountGeneration';
import type { DiaryEntry } from '../model';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { AbbreviationsSheet } from './AbbreviationsSheet';
import type { DaySection } from './daySections';
import type { Block, BlockContext } from './diaryBlocks';
import type { DiaryServices } from './DiaryPull';
import { DiaryTab, type DiaryTabState, INITIAL_STATE, type Period } from './DiaryTab';
import { EntryBlocks } from './EntryBlocks';

/**
 * The path must be a literal string, because the bundler resolves assets when it builds, not when
 * the line runs.
 */
const BACKGROUND = require('../../assets/backgrounds/diary_background.png');
const PRINTER = require('../../assets/icons/printer.png');

/**
 * The order matters: `PeriodBar` draws the first item with the left edge, the last with the right
 * edge and those between with the middle style. A period of null has no limit in days.
 */
const PERIODS: readonly (readonly [label: string, days: Period, hint: string])[] = [
  ['7 Tage', 7, 'Zeigt alle Werte in diesem Zeitraum an.'],
  ['30 Tage', 30, 'Zeigt alle Werte in diesem Zeitraum an.'],
  ['Alle', null, 'Zeigt alle Werte an.'],
];

/**
 * Holds no selection of its own. The marked item follows `days` from the state, so a tap changes
 * the marking only once the tab has reported the new period.
 */
function PeriodBar({ days, onChoose }: { days: Period; onChoose: (days: Period) => void }) {
  return (
    <View style={[Styles.selectBox, styles.periods]} accessibilityLabel="Auswahl-Leiste">
      {PERIODS.map(([label, period, hint], at) => (
        <Pressable
          key={label}
          onPress={() => onChoose(period)}
          accessibilityRole="button"
          accessibilityHint={hint}
          accessibilityState={{ selected: days === period }}
          style={[
            at === 0
              ? Styles.selectBoxItemLeft
              : at === PERIODS.length - 1
                ? Styles.selectBoxItemRight
                : Styles.selectBoxItemMiddle,
            days === period ? Styles.selectBoxItemSelected : Styles.selectBoxItemUnSelected,
          ]}
        >
          <Text style={[Styles.fontNormalLight, styles.centred]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function SectionHeader({ section }: { section: DaySection }) {
  // A section without a title gets no header, while its entries are still listed.
  if (section.title === '') return null;
  return (
    <View
      style={[Styles.sectionHeader, styles.sectionHeader]}
      accessible
      accessibilityLabel={section.title}
      accessibilityHint="Liste der Werte."
    >
      <Text style={[Styles.fontNormalLight, Styles.sectionHeaderText]}>{section.title}</Text>
      <Text style={Styles.fontNormalLight}>{`${section.day} ${section.date}`}</Text>
    </View>
  );
}

/**
 * Declared outside the screen so that it stays the same component between renders; one created
 * inline would be mounted anew each time.
 */
function EntrySeparator() {
  return <View style={styles.separator} />;
}

/** The values tab "WERTE": the diary of a period by day and category, and the data exchange. */
export function DokuScreen({
  navigation,
  route,
}: ScreenProps<RouteParams<'db' | 'rest' | 'ble' | 'emitter'>>) {
  const services: DiaryServices = route.params;
  // The tab reports only the fields that changed, so each report is spread over the previous
  // state. The update is given as a function because two reports may come before the next render:
  // with plain values the second would undo the first.
  const [state, setState] = useState<DiaryTabState>(INITIAL_STATE);
  const [infoVisible, setInfoVisible] = useState(false);
  // One tab for the life of the screen. `??=` builds it during the first render only, whereas an
  // argument to `useRef` would be constructed on every render and thrown away. Services that
  // arrive in later route params therefore do not reach the existing tab.
  const tab = useRef<DiaryTab | null>(null);
  tab.current ??= new DiaryTab(services, navigation, currentAccountGuard, (change) =>
    setState((previous) => ({ ...previous, ...change })),
  );
  const dark = useColorScheme() === 'dark';

  // What `mount` returns is handed to React as the effect's cleanup, so it has to be the function
  // that ends the subscriptions. The listener is added through a small wrapper, which keeps the
  // call a method call on `navigation`.
  useEffect(
    () =>
      tab.current!.mount({
        addListener: (event, listener) => navigation.addListener(event, listener),
      }),
    [navigation],
  );

  // `labels` is the whole state, so every state change gives a new context and redraws the blocks.
  // The memo helps when something else renders the screen, such as opening the abbreviations.
  const context: BlockContext = useMemo(
    () => ({
      fieldSettings: state.fieldSettings,
      medicineSettings: state.medicineSettings,
      labels: state,
    }),
    [state],
  );

  // Device steps open their details with the steps of the entry; every other block opens value
  // entry at its category. `editDiaryEntry` is declared below, which works because this runs on a
  // tap, after the whole render.
  const open = (entry: DiaryEntry, block: Block) => {
    if (block.deviceSteps)
      navigation.navigate('Schritte_Details', { dataValues: entry.dataValueSteps });
    else editDiaryEntry(entry, block.category);
  };
  const editDiaryEntry = (entry: DiaryEntry, category: number) =>
    navigation.navigate('Werte_erfassen', { diaryEntry: entry, category });

  // Built once and put into either frame below. While loading, the list is taken out and the wait
  // view drawn, so a reload that sets `isLoading` loses the scroll position; the period bar stays.
  // `refreshing` is constantly false, which leaves showing progress to the wait view.
  const content = (
    <View style={styles.fill}>
      <PeriodBar days={state.days} onChoose={(days) => void tab.current!.setDays(days)} />
      {!state.isLoading && (
        <SectionList
          testID="diary-list"
          sections={state.diaryEntries}
          keyExtractor={(entry) => entry.uuid}
          renderItem={({ item }) => <EntryBlocks entry={item} context={context} onOpen={open} />}
          renderSectionHeader={({ section }) => <SectionHeader section={section} />}
          ItemSeparatorComponent={EntrySeparator}
          stickySectionHeadersEnabled
          initialNumToRender={5}
          maxToRenderPerBatch={5}
          contentContainerStyle={styles.listEnd}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void tab.current!.load(false, true)}
            />
          }
        />
      )}
      <Pressable
        style={styles.info}
        onPress={() => setInfoVisible(true)}
        accessibilityRole="button"
        accessibilityLabel="Abkürzungen"
      >
        <Text style={[Styles.fontNormalLight, styles.infoText]}>i</Text>
      </Pressable>
      <View style={Styles.bottomButtonHolder} pointerEvents="box-none">
        <Pressable
          style={[Styles.roundButtonLeft, styles.roundButton]}
          onPress={() => navigation.navigate('DataOutput')}
          accessibilityRole="button"
          accessibilityLabel="Daten rausgeben"
          accessibilityHint="Daten rausgeben oder ausgeben."
        >
          <Image source={PRINTER} style={styles.printer} />
        </Pressable>
        <Pressable
          style={[Styles.roundButtonRight, styles.roundButton]}
          onPress={() => navigation.navigate('Werte_erfassen')}
          accessibilityRole="button"
          accessibilityLabel="Werte erfassen"
          accessibilityHint="Navigiert zur Werteeingabe."
        >
          <Text style={[Styles.fontBigger, styles.plus]}>+</Text>
        </Pressable>
      </View>
      {state.isLoading && <WaitView />}
      <AbbreviationsSheet visible={infoVisible} onClose={() => setInfoVisible(false)} />
    </View>
  );

  // The two frames are different components, so a switch of the colour scheme mounts the content
  // anew. The tab and the state live above it in this screen and survive; the list starts again at
  // the top.
  return dark ? (
    <View style={[Styles.screens, styles.dark]}>{content}</View>
  ) : (
    <ImageBackground
      source={BACKGROUND}
      style={Styles.screens}
      resizeMode="cover"
      imageStyle={styles.background}
      testID="diary-background"
    >
      {content}
    </ImageBackground>
  );
}

/**
 * Some sizes depend on each other. The info button takes 32 points plus 10 from the right edge, 42
 * in all, so the period bar keeps a right margin of 50 to stay clear of it; its radius of 16 is
 * half its size and makes it a circle. The bottom padding of 90 lets the last entry scroll clear
 * of the two round buttons.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Without a size of its own the picture keeps its pixel size in a browser.
  background: { width: '100%', height: '100%' },
  dark: { backgroundColor: Colors.white },
  periods: { marginTop: 10, marginBottom: 10, marginRight: 50 },
  centred: { textAlign: 'center' },
  sectionHeader: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  separator: { height: 1, backgroundColor: Colors.white50 },
  listEnd: { paddingBottom: 90 },
  info: {
    position: 'absolute',
    top: 8,
    right: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontWeight: 'bold' },
  roundButton: { top: 11 },
  plus: { color: Colors.lightFontColor },
  printer: { width: 26, height: 26 },
});
