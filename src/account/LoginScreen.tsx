/*
 * Shows the splash, start page and login form as steps of one screen, and runs the start-up that
 * can enter the app without a tap. Each focus triggers a start-up, which either enters the app,
 * holds the splash with a store failure, or releases the page of the current step. Password and
 * Google sign-in get the same context of services and navigation as start-up does. Refs guard
 * against overlapping runs and late results, because they change at once while state changes only
 * with the next render.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { config } from '../config';
import { crashReporting } from '../platform/crashReporting';
import { GOOGLE_SCOPES } from '../platform/googleSignInTypes';
import { googleSignIn } from '../platform/googleSignIn';
import { openUrl } from '../platform/openUrl';
import { Colors } from '../ui/Colors';
import { showWarning } from '../ui/flash';
import { Styles } from '../ui/Styles';
import { WaitView } from '../ui/WaitView';
import { ZuvoButton } from '../ui/ZuvoButton';
import type { RouteParams, ScreenProps } from '../ui/routes';
import { ZuvoTextInput } from '../ui/ZuvoTextInput';
import { StackHeaderBackIcon } from '../ui/HeaderIcons';
import {
  passwordSignIn,
  SERVER_UNREACHABLE,
  type SignInContext,
  signInWithGoogle,
  START_UP_MESSAGES,
  startUp,
  type StartUpFailure,
  whenStoreFree,
} from './signIn';

const PASSWORD_LOST_URL = `${config.serviceHost}${config.pages.passwordLost}`;

type LoginParams = RouteParams<'db' | 'rest' | 'ble' | 'emitter'>;

/**
 * 0 is the splash, 1 the start page with its buttons, 2 the form.
 */
type Step = 0 | 1 | 2;

const SLOGAN = 'Ganz sicher, einfach rund!';

/** Room the password's text leaves for the eye button that lies over the field's end. */
const EYE_INSET = 36;

/** Google sign-in is offered on Android only, where the build carries it. */
const offersGoogle = () => Platform.OS === 'android' && googleSignIn.available;

