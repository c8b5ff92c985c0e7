import { Image, type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import type { Device } from '../model';

export interface DeviceIconProps {
  device: Device;
  /** The picture's box: its width, height and margins. */
  style?: StyleProp<ImageStyle>;
}

/**
 * The one way a device's picture is drawn: scaled to fit the caller's box whole, proportions
 * kept and centred; a device without a picture leaves the box empty. No label, no touches:
 * callers that need either wrap it.
 */
export function DeviceIcon({ device, style }: DeviceIconProps) {
  if (!device.deviceIcon)
    return <View style={style as StyleProp<ViewStyle>} testID="device-icon" />;
  return (
    <Image source={device.deviceIcon} style={style} resizeMode="contain" testID="device-icon" />
  );
}
