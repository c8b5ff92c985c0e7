/*
 * Shows the registration in two steps held by one component: user name, password and mail first,
 * then name and consents. For a registration by mail, next checks page 1 and register sends
 * everything to the service; after the user confirms the activation message, registerDone closes
 * the screen. For a Google sign-in the route opens step 2 directly, the name fields are left out,
 * and completeGoogleSignIn stores the account on the phone without calling the service. Errors in
 * the entries are collected by the check functions and shown as one warning.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { User } from '../model';
import { crashReporting } from '../platform/crashReporting';
import { TextTooLongForBlockError } from '../platform/rsa';
import { readReply } from '../server/wire';
import { secureStore } from '../platform/secureStore';
import { Colors } from '../ui/Colors';
import { showWarning } from '../ui/flash';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { hidePopup, setPopupVisible } from '../ui/messageBox';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { ZuvoButton } from '../ui/ZuvoButton';
import { ZuvoPicker } from '../ui/ZuvoPicker';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { ENTRIES_TOO_LONG } from './signIn';
import { checkRegister1, checkRegister2, errorLines, WEAK_PASSWORD } from './registrationChecks';

/**
 * Shown when register yields no reply at all, as opposed to a reply that refuses the account.
 */
export const NO_CONNECTION =
  'Aktuell ist keine Mobil- / W-LAN-Internetverbindung verfügbar oder der Server nicht ' +
  'erreichbar.\n\nBitte versuchen Sie es zu einem späteren Zeitpunkt noch einmal';

const WEAK_PASSWORD_TEXT =
  'Bitte bestätigen Sie die Verwendung eines schwachen Passwortes. Tipp: Das Passwort sollte ' +
  'mindestens 12 Zeichen lang sein. Für ein stärkeres Passwort verwenden Sie Groß- und ' +
  'Kleinbuchstaben, Zahlen und Sonderzeichen.';

const ACTIVATION_TEXT =
  'Gehen Sie in Ihr Mail-Postfach und aktivieren Sie Ihr Konto. Danach können Sie sich hier ' +
  'einloggen. Checken Sie bei Nichterhalt der Mail Ihren Spam-Ordner!';

/**
 * These words are sent to the service as they stand, so changing one changes the request as well
 * as the list.
 */
const SALUTATIONS = ['Frau', 'Herr', 'divers'];

/** Room the password's text leaves for the eye button that lies over the field's end. */
const EYE_INSET = 40;

/** The route's service, and what the sign-in screen adds when it opens the registration. */
type RegistrationParams = RouteParams<'rest'> & {
  /**
   * Counts only when it is exactly true; otherwise googleUser is ignored and the screen registers
   * by mail.
   */
  isGoogleLogin?: boolean;
  /**
   * The service's reply to the Google sign-in, left untyped because readReply takes its fields out
   * later.
   */
  googleUser?: unknown;
  /**
   * 2 opens the consents page; any other value, or none, opens page 1.
   */
  step?: number;
};

const showInputErr = (text: string) => showWarning(text);
const showLoginErr = (text: string) => showWarning(text);

/**
 * A new account of the online service, which the user activates by mail before signing in; or
 * the consent that completes a Google sign-in of a new account.
 */
