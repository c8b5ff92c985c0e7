/*
 * Lets the user choose a cut of one picture and hands the written crop back to the caller. The
 * frame is kept in picture pixels, and one scale factor links it to the screen: gestures divide by
 * it, the frame's style multiplies by it. A turn writes a new copy, which replaces the shown file
 * and resets the frame, so the cut works on the file on screen. Both ways out, cut and cancel,
 * delete the turned copies and then call the same callback.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { crashReporting } from '../platform/crashReporting';
import { type ImageFile, imageTools } from '../platform/imageTools';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { fullFrame, lockedRatio, movedFrame, pixelRect, scaledFrame } from './cropFrame';
import { IconButton, RoundButton } from './RoundButton';

export interface CropperViewProps {
  navigation: { setOptions(options: { title: string }): void };
  /** The picture's pixel size. */
  width: number;
  height: number;
  /** The picture's file. */
  image: string;
  /**
   * Goes back unchanged with the result, so the caller can tell which picture it belongs to.
   */
  idx: number;
  /** The written crop with its Base64 data, or null when the crop was cancelled. */
  onEditDone: (result: ImageFile | null, base64: string, idx: number) => void;
}

/**
 * The crop view: the picture with a frame locked to its aspect ratio, which the user moves and
 * pinches, a quarter turn on request, and the cut written by the image tools.
 */
export function CropperView(props: CropperViewProps) {
  const { navigation, idx, onEditDone } = props;
  // Flips with each turn: after two turns the picture stands upside down, but its ratio is the
  // first one again.
  const [spinned, setSpinned] = useState(false);
  const [busy, setBusy] = useState(false);
  // The file shown: the picture, or its turned copies, which this view deletes when it ends.
  const [shown, setShown] = useState<ImageFile>({
    path: props.image,
    width: props.width,
    height: props.height,
  });
  // A ref, since the list is needed only for the clean-up and a new entry calls for no render.
  const turns = useRef<string[]>([]);
  const ratio = lockedRatio(props.width, props.height, spinned);
  const frame = useSharedValue(fullFrame(shown.width, shown.height, ratio));
  // The gesture and style callbacks read the current sizes from here; the effect below refreshes
  // them after a turn or a new layout.
  const bounds = useSharedValue({ width: shown.width, height: shown.height, scale: 1, ratio });
  const [box, setBox] = useState({ width: 0, height: 0 });
  // The picture is fitted whole into the box: 1200 × 900 in a box of 300 × 400 gives min(0.25,
  // 0.44) = 0.25, drawn as 300 × 225. Before the first layout the scale is 0 and nothing has a
  // size.
  const scale = box.width > 0 ? Math.min(box.width / shown.width, box.height / shown.height) : 0;

  useEffect(() => navigation.setOptions({ title: 'Rezept bearbeiten' }), [navigation]);

  useEffect(() => {
    bounds.value = { width: shown.width, height: shown.height, scale, ratio };
  }, [bounds, shown, scale, ratio]);

  const pan = Gesture.Pan().onChange((event) => {
    const { width, height, scale: by } = bounds.value;
    // Without a layout the scale is 0, and the division below would give no usable distance.
    if (by <= 0) return;
    // Finger travel is in screen points and the frame in pixels: at a scale of 0.25, a move of 10
    // points shifts the frame by 40 pixels.
    frame.value = movedFrame(frame.value, event.changeX / by, event.changeY / by, width, height);
  });
  const pinch = Gesture.Pinch().onChange((event) => {
    const { width, height, ratio: locked } = bounds.value;
    // The scale change is a plain factor since the last event, so it needs no conversion to
    // pixels.
    frame.value = scaledFrame(frame.value, event.scaleChange, locked, width, height);
  });
  const frameStyle = useAnimatedStyle(() => {
    const by = bounds.value.scale;
    return {
      left: frame.value.x * by,
      top: frame.value.y * by,
      width: frame.value.width * by,
      height: frame.value.height * by,
    };
  });

  const leaveTurns = (keep: string | null) => {
    const gone = turns.current.filter((path) => path !== keep);
    // Emptied before the deletion runs, so a second call finds nothing to delete again. The
    // deletion is not awaited, and a failure is recorded without holding up the exit.
    turns.current = [];
    imageTools.discard(gone).catch((error: unknown) => {
      crashReporting.recordError(error, 'CropperView.discard');
    });
  };

  const spin = async () => {
    setBusy(true);
    try {
      const turned = await imageTools.rotate(shown.path);
      turns.current.push(turned.path);
      const next = !spinned;
      // The state still holds the old turn here, so the ratio is taken from the new value. For 200
      // × 150 the first turn gives 150 / 200 = 0.75, and the frame covers the whole turned copy.
      frame.value = fullFrame(
        turned.width,
        turned.height,
        lockedRatio(props.width, props.height, next),
      );
      setShown(turned);
      setSpinned(next);
    } catch (error) {
      crashReporting.recordError(error, 'CropperView.spin');
    } finally {
      setBusy(false);
    }
  };

  const done = async (result: ImageFile) => {
    // Read before the clean-up and the report: if it fails, the crop's error branch takes over,
    // the turned copies remain and the user can try again.
    const base64 = await imageTools.base64(result.path);
    leaveTurns(null);
    onEditDone(result, base64, idx);
  };

  const crop = async () => {
    setBusy(true);
    try {
      await done(
        await imageTools.crop(shown.path, pixelRect(frame.value, shown.width, shown.height)),
      );
    } catch (error) {
      crashReporting.recordError(error, 'CropperView.crop');
      // Released on failure only. After a success the buttons stay locked, so one cut cannot be
      // reported twice.
      setBusy(false);
    }
  };

  const cancel = () => {
    // The file from the props was not entered in the list of turns, so a cancel leaves it in
    // place.
    leaveTurns(null);
    onEditDone(null, '', idx);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };

  return (
    <View style={[Styles.screens, styles.screen]} testID="cropper-view">
      <Text style={[Styles.fontBig, styles.heading]}>Zuschneiden und drehen</Text>
      <View style={styles.spin}>
        <IconButton sign="⟳" label="Drehen" onPress={() => void spin()} disabled={busy} />
      </View>
      <View style={styles.area} onLayout={onLayout} testID="crop-area">
        <View style={{ width: shown.width * scale, height: shown.height * scale }}>
          <Image
            source={{ uri: shown.path }}
            style={StyleSheet.absoluteFill}
            resizeMode="stretch"
            accessibilityLabel="Rezept"
          />
          <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
            <Animated.View style={[styles.frame, frameStyle]} testID="crop-frame" />
          </GestureDetector>
        </View>
      </View>
      <View style={styles.buttons}>
        <RoundButton sign="✕" color={Colors.red} label="Abbrechen" onPress={cancel} />
        <RoundButton
          sign="✓"
          color={Colors.green}
          label="Zuschneiden"
          onPress={() => void crop()}
          disabled={busy}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10 },
  heading: { fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
  spin: { alignItems: 'center', marginVertical: 10 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
});
