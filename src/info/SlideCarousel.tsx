import type { ReactElement } from 'react';
import { type ImageSourcePropType, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Carousel, type CarouselLayout } from 'react-native-reanimated-carousel';

/** One slide of a slide show: its title, its text and the picture that ships with the app. */
export interface Slide {
  title: string;
  text: string;
  url: ImageSourcePropType;
}

export const SLIDE_WIDTH = 300;
const ADVANCE_MS = 3000;

export interface SlideCarouselProps {
  slides: readonly Slide[];
  /** The slides' height; the carousel adds its free space below them. */
  height: number;
  /** Wraps from the last slide to the first and back. */
  loop: boolean;
  /** Moves on by itself every three seconds. */
  autoPlay: boolean;
  /** What the screen reader calls the whole carousel, read as one element. */
  label: string;
  layout?: CarouselLayout;
  renderSlide: (slide: Slide) => ReactElement;
}

/** Slides of a fixed width across the window's width; a swipe comes to rest on a whole slide. */
export function SlideCarousel(props: SlideCarouselProps) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.below} accessible accessibilityLabel={props.label}>
      <Carousel
        data={[...props.slides]}
        renderItem={({ item }) => props.renderSlide(item)}
        keyExtractor={(slide) => slide.title}
        itemSize={SLIDE_WIDTH}
        style={{ width, height: props.height }}
        contentContainerStyle={styles.centred}
        loop={props.loop}
        autoplay={props.autoPlay}
        autoplayInterval={ADVANCE_MS}
        snapMode="page"
        layout={props.layout}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  below: { paddingBottom: 10 },
  centred: { justifyContent: 'center' },
});
