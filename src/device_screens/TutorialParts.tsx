/*
 * Supplies the building blocks of the tutorial page, from the step picture and text through the
 * pairing aids to the bottom bar. None of them keeps state: values come in as props, and presses
 * and keystrokes leave through callbacks, so the caller decides what happens next. The scale's
 * users arrive with title and birth date already put into words, while glyph and animation are
 * looked up here from the step or the device type.
 */
import { Image as AnimatedImage } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DeviceType } from '../model';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import type { ScaleUserChoice } from './bf720Users';
import { getOmronPairingGif } from './omronAnimations';
import type { TextBlock } from './tutorialTexts';
import type { TutorialStep } from './tutorialSteps';

/** The step text: its blocks as centred paragraphs, an empty line between them. */
export function StepText({ blocks }: { blocks: readonly TextBlock[] }) {
  // The positions serve as keys, since blocks and pieces carry no identity of their own. The
  // pieces are nested inside one Text, so bold and plain runs wrap together as a single paragraph
  // instead of standing as separate boxes.
  return (
    <View style={styles.text} testID="tutorial-text">
      {blocks.map((block, at) => (
        <Text key={at} style={[Styles.fontNormal, styles.paragraph]}>
          {block.map((piece, i) => (
            <Text key={i} style={piece.bold ? styles.bold : undefined}>
              {piece.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

/**
 * Partial, so a step may be left out and then has no picture. Steps are looked up by number, so
 * the order of the entries does not matter.
 */
const STEP_GLYPHS: Partial<Record<TutorialStep, string>> = {
  1: '≡',
  2: '⚙',
  3: '♥',
  4: '✎',
  5: '⇄',
  31: '⇄',
  32: '⇄',
  6: '✓',
};

/** The step's picture, 90 by 90: a badge of its own for 1 to 4 and 6, one for the pairing steps. */
export function StepPicture({ step }: { step: TutorialStep }) {
  const glyph = STEP_GLYPHS[step];
  if (!glyph) return null;
  // The glyph is mere decoration, so it is hidden from screen readers; iOS and Android each need a
  // property of their own for that.
  return (
    <View style={styles.picture} accessibilityElementsHidden importantForAccessibility="no">
      <Text style={styles.glyph}>{glyph}</Text>
    </View>
  );
}

/**
 * The wording for each type but OmronEvolv, whose note breaks the line after the first word.
 */
const OMRON_NOTE = 'Achtung, Pairing kann einige Sekunden dauern...';

/** Step 5 of an Omron model: its pairing animation and the note that pairing takes a while. */
export function OmronPairingGif({ type }: { type: DeviceType | null }) {
  // Null when there is no animation for the type; the note then stands alone.
  const animation = getOmronPairingGif(type);
  return (
    <View style={styles.centred} testID="omron-pairing">
      {animation !== null && (
        <AnimatedImage source={animation} style={styles.animation} contentFit="contain" />
      )}
      <Text style={[Styles.fontNormal, styles.centredText]}>
        {type === DeviceType.OmronEvolv
          ? 'Achtung,\nPairing kann einige Sekunden dauern...'
          : OMRON_NOTE}
      </Text>
    </View>
  );
}

interface UserListProps {
  users: readonly ScaleUserChoice[];
  /**
   * Receives the user's index on the scale, not the position in the list. If the first button
   * belongs to user 3, pressing it passes 3 and not 0.
   */
  onChoose: (index: number) => void;
  onNewUser: () => void;
}

/** Step 31: a framed button per user of the scale, then "Neuer Benutzer". */
export function ScaleUserList({ users, onChoose, onNewUser }: UserListProps) {
  // The index doubles as the key, so it has to be unique within the list. The button for a new
  // user is added after the mapped ones, so an empty list still offers it.
  return (
    <ScrollView style={styles.userList} contentContainerStyle={styles.centred}>
      {users.map((user) => (
        <UserButton
          key={user.index}
          title={user.title}
          line={user.birthDate}
          onPress={() => onChoose(user.index)}
        />
      ))}
      <UserButton title="Neuer Benutzer" line="-" onPress={onNewUser} />
    </ScrollView>
  );
}

function UserButton({
  title,
  line,
  onPress,
}: {
  title: string;
  /**
   * The birth date, or "-" for a new user, so that both kinds of button have two lines and the
   * same height.
   */
  line: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.userButton}
    >
      <Text style={[Styles.fontNormal, styles.bold]}>{title}</Text>
      <Text style={Styles.fontNormal}>{line}</Text>
    </Pressable>
  );
}

interface PinEntryProps {
  /**
   * Kept as text so that leading zeros survive: "0123" as a number would become 123.
   */
  pin: string;
  onChange: (pin: string) => void;
  onConfirm: () => void;
}

/** Step 32: the PIN that the scale shows, and "OK". */
export function ScalePinEntry({ pin, onChange, onConfirm }: PinEntryProps) {
  // The field is controlled, so a typed digit stays only once onChange has brought it back as the
  // new pin. "OK" can be pressed whatever the field holds; its length is not looked at here.
  return (
    <View style={styles.centred}>
      <ZuvoTextInput
        value={pin}
        onChangeText={onChange}
        numbersOnly
        keyboardType="number-pad"
        widthSmall
        testID="bf720-pin"
      />
      <ZuvoButton
        buttonText="OK"
        onPress={onConfirm}
        accessibilityLabel="OK"
        accessibilityHint="Bestätigen."
        small
        style={styles.pinButton}
      />
    </View>
  );
}

interface RoundButtonProps {
  label: string;
  hint: string;
  /**
   * A character drawn as text in place of an image; screen readers get the label instead.
   */
  glyph: string;
  color: string;
  onPress: () => void;
  testID: string;
}

/** A round button of the bottom bar. */
export function RoundButton({ label, hint, glyph, color, onPress, testID }: RoundButtonProps) {
  // hitSlop asks for touches up to 10 points outside the 56-point circle to count as well.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={[styles.round, { backgroundColor: color }]}
      hitSlop={10}
      testID={testID}
    >
      <Text style={styles.roundGlyph}>{glyph}</Text>
    </Pressable>
  );
}

/** The bottom bar: the left button (or room for it) and the right one. */
export function BottomBar({ left, right }: { left: React.ReactNode; right: React.ReactNode }) {
  // Both slots keep their size when they are given false. A lone forward button therefore stays on
  // the right, where a single child of a space-between row would move to the left.
  return (
    <View style={styles.bar}>
      <View style={styles.barSlot}>{left}</View>
      <View style={styles.barSlot}>{right}</View>
    </View>
  );
}

/**
 * Keyed by purpose, so callers do not name a colour; the tutorial page uses step for both going
 * back and going forward.
 */
export const BUTTON_COLORS = { step: Colors.blue, save: Colors.green, remove: Colors.red };

/**
 * Circles come from a radius of half the side: 45 for the picture of 90, 28 for the button of 56.
 * Change such pairs together, and barSlot along with the button it holds.
 */
const styles = StyleSheet.create({
  text: { paddingHorizontal: 20, marginTop: 10 },
  paragraph: { textAlign: 'center', marginBottom: 14 },
  bold: { fontWeight: 'bold' },
  picture: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 10,
  },
  glyph: { color: Colors.lightFontColor, fontSize: 44, lineHeight: 52 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center', marginTop: 8 },
  animation: { width: 190, height: 190 },
  userList: { maxHeight: 320, alignSelf: 'stretch' },
  userButton: {
    borderWidth: 1,
    borderColor: Colors.blue,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 16,
    marginVertical: 5,
    minWidth: 220,
    alignItems: 'center',
  },
  pinButton: { marginTop: 12 },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundGlyph: { color: Colors.lightFontColor, fontSize: 26, lineHeight: 30, fontWeight: 'bold' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  barSlot: { width: 56, height: 56 },
});
