/*
 * Shows one device or health app with picture, name and, where there is one, a description, and
 * offers at most one button at the bottom. The entry arrives whole as a route parameter, so
 * nothing is loaded. The rules for which text and which button belong to it live in
 * deviceInfoRules; this screen turns their answers into views and either navigates to the set-up
 * or opens the shop in the browser.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { Device } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { openUrl } from '../platform/openUrl';
import type { ScreenProps } from '../ui/routes';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { type Description, renderHelpText } from './deviceDescriptions';
import { DeviceIcon } from './DeviceIcon';
import { descriptionKey, infoButton } from './deviceInfoRules';

/** The opener names the entry; without one the page stays empty. */
type Props = ScreenProps<{ device?: Device }>;

/** A device's or health app's picture, name and description, with the way to buy or start it. */
export function DeviceInfoScreen({ navigation, route }: Props) {
  const { device } = route.params;
  // Leaves before the rules are asked, since they need a device. The testID is the same as on the
  // filled page.
  if (device === undefined) return <View style={Styles.screens} testID="device-info-screen" />;
  const description = renderHelpText(descriptionKey(device));
  // Null means no button, and then the bottom bar is left out too, so the scrolling part takes its
  // space.
  const button = infoButton(device);
  return (
    <View style={Styles.screens} testID="device-info-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <DeviceIcon device={device} style={styles.icon} />
        <Text style={[Styles.fontBig, styles.name]} testID="device-name">
          {device.deviceName}
        </Text>
        {description === null ? null : <DescriptionText description={description} />}
      </ScrollView>
      {button === null ? null : (
        <View style={styles.bottom}>
          {button.kind === 'start' ? (
            <ZuvoButton
              buttonText="Hier starten"
              accessibilityHint="Navigiert zu Gerät hinzufügen Screen."
              onPress={() => navigation.navigate('Geraet_hinzufuegen', { device })}
            />
          ) : (
            <ZuvoButton
              buttonText="Hier kaufen"
              accessibilityHint="Navigiert zum Shop."
              onPress={() => {
                // Without a path the press does nothing, so the shop address is never built with
                // "undefined" at its end.
                if (button.shopPath === undefined) return;
                // openUrl works asynchronously, so its failure is caught on the promise. It is
                // recorded and the page stays as it is.
                openUrl(`${config.shopUrl}${button.shopPath}`).catch((error: unknown) =>
                  crashReporting.recordError(error, 'DeviceInfoScreen.openShop'),
                );
              }}
            />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Nests all paragraphs in one Text, so that bold and plain runs flow within the same line and the
 * description can be found as a whole. A blank line is put before each paragraph but the first:
 * two paragraphs give the first, "\n\n", then the second. Indexes can serve as keys because the
 * runs have no state and are not reordered.
 */
function DescriptionText({ description }: { description: Description }) {
  return (
    <Text style={Styles.fontNormal} testID="device-description">
      {description.map((paragraph, at) => (
        <Text key={at}>
          {at > 0 ? '\n\n' : ''}
          {paragraph.map((run, index) =>
            run.bold ? (
              <Text key={index} style={styles.bold}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20 },
  icon: { width: 90, height: 90, alignSelf: 'center' },
  name: { fontWeight: 'bold', marginVertical: 14 },
  bold: { fontWeight: 'bold' },
  bottom: { alignItems: 'center', paddingVertical: 14 },
});
