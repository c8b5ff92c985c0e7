/*
 * Draws the parts of the diary's chart view: the line chart with its range controls, the foldable
 * summary and the rows of single entries. The components keep no state of their own; the range,
 * the loaded series and the open flag come in as props, and presses go out through callbacks. The
 * chart's measurements are worked out in a plain function, apart from the rendering, from the
 * series, the range and the window width.
 */
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LineChart, type lineDataItem, yAxisSides } from 'react-native-gifted-charts';

import { DataValueAppType as T, dayjs, type DiaryEntry, ValueFactory } from '../model';
import { Colors } from '../ui/Colors';
import { SelectBox } from '../ui/SelectBox';
import { Styles } from '../ui/Styles';
import type { RangeSeries } from './chartLoad';
import type { ChartSeries } from './chartPoints';
import { ARROW } from './chartImages';
import { type DateRange, rangeText } from './chartRange';
import { type SummaryRow, summaryValueText } from './chartSummary';
import { renderBubbles } from './diaryBlocks';
import { BubbleView } from './EntryBlocks';
import { INITIAL_STATE } from './DiaryTab';

/**
 * The label is what the user reads, the second item the value passed to `onRange`; the array order
 * is the order on screen.
 */
const SEGMENTS: readonly (readonly [label: string, range: DateRange])[] = [
  ['Woche', 'weeks'],
  ['Monat', 'months'],
  ['Jahr', 'years'],
];

const INITIAL_SPACING = 5;
/**
 * Weeks use this fixed distance between points; the other ranges are fitted to the width.
 */
const WEEK_SPACING = 20;
const AXIS_LABEL = { fontSize: 10, textAlign: 'left' } as const;
// A year's last point carries the full date, which needs more room than a point's distance.
const YEAR_LABEL = { ...AXIS_LABEL, width: 80, marginLeft: -50 } as const;

/** The settings of the line chart that depend on the range and the window. */
export function lineChartProps(series: ChartSeries, dateRange: DateRange, windowWidth: number) {
  // The 80 is taken off the window width before any spacing is computed, so changing it also moves
  // the points of the month and year charts.
  const width = windowWidth - 80;
  const week = dateRange === 'weeks';
  // The label style is added for years only. For the other ranges the key is absent, which leaves
  // the axis-wide label style in force.
  const data: lineDataItem[] = series.chartData.map((point) => ({
    value: point.value,
    label: point.label,
    dataPointText: point.dataPointText,
    showVerticalLine: point.showVerticalLine,
    verticalLineThickness: 1.5,
    verticalLineColor: Colors.blue,
    ...(dateRange === 'years' ? { labelTextStyle: YEAR_LABEL } : {}),
  }));
  // The library draws the data points with its last line: an empty second line would take
  // them along with it.
  const data2: lineDataItem[] | undefined =
    series.chartData2.length === 0
      ? undefined
      : series.chartData2.map(({ value, dataPointText }) => ({ value, dataPointText }));
  // Outside weeks the longer line sets the distance, so both fit. A window of 390 gives a width of
  // 310, and 30 points then get (310 - 5) / 30, about 10.2 each. The lower bound of 1 avoids a
  // division by zero when both lines are empty.
  return {
    data,
    data2,
    width,
    spacing: week
      ? WEEK_SPACING
      : (width - INITIAL_SPACING) / Math.max(data.length, data2?.length ?? 0, 1),
    dataPointsRadius: week ? 2 : 1,
  };
}

interface ChartBlockProps {
  /**
   * Supplies both the points and the date range written between the arrows, so the text matches
   * the data drawn even if `dateRange` has already changed.
   */
  series: RangeSeries;
  dateRange: DateRange;
  /**
   * Also called when the segment already selected is pressed; nothing here filters that out.
   */
  onRange: (dateRange: DateRange) => void;
  onBack: () => void;
  onForward: () => void;
}

/** The range selector, the range row and the line chart. */
export function ChartBlock({ series, dateRange, onRange, onBack, onForward }: ChartBlockProps) {
  // The hook renders again when the window changes size, for instance on rotation, and the spacing
  // is then recomputed.
  const { width: windowWidth } = useWindowDimensions();
  const { data, data2, width, spacing, dataPointsRadius } = lineChartProps(
    series,
    dateRange,
    windowWidth,
  );
  // One arrow image serves both directions: the back button turns it by 180 degrees, the forward
  // button shows it as it is.
  return (
    <View style={styles.chartBlock}>
      <SelectBox
        style={styles.segments}
        items={SEGMENTS.map(([label, range]) => ({
          label,
          selected: dateRange === range,
          // A press only reports the range. The highlight follows `dateRange`, so it moves once
          // the parent passes the new value back.
          onPress: () => onRange(range),
        }))}
      />
      <View style={styles.rangeRow}>
        <Pressable
          onPress={onBack}
          hitSlop={{ top: 20, left: 20, right: 20 }}
          accessibilityRole="button"
          accessibilityLabel="Vorheriger Zeitraum"
        >
          <Image source={ARROW} style={[styles.rangeArrow, styles.turned]} />
        </Pressable>
        <Text style={Styles.fontNormal} testID="chart-range">
          {rangeText(series.range)}
        </Text>
        <Pressable
          onPress={onForward}
          accessibilityRole="button"
          accessibilityLabel="Nächster Zeitraum"
        >
          <Image source={ARROW} style={styles.rangeArrow} />
        </Pressable>
      </View>
      <View testID="line-chart">
        <LineChart
          data={data}
          data2={data2}
          yAxisOffset={50}
          maxValue={250}
          noOfSections={4}
          yAxisSide={yAxisSides.RIGHT}
          yAxisTextStyle={styles.axisText}
          yAxisThickness={0}
          xAxisThickness={0}
          height={100}
          width={width}
          curved
          thickness={0.8}
          dataPointsRadius={dataPointsRadius}
          initialSpacing={INITIAL_SPACING}
          spacing={spacing}
          textShiftX={-8}
          textShiftY={-2}
          xAxisLabelTextStyle={AXIS_LABEL}
          // Each load draws its chart at once, without the line growing in.
          animationDuration={1}
          animateTogether
        />
      </View>
    </View>
  );
}

