/*
 * Shows the instructions for the handed-over device and keeps an OmronPairing alive for as long as
 * the screen is mounted. The pairing feeds nothing back into rendering: it reports through the
 * popup and by leaving. Without a device the screen stays blank and no pairing starts.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Device, DeviceFactory } from '../model';
import { omron } from '../platform/omron';
import { setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { DeviceAnimation, PairingDeviceHeading } from './deviceViews';
import { getOmronPairingGif } from './omronAnimations';
import { OmronPairing } from './OmronPairing';

/** The opener hands over the catalogue device with its settings record. */
type OmronPairingParams = RouteParams<'db' | 'rest' | 'ble'> & { device?: Device };

/** Pairs the handed-over Omron device through the vendor's SDK and stores it. */
export function OmronPairingScreen({ navigation, route }: ScreenProps<OmronPairingParams>) {
  const { db, ble, device } = route.params;

  // A change of any dependency closes the running pairing and opens a new one.
  useEffect(() => {
    if (!device) return undefined;
    const pairing = new OmronPairing(
      { db, ble, omron, messageBox: setPopupVisible, finish: () => navigation.pop(3) },
      device,
    );
    // Not awaited, since the effect has to return its cleanup at once. If close() comes while
    // open() still reads the devices, open() ends without starting the SDK.
    void pairing.open();
    return () => pairing.close();
  }, [db, ble, device, navigation]);

  // Stands after the effect because hooks must run on every render.
  if (!device) return <View style={Styles.screens} />;
  const animation = getOmronPairingGif(device.deviceType);
  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page}>
      <PairingDeviceHeading device={device} />
      <Text style={[Styles.fontNormal, styles.instructions]}>
        {DeviceFactory.getOmronPairingText(device)}
      </Text>
      {animation ? (
        <DeviceAnimation source={animation} size={230} testID="omron-pairing-animation" />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 20 },
  instructions: { fontWeight: 'bold', marginTop: 15 },
});
