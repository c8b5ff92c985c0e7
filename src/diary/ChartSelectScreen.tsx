/*
 * Draws a heading and a column of tiles, and opens the chart belonging to the tile that is
 * pressed. The tiles come from one table, whose value type is handed to the "Chart" route as its
 * dataValueType. The screen keeps no state and reads nothing from the store.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DataValueAppType as T } from '../model';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ARROW } from './chartImages';
import type { ChartValueType } from './chartKinds';

/**
 * The title also serves as the React key of its tile, so two rows must not share one. A new row
 * needs a type that is a ChartValueType, since the chart screen looks up its kind by it.
 */
const TILES: readonly (readonly [title: string, subtitle: string, type: ChartValueType])[] = [
  ['Blutzucker   ', 'nüchtern/spät, vor/nach Mahlzeiten', T.DT_BS_BLOOD_SUGAR_V0],
  ['Herz-/Kreislauf', 'Blutdruck, Puls und Pulsdruck', T.DT_BP_BLOOD_PRESSURE_TOP_V7],
  ['Gewicht', 'plus Muskeln, Fett, Wasser', T.DT_VS_WEIGHT_V19],
];

/**
 * Called as a plain function, so the key sits on the Pressable itself. The title is drawn as it
 * stands, while the label is trimmed: "Blutzucker   " is announced as "Blutzucker".
 */
function renderImage(subtitle: string, title: string, onPress: () => void) {
  return (
    <Pressable
      key={title}
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title.trim()}
    >
      <View style={styles.texts}>
        <Text style={[Styles.fontBig, styles.title]}>{title}</Text>
        <Text style={Styles.fontNormal}>{subtitle}</Text>
      </View>
      <Image source={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/** The evaluations on offer: one tile per chart. */
export function ChartSelectScreen({ navigation }: ScreenProps<RouteParams<never>>) {
  return (
    <ScrollView style={Styles.screens}>
      <View style={styles.heading}>
        <Text style={[Styles.fontBig, styles.title]}>Körperwerte und Lebensstil</Text>
        <Text style={Styles.fontNormal}>hier auswerten</Text>
      </View>
      <View style={styles.panel}>
        {TILES.map(([title, subtitle, dataValueType]) =>
          renderImage(subtitle, title, () => navigation.navigate('Chart', { dataValueType })),
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The texts take all the width the arrow leaves, which keeps the arrows at the right edge whatever
 * the length of a title.
 */
const styles = StyleSheet.create({
  heading: { padding: 15 },
  title: { fontWeight: 'bold', color: Colors.blue5 },
  panel: { backgroundColor: Colors.blue1, paddingVertical: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 15,
  },
  texts: { flex: 1 },
  arrow: { width: 24, height: 24 },
});