interface SummaryBlockProps {
  /**
   * The titles serve as React keys and must therefore differ from each other.
   */
  rows: readonly SummaryRow[];
  open: boolean;
  onToggle: () => void;
}

/** "Gesamtübersicht" with its lines while open. */
export function SummaryBlock({ rows, open, onToggle }: SummaryBlockProps) {
  // The header stays visible when closed; only the rows depend on `open`. Shading starts with the
  // first row (index 0, 2, 4) and wins over the white background because its style comes later in
  // the array.
  return (
    <View>
      <View style={styles.summaryHeader}>
        <Text style={[Styles.fontNormal, styles.bold]}>Gesamtübersicht</Text>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel="Gesamtübersicht"
          accessibilityState={{ expanded: open }}
        >
          <Image source={ARROW} style={[styles.summaryArrow, open ? styles.down : styles.up]} />
        </Pressable>
      </View>
      {open &&
        rows.map((row, at) => (
          <View key={row.title} style={[styles.summaryRow, at % 2 === 0 && styles.shaded]}>
            <Text style={Styles.fontNormal}>{row.title}</Text>
            <Text style={Styles.fontNormal}>{summaryValueText(row.value)}</Text>
          </View>
        ))}
    </View>
  );
}

interface EntryRowProps {
  entry: DiaryEntry;
  /**
   * Used twice below: to choose the values, and, mapped to their web types, as the field settings.
   * Deriving both from one list keeps them in step.
   */
  valueTypes: readonly T[];
  blutzuckerUnit: string;
}

/** One diary entry: its date, and its values of the chart's types as bubbles. */
export function EntryRow({ entry, valueTypes, blutzuckerUnit }: EntryRowProps) {
  // `blutzuckerUnit` must follow the spread, or the unit in `INITIAL_STATE` would replace the one
  // passed in. The medicine settings are left empty.
  const bubbles = renderBubbles(entry, valueTypes, {
    fieldSettings: valueTypes.map(ValueFactory.getDataValueWebTypeFromDataValueAppType),
    labels: { ...INITIAL_STATE, blutzuckerUnit },
    medicineSettings: [],
  });
  // The bubbles use their position as key, which suits a list that is rebuilt on each render and
  // whose views are told apart by nothing else here.
  return (
    <View style={styles.entryRow}>
      <Text style={[Styles.fontNormal, styles.entryDate]}>
        {dayjs(entry.date).format('dddd, DD.MM.YYYY')}
      </Text>
      <View style={[Styles.bubbleBox, styles.entryBubbles]}>
        {bubbles.map((bubble, at) => (
          <BubbleView
            key={at}
            bubble={bubble}
            titleStyle={styles.bubbleTitle}
            unitStyle={styles.bubbleUnit}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The fixed width of the date column makes the bubbles of successive entries start at the same
 * edge, and they share the remaining width. The summary arrow points down when open and up when
 * closed, by turning the same image a quarter either way.
 */
const styles = StyleSheet.create({
  chartBlock: { paddingVertical: 10, backgroundColor: Colors.white },
  segments: { marginBottom: 10 },
  rangeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 10,
  },
  rangeArrow: { width: 20, height: 20 },
  turned: { transform: [{ rotate: '180deg' }] },
  axisText: { fontSize: 10 },
  summaryHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  bold: { fontWeight: 'bold' },
  summaryArrow: { width: 18, height: 18 },
  down: { transform: [{ rotate: '90deg' }] },
  up: { transform: [{ rotate: '-90deg' }] },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Colors.white,
  },
  shaded: { backgroundColor: Colors.blue1 },
  entryRow: { flexDirection: 'row', padding: 10, backgroundColor: Colors.white },
  entryDate: { width: 120 },
  entryBubbles: { flex: 1 },
  bubbleTitle: { fontSize: 10, lineHeight: 12, color: '#000000' },
  bubbleUnit: { fontSize: 10, textAlign: 'center' },
});