/** The first route of the stack and the only way into the app. */
export function LoginScreen({ navigation, route }: ScreenProps<LoginParams>) {
  const { params } = route;
  // True from the first render, so the splash shows its spinner and not the button until start-up
  // has found out whether an account is stored.
  const [isLoading, setLoading] = useState(true);
  const [isWaiting, setWaiting] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Masked at first; the eye button shows the password.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [step, setStep] = useState<Step>(0);
  // A store that did not open holds the splash with its message and a retry.
  const [storeFailure, setStoreFailure] = useState<StartUpFailure | null>(null);

  // Memoised because getLoginData depends on it, and the focus effect on that. A new object in
  // each render would remove and add the focus listener each time.
  const context = useMemo<SignInContext>(() => ({ ...params, navigation }), [params, navigation]);

  // One start-up at a time: focus can come again while one still runs.
  const startingUp = useRef(false);
  // A start-up that ends after the screen has gone shows nothing.
  const mounted = useRef(true);
  // Holds the stop function returned by the latest start-up; it does nothing until there is one.
  const stopListening = useRef<() => void>(() => undefined);
  const getLoginData = useCallback(async () => {
    if (startingUp.current) return;
    startingUp.current = true;
    try {
      // Ends what the previous start-up left running before the next begins, so that the two do
      // not overlap.
      stopListening.current();
      const { entered, stop, failure } = await startUp(context);
      // The cleanup has already run by now and could only call the older stop function, so the new
      // one has to be called here.
      if (!mounted.current) {
        stop();
        return;
      }
      stopListening.current = stop;
      // Returning here leaves isLoading untouched. On the first start-up it is still true, so the
      // splash stays and shows the message and the retry in place of the spinner.
      if (failure === 'store' || failure === 'storeInUse') {
        setStoreFailure(failure);
        return;
      }
      setStoreFailure(null);
      // Any other failure does not block the screen: the user gets a warning and can sign in by
      // hand.
      if (failure !== null) showWarning(START_UP_MESSAGES[failure]);
      // Entering replaced the screen; the splash stays as it is.
      if (!entered) setLoading(false);
    } finally {
      // Releases the guard on every way out, the early returns and a thrown error included;
      // otherwise no later focus or retry could start up again.
      startingUp.current = false;
    }
  }, [context]);

  // Another window held the store: this one goes on by itself once that window has closed.
  useEffect(() => {
    // A store that failed for another reason gets no automatic retry, only the button on the
    // splash.
    if (storeFailure !== 'storeInUse') return;
    let current = true;
    void whenStoreFree().then(() => {
      if (current) void getLoginData();
    });
    // If the failure changes or the screen goes while the wait is still on, the late answer is
    // ignored and starts nothing.
    return () => {
      current = false;
    };
  }, [storeFailure, getLoginData]);

  useEffect(() => {
    if (offersGoogle()) googleSignIn.configure(config.googleWebClientId, GOOGLE_SCOPES);
    // Set again here because the effect can run anew after its own cleanup has set it to false.
    mounted.current = true;
    // The event also comes when the screen is first shown, so this one listener covers the first
    // start-up and every return from a screen above.
    const unsubscribe = navigation.addListener('focus', () => void getLoginData());
    return () => {
      mounted.current = false;
      unsubscribe();
      stopListening.current();
    };
  }, [navigation, getLoginData]);

  // Also serves as the form's way back. Only the step changes, so the user name and password typed
  // so far stay in state.
  const showStartPage = () => {
    setStep(1);
    navigation.setOptions({ headerShown: false });
  };

  const showForm = () => {
    setStep(2);
    navigation.setOptions({
      headerShown: true,
      title: 'Einloggen',
      // Replaces the header's own back button: the form is a step within this screen and not a
      // route, so going back means changing the step.
      headerLeft: () => (
        <StackHeaderBackIcon hint="Einen Navigationsschritt zurück" onPress={showStartPage} />
      ),
    });
  };

  // Enter in the field under the busy overlay must not start a second sign-in.
  const signingIn = useRef(false);
  // Serves both the button and the Enter key. A message returned by passwordSignIn is shown as it
  // is; a thrown error is reported and shown to the user as an unreachable server.
  const onLoginPress = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setWaiting(true);
    try {
      // Both texts are passed on just as typed; null means there is nothing to warn about.
      const warning = await passwordSignIn(username, password, context);
      if (warning !== null) showWarning(warning);
    } catch (error) {
      crashReporting.recordError(error, 'password sign-in');
      showWarning(SERVER_UNREACHABLE);
    } finally {
      // Both the guard and the overlay are released after success and failure alike, so the form
      // can be used again with its entries kept.
      signingIn.current = false;
      setWaiting(false);
    }
  };

  const onGooglePress = async () => {
    // Brings the splash and its spinner back while Google sign-in runs. The step stays 1, so the
    // start page returns afterwards unless another screen has opened.
    setLoading(true);
    await signInWithGoogle(context);
    setLoading(false);
  };

  const openPasswordLost = () =>
    openUrl(PASSWORD_LOST_URL).catch((error: unknown) =>
      crashReporting.recordError(error, 'password-lost page'),
    );

  // Loading takes precedence over the step. Inside, a store failure comes before the spinner,
  // because isLoading can still be true while the failure is shown.
  if (isLoading || step === 0) {
    return (
      <View style={Styles.screens} testID="login-splash">
        <TopBand />
        <View style={styles.picture}>
          <Text style={[Styles.fontBigger, styles.slogan]}>{SLOGAN}</Text>
          {storeFailure !== null ? (
            <View style={styles.failure} testID="login-start-failure">
              <Text style={[Styles.fontNormalLight, styles.failureText]} accessibilityRole="alert">
                {START_UP_MESSAGES[storeFailure]}
              </Text>
              <ZuvoButton
                big
                buttonText="Erneut versuchen"
                color={Colors.lightFontColor}
                textColor={Colors.blue5}
                onPress={() => void getLoginData()}
              />
            </View>
          ) : isLoading ? (
            <ActivityIndicator size="large" color="#FFFFFF" testID="login-spinner" />
          ) : (
            <ZuvoButton
              big
              buttonText="Los geht´s"
              color={Colors.lightFontColor}
              textColor={Colors.blue5}
              onPress={() => setStep(1)}
            />
          )}
        </View>
        <CeMark />
      </View>
    );
  }

  if (step === 1) {
    return (
      <View style={Styles.screens} testID="login-start">
        <TopBand />
        <View style={styles.startButtons}>
          <Text style={[Styles.fontBigger, styles.startSlogan]}>{SLOGAN}</Text>
          <ZuvoButton big buttonText="Einloggen" onPress={showForm} />
          <ZuvoButton
            big
            buttonText="Neu registrieren"
            onPress={() => navigation.navigate('Registrierung')}
          />
          {offersGoogle() && <GoogleButton onPress={() => void onGooglePress()} />}
        </View>
        <CeMark />
      </View>
    );
  }

  // The wait view is added on top of the form and does not replace it, so the fields stay mounted
  // during a sign-in. Taps on buttons work while the keyboard is open, without a first tap to
  // close it.
  return (
    <View style={Styles.screens} testID="login-form">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[Styles.fontNormal, styles.formIntro]}>
          {'Hier '}
          <Text style={styles.bold}>Quendari-Anmeldedaten</Text>
          {' eingeben'}
        </Text>
        <ZuvoTextInput
          testID="login-username"
          placeholder="Benutzername"
          accessibilityLabel="Ihren Benutzernamen eingeben"
          keyboardType="email-address"
          autoCapitalize="none"
          value={username}
          onChangeText={setUsername}
        />
        <View style={styles.passwordRow}>
          <ZuvoTextInput
            testID="login-password"
            placeholder="Passwort"
            accessibilityLabel="Ihr Passwort eingeben"
            autoCapitalize="none"
            secureTextEntry={!passwordVisible}
            value={password}
            onChangeText={setPassword}
            returnKeyType="go"
            onSubmitEditing={() => void onLoginPress()}
            endInset={EYE_INSET}
          />
          <Pressable
            testID="login-eye"
            accessibilityRole="button"
            accessibilityLabel={passwordVisible ? 'Passwort verbergen' : 'Passwort anzeigen'}
            onPress={() => setPasswordVisible((visible) => !visible)}
            style={styles.eyeButton}
          >
            <Eye open={passwordVisible} />
          </Pressable>
        </View>
        <ZuvoButton small buttonText="Login" onPress={() => void onLoginPress()} />
        <Text
          style={[Styles.fontBlue, styles.link]}
          accessibilityRole="link"
          accessibilityHint="Navigiert zur Website zum Passwort zurücksetzten."
          onPress={() => void openPasswordLost()}
        >
          Passwort vergessen?
        </Text>
        <ZuvoButton
          buttonText="Noch nicht registriert?"
          onPress={() => navigation.navigate('Registrierung')}
        />
      </ScrollView>
      {isWaiting && <WaitView />}
    </View>
  );
}