export function RegistrationScreen({ navigation, route }: ScreenProps<RegistrationParams>) {
  const { params } = route;
  const { rest } = params;
  const isGoogleLogin = params.isGoogleLogin === true;
  const googleUser = isGoogleLogin ? params.googleUser : undefined;

  // Read from the route once, at the first render; afterwards the buttons and the back listener
  // alone change the step.
  const [step, setStep] = useState(params.step === 2 ? 2 : 1);
  // The entries live here and not in the pages, whose fields are unmounted when the step changes.
  // That is why going from page 2 to page 1 and forward again loses nothing.
  const [username, setUsername] = useState('');
  const [pass, setPass] = useState('');
  const [mail, setMail] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [pickSalutation, setPickSalutation] = useState('Frau');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [cbNewsletterValue, setNewsletter] = useState(true);
  // Starts unchecked, unlike the newsletter: the user has to accept the terms by a press, and
  // checkRegister2 reports an error until then.
  const [cbPrivacyValue, setPrivacy] = useState(false);
  // Set by the "OK" of the activation message. It lifts the block on leaving page 2 and starts the
  // closing.
  const [registerDone, setRegisterDone] = useState(false);
  const [isLoading, setLoading] = useState(false);

  // Back from page 2 of a registration by mail shows page 1 again, with everything kept.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // All three conditions matter: on page 1 there is nothing to go back to, after a finished
        // registration the screen has to close, and a Google sign-in has no page 1. The listener
        // sees the values of the render that added it, so the effect adds it anew whenever one of
        // them changes.
        if (step === 2 && !registerDone && !isGoogleLogin) {
          event.preventDefault();
          setStep(1);
        }
      }),
    [navigation, step, registerDone, isGoogleLogin],
  );

  // Closing waits for this effect instead of happening in the "OK" handler. At that moment the
  // listener above would still see registerDone as false, stop the removal and show page 1.
  // Effects run in the order they are written, so the new listener is in place before goBack; keep
  // this one below it.
  useEffect(() => {
    if (registerDone) navigation.goBack();
  }, [registerDone, navigation]);

  // Has three outcomes: no error leads to page 2, a weak password as the single error asks the
  // user, and anything else is listed in a warning. For example, "abcdefgh" with good other
  // entries asks, but with an empty user name it gives two lines and no question.
  const next = () => {
    const errors = checkRegister1({ username, pass, mail });
    if (errors.length === 0) {
      setStep(2);
    } else if (errors.length === 1 && errors[0].code === WEAK_PASSWORD) {
      // The first button keeps the user on page 1 to change the password; the second accepts it
      // and goes on. Both have to hide the box themselves.
      setPopupVisible(
        true,
        'Unsicheres Passwort',
        WEAK_PASSWORD_TEXT,
        'Ändern',
        'Bestätigen',
        hidePopup,
        () => {
          hidePopup();
          setStep(2);
        },
      );
    } else {
      showInputErr(errorLines(errors));
    }
  };

  // Runs the wait view around the whole attempt. The check, a refusal and a thrown error all leave
  // the user on page 2 with the entries kept, so that another try is possible.
  const register = async () => {
    setLoading(true);
    try {
      // Without a Google user both names are required besides the consent.
      const errors = checkRegister2({ firstName, lastName, cbPrivacyValue, hasGoogleUser: false });
      if (errors.length > 0) {
        showInputErr(errorLines(errors));
        // The finally below still runs on this return and takes the wait view away.
        return;
      }
      // The password goes out as typed, and the salutation as the word shown in the list. The two
      // last arguments are fixed, since this screen has no fields for them.
      const reply = await rest.register(
        username,
        pass,
        mail,
        pickSalutation,
        firstName,
        lastName,
        cbNewsletterValue,
        0,
        '',
      );
      const answer = readReply(reply);
      // The missing reply is told apart first, because it has neither a code nor a message to
      // show.
      if (reply === null || reply === undefined) {
        showLoginErr(NO_CONNECTION);
      } else if (answer.code === 200) {
        setPopupVisible(
          true,
          'Aktivierungslink per Mail gesendet',
          ACTIVATION_TEXT,
          'OK',
          '',
          () => {
            // The box is hidden first, then the screen closes through registerDone. Until "OK" is
            // pressed the registration stays open behind the message.
            hidePopup();
            setRegisterDone(true);
          },
        );
      } else {
        // The service words its own refusal, for example that the user name is already taken.
        showLoginErr(answer.text('message'));
      }
    } catch (error) {
      crashReporting.recordError(error, 'registration');
      // Thrown when the entries together do not fit into one block of the service's key. Shorter
      // entries help here, so the user gets a message of its own instead of the one about the
      // connection.
      if (error instanceof TextTooLongForBlockError) showLoginErr(ENTRIES_TOO_LONG);
    } finally {
      setLoading(false);
    }
  };

  // Needs no wait view and no request: the account already exists at the service, and only the
  // consent and the storing on the phone remain.
  const completeGoogleSignIn = async () => {
    // The names are still empty here, as their fields are not shown; hasGoogleUser keeps them from
    // being reported.
    const errors = checkRegister2({ firstName, lastName, cbPrivacyValue, hasGoogleUser: true });
    if (errors.length > 0) {
      showInputErr(errorLines(errors));
      return;
    }
    try {
      const user = new User();
      const account = readReply(googleUser);
      user.userKey = account.text('user_key');
      user.userName = account.text('user_name');
      // Awaited before goBack, so that the account is already stored when the screen underneath
      // comes back and the app can be entered with it. If storing fails, the screen stays open.
      await secureStore.setItem('@user', JSON.stringify(user));
      navigation.goBack();
    } catch (error) {
      crashReporting.recordError(error, 'Google registration');
    }
  };

  // Serves the button and the last name's keyboard key alike. Both functions catch their own
  // errors in the storing or sending part, and void marks the promise as deliberately not awaited.
  const onRegisterPress = () => void (googleUser ? completeGoogleSignIn() : register());

  return (
    <View style={Styles.screens} testID="registration-screen">
      <ScrollView
        contentContainerStyle={[styles.page, step === 2 && styles.pageAboveButton]}
        keyboardShouldPersistTaps="handled"
      >
        {step === 1 ? (
          <>
            <ZuvoTextInput
              testID="registration-username"
              placeholder="Benutzername"
              autoCapitalize="none"
              value={username}
              onChangeText={setUsername}
            />
            <View style={styles.passwordRow}>
              <ZuvoTextInput
                testID="registration-password"
                placeholder="Passwort"
                autoCapitalize="none"
                secureTextEntry={passwordHidden}
                value={pass}
                onChangeText={setPass}
                endInset={EYE_INSET}
              />
              <Pressable
                testID="registration-eye"
                accessibilityRole="button"
                accessibilityLabel={
                  passwordHidden ? 'Passwort anzeigen' : 'Passwort unsichtbar machen'
                }
                onPress={() => setPasswordHidden((hidden) => !hidden)}
                style={styles.eyeButton}
              >
                <Text style={styles.eye}>{passwordHidden ? '◉' : '◎'}</Text>
              </Pressable>
            </View>
            <ZuvoTextInput
              testID="registration-mail"
              placeholder="E-Mail-Adresse"
              keyboardType="email-address"
              autoCapitalize="none"
              value={mail}
              onChangeText={setMail}
              returnKeyType="next"
              onSubmitEditing={next}
            />
            <ZuvoButton
              buttonText="Weiter"
              accessibilityLabel="Weiter"
              accessibilityHint="Geht einen Schritt weiter."
              onPress={next}
            />
          </>
        ) : (
          <>
            {!googleUser && (
              <>
                <Text style={[Styles.fontBig, Styles.headerTextBlue, styles.heading]}>
                  Anrede und Name
                </Text>
                <ZuvoPicker
                  testID="registration-salutation"
                  placeholder="Anrede"
                  items={SALUTATIONS}
                  value={pickSalutation}
                  onValueChange={setPickSalutation}
                />
                <ZuvoTextInput
                  testID="registration-first-name"
                  placeholder="Vorname"
                  value={firstName}
                  onChangeText={setFirstName}
                />
                <ZuvoTextInput
                  testID="registration-last-name"
                  placeholder="Nachname"
                  value={lastName}
                  onChangeText={setLastName}
                  returnKeyType="go"
                  onSubmitEditing={onRegisterPress}
                />
              </>
            )}
            <Text style={[Styles.fontBig, Styles.headerTextBlue, styles.heading]}>
              Einwilligungen
            </Text>
            <ConsentLine
              text="Ja, ich möchte den Newsletter per E-Mail erhalten"
              checked={cbNewsletterValue}
              onToggle={() => setNewsletter((checked) => !checked)}
            />
            <ConsentLine
              text="Hiermit akzeptiere ich die Nutzungsbedingungen und die Datenschutzerklärung"
              checked={cbPrivacyValue}
              onToggle={() => setPrivacy((checked) => !checked)}
            />
          </>
        )}
      </ScrollView>
      {step === 2 && (
        // At the screen's foot: a warning in the middle of the screen never hides it.
        <View style={Styles.bottomButtonHolder}>
          <ZuvoButton
            buttonText="Registrieren"
            accessibilityLabel="Registrieren"
            accessibilityHint="Schließt den Vorgang ab."
            onPress={onRegisterPress}
          />
        </View>
      )}
      {isLoading && <WaitView />}
    </View>
  );
}

