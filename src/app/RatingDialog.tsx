import { useEffect, useEffectEvent, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { globalUser } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { keyValueStore } from '../platform/keyValueStore';
import { openStorePage, storeName } from '../platform/openUrl';
import type { RESTEngine } from '../server/RESTEngine';
import { Colors } from '../ui/Colors';
import { Styles } from '../ui/Styles';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import { ZuvoButton } from '../ui/ZuvoButton';
import type { EventBus } from '../events/EventBus';

/**
 * The position counts: entry `at` belongs to star `at + 1`, and the length supplies the total in
 * "Stern 1 von 5". The texts double as React keys, so no two may be the same.
 */
const STAR_HINTS = [
  'Auswählen für eine Bewertung mit einem Stern.',
  'Auswählen für eine Bewertung mit zwei Sternen.',
  'Auswählen für eine Bewertung mit drei Sternen.',
  'Auswählen für eine Bewertung mit vier Sternen.',
  'Auswählen für eine Bewertung mit fünf Sternen.',
];

/**
 * Binds the context first and returns the handler, so that the result can be passed straight to
 * `catch`.
 */
const report = (context: string) => (error: unknown) => crashReporting.recordError(error, context);

/**
 * Asks for a rating of the app, opened by the home tab's automatic prompt or by the side menu.
 * Its choices stay for the life of the process: a later opening shows them again.
 */
export function RatingDialog({ emitter, rest }: { emitter: EventBus; rest: RESTEngine }) {
  const [isModalOpen, setModalOpen] = useState(false);
  // Starts at the top rating: pressing OK without touching a star counts as five stars and skips
  // the comment step.
  const [rating, setRating] = useState(5);
  // True when the latest opening came from the menu; "Später" then leaves the automatic prompt's
  // key alone.
  const [isMenu, setMenu] = useState(false);
  // Also records that the comment step was already offered, so the second OK goes through even
  // with a low rating. Nothing sets it back to false.
  const [showFeedback, setShowFeedback] = useState(false);
  const [feedbackText, setFeedbackText] = useState('');

  // Opened by the automatic prompt or from the menu; an open dialog only takes the new flag.
  const showDialog = useEffectEvent((menu: boolean) => {
    setMenu(menu);
    setModalOpen(true);
  });

  // `showDialog` is an effect event and therefore no dependency: the listeners are attached once
  // per emitter and not at every render. Both handlers are kept in constants because removing a
  // listener needs the same function that was added.
  useEffect(() => {
    const onAuto = () => showDialog(false);
    const onMenu = () => showDialog(true);
    emitter.addListener('showRateAutoEvt', onAuto);
    emitter.addListener('showRateMenuEvt', onMenu);
    return () => {
      emitter.removeListener('showRateAutoEvt', onAuto);
      emitter.removeListener('showRateMenuEvt', onMenu);
    };
  }, [emitter]);

  // Nobody waits for this post: the dialog goes on at once, and a failure is only recorded. The
  // user's name and key are read at the time of the call.
  const postFeedback = (stars: number, text: string) => {
    rest
      .postFeedback(globalUser.userName, globalUser.userKey, stars, text)
      .catch(report('feedback post'));
  };
  const sendFeedbackREST = () => postFeedback(rating, feedbackText);
  const sendFeedbackStore = (stars: number) => postFeedback(stars, 'STORE OK');
  // Zero lies outside the one to five that the stars can give, so a postponed answer cannot be
  // mistaken for a rating.
  const sendFeedbackLater = () => postFeedback(0, 'later');

  const onLater = () => {
    setModalOpen(false);
    sendFeedbackLater();
    // The timer prompts only for a time greater than 0, so "0" switches its prompt off while the
    // key still counts as set. Removing the key instead would make the next tick store a new time
    // three days ahead.
    if (!isMenu) keyValueStore.setItem('@ratingNextTs', '0').catch(report('rating prompt off'));
  };

  const onFinishRating = () => {
    // With 3 stars the first OK only reveals the comment field and the second one continues from
    // here; 4 or 5 stars continue at the first OK.
    if (rating < 4 && !showFeedback) {
      setShowFeedback(true);
      return;
    }
    const stars = rating;
    // Stored as text, as the timer expects: any text that is not empty ends the prompts, both at
    // the next tick and at the next start.
    keyValueStore.setItem('@rating', String(stars)).catch(report('rating'));
    // The code below does not wait for the answer to this popup. "Abbrechen" merely hides it, as
    // the rating is already being stored and posted by then.
    setPopupVisible(
      true,
      'App bewerten',
      `Wir leiten Sie jetzt an den ${storeName()} weiter.`,
      'OK',
      'Abbrechen',
      () => {
        hidePopup();
        openStorePage()
          .catch(report('store page'))
          .finally(() => sendFeedbackStore(stars));
      },
      hidePopup,
    );
    sendFeedbackREST();
    onLater();
  };

  // `onRequestClose` does nothing, so Android's back button leaves the dialog open; the ways out
  // are its two buttons.
  return (
    <Modal transparent animationType="fade" visible={isModalOpen} onRequestClose={() => undefined}>
      <View style={Styles.popupBackground}>
        <View style={styles.box} accessibilityLabel="Bewertungs Pop-Up" testID="rating-dialog">
          <View style={styles.appIcon} accessibilityRole="image" accessibilityLabel="Quendari">
            <Text style={styles.appIconText}>Q</Text>
          </View>
          <Text style={[Styles.fontBig, styles.question]}>Gefällt Ihnen Quendari?</Text>
          <View
            style={styles.stars}
            accessibilityRole="radiogroup"
            accessibilityLabel="Sternebewertung"
            accessibilityHint="Auswählen aus 1 bis 5 Sterne Bewertung."
          >
            {STAR_HINTS.map((hint, at) => {
              // With a rating of 3 the positions 0, 1 and 2 are filled, while only position 2 is
              // reported as checked, as a radio group has a single choice.
              const filled = at < rating;
              return (
                <Pressable
                  key={hint}
                  // Which star, and whether it is the rating chosen.
                  accessibilityRole="radio"
                  accessibilityLabel={`Stern ${at + 1} von ${STAR_HINTS.length}`}
                  accessibilityHint={hint}
                  accessibilityState={{ checked: at + 1 === rating }}
                  onPress={() => setRating(at + 1)}
                  style={styles.star}
                >
                  <Text style={styles.starMark}>{filled ? '★' : '☆'}</Text>
                </Pressable>
              );
            })}
          </View>
          {showFeedback && (
            <TextInput
              testID="rating-comment"
              multiline
              accessibilityLabel="Kommentar-Feld"
              accessibilityHint="Schreiben Sie hier eine Bemerkung zu Ihrer Bewertung."
              placeholder="Schreiben Sie hier Ihren Kommentar..."
              value={feedbackText}
              onChangeText={setFeedbackText}
              style={styles.comment}
            />
          )}
          <ZuvoButton
            medium
            buttonText="OK"
            accessibilityLabel="OK"
            accessibilityHint="Bestätigt die Bewertung."
            onPress={onFinishRating}
          />
          <ZuvoButton
            medium
            buttonText="Später"
            accessibilityLabel="Später"
            accessibilityHint="Schließt das Bewertungs Pop-up."
            onPress={onLater}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The comment box has a fixed height, and `textAlignVertical` makes Android start the text at its
 * top instead of its middle.
 */
const styles = StyleSheet.create({
  box: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 15,
    alignItems: 'center',
  },
  appIcon: {
    width: 90,
    height: 90,
    borderRadius: 18,
    backgroundColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  appIconText: { fontSize: 48, fontWeight: 'bold', color: Colors.lightFontColor },
  question: { marginVertical: 10, textAlign: 'center' },
  stars: { flexDirection: 'row', marginBottom: 10 },
  star: {
    width: 20,
    height: 20,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  starMark: { fontSize: 20, lineHeight: 20, color: Colors.blue5 },
  comment: {
    alignSelf: 'stretch',
    height: 150,
    borderWidth: 1,
    borderColor: Colors.blue5,
    padding: 7,
    color: Colors.darkFontColor,
    textAlignVertical: 'top',
  },
});
