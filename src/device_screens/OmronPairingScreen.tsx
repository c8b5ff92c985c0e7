import { Image } from 'expo-image';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type Device, DeviceFactory } from '../model';
import { omron } from '../platform/omron';
import { setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { DeviceIcon } from './DeviceIcon';
import { getOmronPairingGif } from './omronAnimations';
import { OmronPairing } from './OmronPairing';

/** The opener hands over the catalogue device with its settings record. */
type OmronPairingParams = RouteParams<'db' | 'rest' | 'ble'> & { device?: Device };

/** Pairs the handed-over Omron device through the vendor's SDK and stores it. */
export function OmronPairingScreen({ navigation, route }: ScreenProps<OmronPairingParams>) {
  const { db, ble, device } = route.params;

  useEffect(() => {
    if (!device) return undefined;
    const pairing = new OmronPairing(
      { db, ble, omron, messageBox: setPopupVisible, finish: () => navigation.pop(3) },
      device,
    );
    void pairing.open();
    return () => pairing.close();
  }, [db, ble, device, navigation]);

  if (!device) return <View style={Styles.screens} />;
  const animation = getOmronPairingGif(device.deviceType);
  return (
    <ScrollView style={Styles.screens} contentContainerStyle={styles.page}>
      <DeviceIcon device={device} style={styles.picture} />
      <Text style={[Styles.fontBig, styles.centred]}>{device.deviceName}</Text>
      <Text style={[Styles.fontNormal, styles.centred]}>
        {DeviceFactory.getDeviceCategoryName(device)}
      </Text>
      <Text style={[Styles.fontNormal, styles.instructions]}>
        {DeviceFactory.getOmronPairingText(device)}
      </Text>
      {animation ? (
        <Image
          source={animation}
          contentFit="contain"
          style={styles.animation}
          testID="omron-pairing-animation"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', padding: 20 },
  picture: { width: 100, height: 100 },
  centred: { textAlign: 'center', marginTop: 5 },
  instructions: { fontWeight: 'bold', marginTop: 15 },
  animation: { width: 230, height: 230, marginTop: 15 },
});
