/*
 * Shows the device categories as a list with a "+" each and opens the device choice for the
 * pressed one. The tiles are Device objects used only as carriers of a name and a picture; on a
 * press categoryOfTile turns the tile back into its category, which travels on as a route
 * parameter. Errors on both ways are recorded and not shown.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Device } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { Colors } from '../ui/Colors';
import type { ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoPlusButton } from '../ui/ZuvoPlusButton';
import { categoryOfTile, categoryTiles } from './deviceCategories';
import { DeviceIcon } from './DeviceIcon';

/**
 * Runs during the first render, where a thrown error would take the screen down. An empty list
 * leaves a blank page instead.
 */
function buildTiles(): Device[] {
  try {
    return categoryTiles();
  } catch (error) {
    crashReporting.recordError(error, 'device categories');
    return [];
  }
}

/** The first step of adding a device or a health app: the seven device categories. */
export function DeviceAddScreen({ navigation }: ScreenProps<object>) {
  // The function itself is passed, not its result, so the tiles are built once per mount and stay
  // the same objects on later renders.
  const [tiles] = useState(buildTiles);

  const onDeviceAddPress = (tile: Device) => {
    try {
      const deviceCategory = categoryOfTile(tile);
      // Thrown into the catch below, so a tile without a category is recorded like any other
      // failure and the user stays on the list.
      if (deviceCategory === null) throw new Error(`No category for "${tile.deviceName}"`);
      navigation.navigate('Device_Auswahl', { deviceCategory });
    } catch (error) {
      crashReporting.recordError(error, 'device categories: add');
    }
  };

  return (
    <ScrollView
      style={Styles.screens}
      contentContainerStyle={styles.list}
      testID="device-categories"
    >
      {tiles.map((tile, index) => {
        // The apps picture is drawn smaller but fills the same space: 20 + 60 + 5 is 85 wide, like
        // 15 + 70 for the others, and 5 + 60 + 5 is 70 high. The names therefore stay in line.
        const apps = tile.deviceName === 'Gesundheits-Apps';
        return (
          <Fragment key={tile.deviceName}>
            {index > 0 ? <View style={styles.separator} /> : null}
            <View style={styles.row} accessibilityLabel={tile.deviceName}>
              <ZuvoPlusButton
                onPress={() => onDeviceAddPress(tile)}
                accessibilityLabel="Hinzufügen"
                accessibilityHint="Navigiert zur Synchronisierung mit diesem Messgerät."
              />
              <DeviceIcon device={tile} style={apps ? styles.appsIcon : styles.icon} />
              <Text style={[Styles.fontNormal, styles.name]}>{tile.deviceName}</Text>
            </View>
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  icon: { width: 70, height: 70, marginLeft: 15 },
  appsIcon: { width: 60, height: 60, margin: 5, marginLeft: 20 },
  name: { fontWeight: 'bold', marginLeft: 15, flexShrink: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.borderColor },
});
