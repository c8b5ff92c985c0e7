import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import type { Device } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { openUrl } from '../platform/openUrl';
import { Colors } from '../ui/Colors';
import { ZuvoCarousel } from '../ui/ZuvoCarousel';
import { type SetupSlide, setupSlides, slideSet } from './setupSlides';

const PAGER_HEIGHT = 150;

/**
 * How to set a device up and take its first reading, one step per slide, ending with a link to
 * the model's FAQ page. Health apps that bring no device show nothing.
 */
export function DeviceInfoSlider({ device }: { device: Device }) {
  const slides = setupSlides(device, config.serviceHost);
  if (slides.length === 0) return null;
  // The glucose meters' slides are read out whole, number with text; the link as a link.
  const accessibleSlides = slideSet(device) === 'glucose';
  return (
    <ScrollView testID="device-info-slider">
      <ZuvoCarousel
        data={slides}
        height={PAGER_HEIGHT}
        testID="device-setup-pager"
        renderItem={(slide) => <Slide slide={slide} accessibleSlides={accessibleSlides} />}
      />
    </ScrollView>
  );
}

function Slide({ slide, accessibleSlides }: { slide: SetupSlide; accessibleSlides: boolean }) {
  if (slide.kind === 'faq') {
    const open = () =>
      openUrl(slide.url).catch((error: unknown) =>
        crashReporting.recordError(error, 'DeviceInfoSlider.openFaq'),
      );
    return (
      <View style={styles.slide}>
        <Text style={[styles.text, styles.stepSide]}>Genauere Informationen finden Sie</Text>
        <Text
          style={[styles.text, styles.link]}
          onPress={() => void open()}
          {...(accessibleSlides
            ? {
                accessibilityRole: 'link' as const,
                accessibilityLabel: 'In den FAQs',
                accessibilityHint: 'Navigiert zu Hilfe-Bereich.',
              }
            : {})}
        >
          in den FAQs.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.slide} accessible={accessibleSlides || undefined}>
      <Text style={[styles.text, styles.stepSide]}>{slide.number}</Text>
      <Text style={[styles.text, styles.stepSide]}>{slide.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: {
    flex: 1,
    backgroundColor: Colors.planBack,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, textAlign: 'center', color: Colors.darkFontColor },
  stepSide: { marginHorizontal: 45 },
  link: { color: Colors.blue, marginHorizontal: 40 },
});
