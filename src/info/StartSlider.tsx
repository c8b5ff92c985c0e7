/*
 * Turns a list of title and text pairs into slides over one shared logo and shows them in
 * SlideCarousel. The slides are built once, when the module loads, and StartSlider only passes
 * them on with its height, label and slide renderer. A single flag decides both wrapping and
 * automatic advance.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { type Slide, SLIDE_WIDTH, SlideCarousel } from './SlideCarousel';

/**
 * One image source, shared by the slides built below; the bundler needs the path as a literal to
 * pack the picture.
 */
const LOGO = require('../../assets/logo/img_quendari.png');

/**
 * Row order is slide order. SlideCarousel uses the titles as keys, so they must differ from one
 * another, and the opening text names the number of steps, so it has to change along with the
 * rows.
 */
const STEPS: readonly (readonly [title: string, text: string])[] = [
  ["Los geht's!", 'Starte mit Quendari mit diesen 6 einfachen Schritten!'],
  [
    'Schritt 1',
    'Fülle beim ersten Login den Fragebogen aus, damit das Programm Dich persönlich kennen lernen kann',
  ],
  [
    'Schritt 2',
    'Teste Deine Gesundheit mit unseren Tests, um Deine Situation besser einzuschätzen',
  ],
  ['Schritt 3', 'Setze Dir persönliche Ziele, die Du mit Quendari erreichen möchtest'],
  ['Schritt 4', 'Vervollständige Deine Gesundheitsakte, indem Du Deine Medikamente einträgst'],
  [
    'Schritt 5',
    'Behalte alles im Blick! Erstelle Messpläne für Blutzucker, Blutdruck, Lunge, Gewicht oder Blutgerinnung',
  ],
  [
    'Schritt 6',
    'Personalisiere Deine Tagebuchfelder, um es für die Nutzung übersichtlicher zu gestalten',
  ],
];

/** Getting started: an opening slide and six numbered steps, all over the app's logo. */
export const START_SLIDES: readonly Slide[] = STEPS.map(([title, text]) => ({
  title,
  text,
  url: LOGO,
}));

/**
 * Used for the carousel and for the slide's own style, so the two heights agree. It must stand
 * above the style sheet, which reads it while the module loads.
 */
const SLIDE_HEIGHT = 300;

function StartSlide({ slide }: { slide: Slide }) {
  // The logo comes first and is positioned absolutely, so the panel is drawn over it. Marking the
  // panel accessible groups title and text into one element.
  return (
    <View style={styles.slide}>
      <Image source={slide.url} style={styles.logo} resizeMode="contain" />
      <View style={styles.panel} accessible>
        <Text style={styles.title}>{slide.title}</Text>
        <Text style={styles.text}>{slide.text}</Text>
      </View>
    </View>
  );
}

/** Getting started, side by side; with `autoScroll` it moves on every three seconds and wraps. */
export function StartSlider({ autoScroll }: { autoScroll: boolean }) {
  return (
    <SlideCarousel
      slides={START_SLIDES}
      height={SLIDE_HEIGHT}
      loop={autoScroll}
      autoPlay={autoScroll}
      label="Quendari Start-Tutorial Informationsbanner"
      renderSlide={(slide) => <StartSlide slide={slide} />}
    />
  );
}

/**
 * With a margin of 30 on each side, the logo's box is 300 - 60 = 240 wide and high; the undefined
 * width and height let the four insets set that size instead of the picture's own. The panel's 200
 * are split 1 to 2, about 67 for the title and 133 for the text.
 */
const styles = StyleSheet.create({
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    backgroundColor: Colors.white,
    justifyContent: 'center',
  },
  logo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    margin: 30,
    width: undefined,
    height: undefined,
    borderRadius: 5,
    opacity: 0.3,
  },
  panel: { height: 200, justifyContent: 'center', paddingHorizontal: 10 },
  title: {
    flex: 1,
    fontSize: 30,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.darkFontColor,
  },
  text: {
    flex: 2,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.darkFontColor,
  },
});
