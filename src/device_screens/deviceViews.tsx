import { Image } from 'expo-image';
import { type ImageSourcePropType, StyleSheet, Text } from 'react-native';

import { type Device, DeviceFactory } from '../model';
import { Styles } from '../ui/Styles';
import { DeviceIcon } from './DeviceIcon';

/** The device a pairing screen pairs: its picture, its name in the large font, its category. */
export function PairingDeviceHeading({ device }: { device: Device }) {
  return (
    <>
      <DeviceIcon device={device} style={styles.picture} />
      <Text style={[Styles.fontBig, styles.centred]}>{device.deviceName}</Text>
      <Text style={[Styles.fontNormal, styles.centred]}>
        {DeviceFactory.getDeviceCategoryName(device)}
      </Text>
    </>
  );
}

/** An animated picture, scaled whole into a square box of `size` points. */
export function DeviceAnimation(props: {
  source: ImageSourcePropType;
  size: number;
  testID?: string;
}) {
  const { source, size, testID } = props;
  return (
    <Image
      source={source}
      contentFit="contain"
      style={[styles.animation, { width: size, height: size }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: 100, height: 100 },
  centred: { textAlign: 'center', marginTop: 5 },
  animation: { marginVertical: 10 },
});
