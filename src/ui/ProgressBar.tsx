/*
 * Renders a horizontal bar of fixed width in one of two modes. A number gives a still fill whose
 * width is computed at each render; null mounts a segment that animates itself across the track
 * until it is unmounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Colors } from './Colors';

/**
 * Track width, also the base for the fill: a progress of 0.5 gives 100.
 */
const WIDTH = 200;
const SEGMENT = 60;

/**
 * A bar filled to `progress` (0 to 1), or running without a fill level when `progress` is null;
 * `height` 6 unless given, with fully rounded ends.
 */
export function ProgressBar(props: { progress: number | null; height?: number; testID?: string }) {
  // Half the height as radius rounds the ends fully: 6 gives 3.
  const height = props.height ?? 6;
  const thickness = { height, borderRadius: height / 2 };
  // A count beyond the total shows a full bar.
  const progress = props.progress === null ? null : Math.min(1, Math.max(0, props.progress));
  return (
    <View
      testID={props.testID}
      style={[styles.track, thickness]}
      accessibilityRole="progressbar"
      accessibilityValue={
        progress === null ? undefined : { min: 0, max: 100, now: Math.round(progress * 100) }
      }
    >
      {progress === null ? (
        <RunningSegment height={height} />
      ) : (
        <View style={[styles.fill, { height, width: WIDTH * progress }]} />
      )}
    </View>
  );
}

function RunningSegment({ height }: { height: number }) {
  // The lazy initialiser keeps one animated value across renders, so a re-render doesn't restart
  // the run.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // `left` is a layout property, which the native driver can't animate, hence `useNativeDriver:
    // false`.
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Stops the endless loop when a number replaces null or the bar goes away.
    return () => loop.stop();
  }, [offset]);
  // Runs from just outside the left edge (-60) to just outside the right (200); the track clips
  // both ends, so the jump back isn't seen.
  const left = offset.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, WIDTH] });
  return <Animated.View style={[styles.fill, styles.segment, { height, left }]} />;
}

const styles = StyleSheet.create({
  track: {
    width: WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.grey,
  },
  fill: { backgroundColor: Colors.blue5 },
  segment: { position: 'absolute', width: SEGMENT },
});