/** A check box with its text, one element for the screen reader. */
function ConsentLine(props: { text: string; checked: boolean; onToggle: () => void }) {
  // The label is the same for each line, so the hint carries the text that tells a screen reader's
  // user which consent it is. The hint adds the full stop, so the text should come without one.
  // The state belongs to the parent; a press just calls onToggle.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Auswahl"
      accessibilityHint={`${props.text}.`}
      accessibilityState={{ checked: props.checked }}
      onPress={props.onToggle}
      style={styles.consent}
    >
      <View style={[styles.box, props.checked && styles.boxChecked]}>
        {props.checked && <Text style={styles.tick}>✓</Text>}
      </View>
      <Text style={[Styles.fontNormal, styles.consentText]}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * On page 2 pageAboveButton comes second in the style list: its paddingBottom of 100 replaces the
 * 20 that paddingVertical gives the lower edge, while the upper edge keeps 20. The eye button is
 * taken out of the row's layout, so the password field keeps its full width beneath it.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: 20 },
  // Room below the content for the button bar at the foot.
  pageAboveButton: { paddingBottom: 100 },
  heading: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 10, marginBottom: 5 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  eyeButton: {
    position: 'absolute',
    right: 12,
    zIndex: 2,
    width: 35,
    height: 35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eye: { fontSize: 20, color: Colors.blue5 },
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginVertical: 8,
  },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: Colors.blue5,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxChecked: { backgroundColor: Colors.blue5 },
  tick: { color: Colors.lightFontColor, fontWeight: 'bold' },
  consentText: { flex: 1 },
});
