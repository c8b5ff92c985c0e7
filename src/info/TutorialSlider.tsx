/*
 * Holds the benefit slides with their pictures and shows them in SlideCarousel as a horizontal
 * stack. TutorialSlider supplies the height, the stack layout and the renderer that turns a slide
 * into a card, with the picture above and the text below. The carousel keys the slides by title,
 * so a new slide needs a title of its own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../ui/Colors';
import { type Slide, SLIDE_WIDTH, SlideCarousel } from './SlideCarousel';

/** What the app offers, in seven slides. */
export const TUTORIAL_SLIDES: readonly Slide[] = [
  {
    title: 'Ganz sicher, einfach rund!',
    text: 'Gesundheit und Risiken managen statt unter Erkrankungen leiden',
    url: require('../../assets/Slider/bild_start.jpg'),
  },
  {
    title: "Ich check's endlich!",
    text: 'Verstehe alle Einflüsse und entwickle Deine Gesundheitskompetenz',
    url: require('../../assets/Slider/bild_zufrieden.png'),
  },
  {
    title: 'Gesundheit immer im Blick!',
    text: 'Beobachte Deine Werte und erfreue Dich am kontinuierlichen Fortschritt',
    url: require('../../assets/Slider/bild_lupe.jpeg'),
  },
  {
    title: 'Miss es oder vergiss es ...',
    text: 'Speichere Vitalwerte und Aktivitäten automatisch über Bluetooth',
    url: require('../../assets/Slider/bild_messen.jpg'),
  },
  {
    title: 'Bleib in Bewegung!',
    text: 'Ab sofort täglich aktiv und damit Schritt für Schritt bessere Werte',
    url: require('../../assets/Slider/bild_bewegung.jpg'),
  },
  {
    title: 'Plane Gesundsein im Alltag!',
    text: 'Messen, Medikamente, Sport, Rezepte? Wir helfen Dir nichts zu vergessen',
    url: require('../../assets/Slider/bild_checklist.jpg'),
  },
  {
    title: 'Bestimme wo Du stehst!',
    text: 'Teste Dich und hinterlege Deine Ziele, natürlich ganz persönlich',
    url: require('../../assets/Slider/bild_test.jpg'),
  },
];

/**
 * The carousel's height and the card's height both come from here, so a card fills the carousel
 * without being cut. The style sheet below reads it at load time, which is why it is declared
 * first.
 */
const CARD_HEIGHT = 300;

function TutorialSlide({ slide }: { slide: Slide }) {
  // The picture has a view of its own around it because the image's height follows from its width
  // and not from the space available; that view clips whatever does not fit.
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        <Image source={slide.url} style={styles.image} />
      </View>
      <View style={styles.panel}>
        <Text style={styles.title}>{slide.title}</Text>
        <Text style={styles.text}>{slide.text}</Text>
      </View>
    </View>
  );
}

/**
 * The app's benefits as a stack of cards. It never moves by itself; with `autoScroll` the user
 * may swipe on from the last card to the first and back.
 */
export function TutorialSlider({ autoScroll }: { autoScroll: boolean }) {
  // The flag reaches loop alone: false makes the stack end at the last card, true joins its ends.
  // Passing it to autoPlay as well would make the cards advance on their own, as StartSlider does.
  return (
    <SlideCarousel
      slides={TUTORIAL_SLIDES}
      height={CARD_HEIGHT}
      loop={autoScroll}
      autoPlay={false}
      label="Quendari Tutorial Informationsbanner"
      layout={{ type: 'horizontal-stack', spacing: 18 }}
      renderSlide={(slide) => <TutorialSlide slide={slide} />}
    />
  );
}

/**
 * The image is 300 wide and, at a ratio of 1.6, 300 / 1.6 = 187.5 high, while flex gives the
 * picture roughly two thirds of the card. Both the card and the picture area hide overflow,
 * without which the image would cover the rounded corners. Changing SLIDE_WIDTH changes the
 * image's height too, so the split needs checking then.
 */
const styles = StyleSheet.create({
  card: {
    width: SLIDE_WIDTH,
    height: CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  picture: {
    flex: 2,
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  image: { width: SLIDE_WIDTH, aspectRatio: 1.6 },
  panel: { flex: 1, backgroundColor: Colors.white50, padding: 10 },
  title: { flex: 1, fontSize: 19, fontWeight: 'bold', color: Colors.darkFontColor },
  text: { flex: 2, fontSize: 16, textAlign: 'left', color: Colors.darkFontColor },
});
