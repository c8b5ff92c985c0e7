/*
 * Ties a BeurerPairing to the mounted screen: the effect opens it with the services from the route
 * parameters, and its cleanup closes it.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Device } from '../model';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { BeurerPairing } from './BeurerPairing';
import { PairingDeviceHeading } from './deviceViews';

/** The opener hands over the catalogue device to pair. */
type BeurerPairingParams = RouteParams<'db' | 'ble' | 'rest' | 'emitter'> & { device?: Device };

/** Pairs the handed-over Beurer meter or scale through the device manager and stores it. */
export function BeurerPairingScreen({ navigation, route }: ScreenProps<BeurerPairingParams>) {
  const { db, ble, emitter, device } = route.params;

  // The pairing keeps the services and device it was built with, so a change in one of them closes
  // it and opens a new one.
  useEffect(() => {
    if (!device) return undefined;
    const pairing = new BeurerPairing(
      { db, ble, emitter, finish: () => navigation.pop(3) },
      device,
    );
    pairing.open();
    return () => pairing.close();
  }, [db, ble, emitter, device, navigation]);

  // Has to stay below the effect: React needs the same hooks in each render, with or without a
  // device.
  if (!device) return <View style={Styles.screens} />;
  return (
    <View style={[Styles.screens, styles.page]}>
      <PairingDeviceHeading device={device} />
      <Text style={[Styles.fontNormal, styles.instructions]}>
        Starten Sie die Übertragung auf Ihrem Gerät und folgen Sie den Anweisungen zur Kopplung.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 20 },
  instructions: { fontWeight: 'bold', textAlign: 'center', marginTop: 15 },
});