/**
 * Shared by the splash and the start page. The name is plain text but is announced to screen
 * readers as an image.
 */
function TopBand() {
  return (
    <View>
      <View style={styles.band} />
      <View style={styles.logo}>
        <Text style={styles.logoText} accessibilityRole="image" accessibilityLabel="Quendari">
          Quendari
        </Text>
      </View>
    </View>
  );
}

function CeMark() {
  return (
    <View style={styles.ceHolder}>
      <View style={styles.ceCircle} accessibilityRole="image" accessibilityLabel="CE">
        <Text style={styles.ceText}>CE</Text>
      </View>
    </View>
  );
}

/**
 * Rendered only when offersGoogle() holds; it does nothing but pass the press on.
 */
function GoogleButton(props: { onPress: () => void }) {
  return (
    <Pressable
      testID="login-google"
      accessibilityRole="button"
      accessibilityLabel="Mit Google anmelden"
      onPress={props.onPress}
      style={styles.google}
    >
      <Text style={styles.googleG}>G</Text>
      <Text style={Styles.fontNormalLight}>Mit Google anmelden</Text>
    </Pressable>
  );
}

/** An open eye while the password shows, a struck-through one while it is masked. */
function Eye(props: { open: boolean }) {
  // Drawn from plain views: the outline and pupil are there in both states, and the strike is
  // added only while the password is masked.
  return (
    <View style={styles.eye}>
      <View style={styles.eyePupil} />
      {!props.open && <View style={styles.eyeStrike} />}
    </View>
  );
}

/**
 * Circles have a radius of half their side, such as 18 for 36. The eye button is positioned
 * absolutely over the password field, which is why the field needs EYE_INSET. The strike is 28
 * wide against the eye's 24, so it reaches past the outline.
 */
const styles = StyleSheet.create({
  band: { height: 8, backgroundColor: Colors.stackHeaderColor },
  logo: { alignItems: 'center', paddingVertical: 16, backgroundColor: Colors.white },
  logoText: { fontSize: 32, fontWeight: 'bold', color: Colors.blue5 },
  picture: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue5,
  },
  slogan: { color: Colors.lightFontColor, marginBottom: 30, textAlign: 'center' },
  startSlogan: { marginBottom: 30, textAlign: 'center' },
  startButtons: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ceHolder: { position: 'absolute', bottom: 10, left: 0, right: 0, alignItems: 'center' },
  ceCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ceText: { fontSize: 12, fontWeight: 'bold', color: '#333333' },
  google: {
    width: 200,
    height: 48,
    margin: 10,
    borderRadius: 4,
    backgroundColor: '#4285F4',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleG: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF', marginRight: 10 },
  form: { alignItems: 'center', paddingVertical: 20 },
  formIntro: { marginBottom: 20 },
  bold: { fontWeight: 'bold' },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  eyeButton: { position: 'absolute', right: 18, zIndex: 2, padding: 4 },
  eye: {
    width: 24,
    height: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.blue5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyePupil: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.blue5 },
  eyeStrike: {
    position: 'absolute',
    width: 28,
    height: 2,
    backgroundColor: Colors.blue5,
    transform: [{ rotate: '-30deg' }],
  },
  link: { marginVertical: 10, textDecorationLine: 'underline' },
  failure: { alignItems: 'center', paddingHorizontal: 20 },
  failureText: { textAlign: 'center', marginBottom: 10 },
});
