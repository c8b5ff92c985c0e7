/*
 * Shows slides in a pager that is mounted once the container's width has been measured. The
 * current index is shared state: swipes write it through the snap callback, the edge buttons
 * through a step function, and it decides which edge buttons are drawn.
 */
import { type ReactElement, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { Colors } from './Colors';

export interface ZuvoCarouselProps<Item> {
  data: readonly Item[];
  renderItem: (item: Item, index: number) => ReactElement;
  height: number;
  testID?: string;
}

/**
 * A horizontal pager of slides with a previous and a next button at its edges and no page
 * dots. It stops at both ends: the button towards an end that is reached is left out.
 */
export function ZuvoCarousel<Item>({ data, renderItem, height, testID }: ZuvoCarouselProps<Item>) {
  const ref = useRef<CarouselRef>(null);
  // Zero until the first layout event. The pager needs a width in numbers, so until then it is not
  // rendered and the ref is null.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const step = (by: -1 | 1) => {
    // Clamps to the valid slides: with three slides and index 2, a step of 1 gives min(max(3, 0),
    // 2) = 2.
    const next = Math.min(Math.max(index + by, 0), data.length - 1);
    ref.current?.scrollTo({ index: next, animated: true });
    // Set at once and not left to the snap callback, so the edge buttons update while the slide is
    // still moving and a further tap counts from the new target.
    setIndex(next);
  };
  // With empty data and index 0 neither button appears, as 0 > 0 and 0 < -1 are both false, so
  // step cannot run with -1 as its upper limit.
  return (
    <View style={{ height }} onLayout={onLayout} testID={testID}>
      {width > 0 ? (
        <Carousel
          ref={ref}
          data={[...data]}
          style={{ width, height }}
          loop={false}
          onSnapToItem={setIndex}
          renderItem={({ item, index: at }) => renderItem(item, at)}
        />
      ) : null}
      {index > 0 ? (
        <EdgeButton side="left" label="Vorherige Folie" onPress={() => step(-1)} />
      ) : null}
      {index < data.length - 1 ? (
        <EdgeButton side="right" label="Nächste Folie" onPress={() => step(1)} />
      ) : null}
    </View>
  );
}

function EdgeButton(props: { side: 'left' | 'right'; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={10}
      style={[styles.edge, props.side === 'left' ? styles.left : styles.right]}
    >
      <Text style={styles.arrow}>{props.side === 'left' ? '‹' : '›'}</Text>
    </Pressable>
  );
}

/**
 * The edge button's marginTop of -18 is half its height of 36, which centres it on the 50% line;
 * change the two together.
 */
const styles = StyleSheet.create({
  edge: {
    position: 'absolute',
    top: '50%',
    marginTop: -18,
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 0 },
  right: { right: 0 },
  arrow: { fontSize: 32, lineHeight: 34, color: Colors.blue },
});
