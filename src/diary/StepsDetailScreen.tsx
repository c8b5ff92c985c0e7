import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { StepRecordDataValue } from '../model';
import { Colors } from '../ui/Colors';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { hourText, type StepHour, stepHours, sumsText } from './stepHours';

/** The route's services, which the screen does not use, and the records of its opener. */
type StepsDetailParams = RouteParams<'db' | 'rest'> & { dataValues?: StepRecordDataValue[] };

export function renderStepValues({ item }: { item: StepHour }) {
  return (
    <View style={styles.row} testID={`step-hour-${item.hour}`}>
      <Text style={Styles.fontSmall}>{hourText(item.hour)}</Text>
      <Text style={Styles.fontBig}>{sumsText(item)}</Text>
    </View>
  );
}

/** The steps of one day, hour by hour, as the day's block in the values tab holds them. */
export function StepsDetailScreen({ navigation, route }: ScreenProps<StepsDetailParams>) {
  const { dataValues = [] } = route.params;
  // Built once: records that arrive while the screen is open show when it is opened again.
  const [hours] = useState(() => stepHours(dataValues));
  return (
    <View style={Styles.screens}>
      <FlatList
        data={hours}
        keyExtractor={(item) => String(item.hour)}
        renderItem={renderStepValues}
        ItemSeparatorComponent={Separator}
      />
      <ZuvoButton buttonText="OK" onPress={() => navigation.goBack()} style={styles.ok} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingHorizontal: 15 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderColor },
  ok: { alignItems: 'center', marginVertical: 15 },
});
